// Stands in for My Balance until it is built: reads the signed-in user's cash and opens Add Cash
// through the route table, as My Balance will.
import { useEffect, useState } from 'react';
import { startApp } from '../../src/app_start';
import { useNavigator } from '../../src/platform/navigation';
import { getUserModelFromFirebase } from '../../src/utils/preferences';
import { openAddCash } from '../../src/utils/route_table';

function Home() {
  const navigator = useNavigator();
  const [cash, setCash] = useState<string | null>(null);
  useEffect(() => {
    void getUserModelFromFirebase().then((user) => setCash(user.cashAmount));
  }, []);
  return (
    <main style={{ padding: 16, display: 'grid', gap: 12 }}>
      <h1>Test balance</h1>
      <p>Cash: {cash ?? '…'}</p>
      <button disabled={cash === null} onClick={() => void openAddCash(navigator, cash ?? '')}>
        Open Add Cash
      </button>
    </main>
  );
}

void startApp(<Home />);
