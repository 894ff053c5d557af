// The real start-up and root shell around a home screen that opens the verification screen through its
// route, as the wallet's "Verify" and "PAN & Bank Account Details" do.
import { startApp } from '../../src/app_start';
import { useNavigator } from '../../src/platform/navigation';
import { openKYCScreen } from '../../src/utils/route_table';

function Home() {
  const navigator = useNavigator();
  return (
    <main style={{ padding: 16, display: 'grid', gap: 12 }}>
      <h1>Wallet</h1>
      <button onClick={() => void openKYCScreen(navigator)}>PAN &amp; Bank Account Details</button>
    </main>
  );
}

void startApp(<Home />);
