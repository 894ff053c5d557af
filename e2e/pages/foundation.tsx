// Screens for the foundation's browser tests: the real start-up and root shell around a home screen
// that pushes, pops, fails to render and flashes.
import { useState } from 'react';
import { startApp } from '../../src/app_start';
import { showCenterFlash } from '../../src/utils/center_flash';
import { useNavigator } from '../../src/platform/navigation';
import { colorRed } from '../../src/utils/colors';

/**
 * Each button triggers one kind of navigation or flash, and the Result line shows what came back
 * from Details.
 */
function Home() {
  const navigator = useNavigator();
  const [result, setResult] = useState('none');
  const openDetails = async () => {
    // The promise stays pending while Details is open and resolves with whatever that screen hands
    // to pop.
    const value = await navigator.push<string>(<Details />, { name: 'details' });
    // Only null or undefined becomes "no value". Sending an untouched answer returns an empty
    // string, which ?? keeps, so the line then reads "Result: " with nothing after it.
    setResult(value ?? 'no value');
  };
  return (
    <main style={{ padding: 16, display: 'grid', gap: 12 }}>
      <h1>Test home</h1>
      <label>
        Note <input aria-label="Note" />
      </label>
      <button onClick={openDetails}>Open details</button>
      <button onClick={() => void navigator.push(<Broken />, { name: 'broken' })}>Open broken screen</button>
      <button onClick={() => showCenterFlash('Saved.')}>Green flash</button>
      <button onClick={() => showCenterFlash('Your device is not connected to internet.', colorRed)}>
        Red flash
      </button>
      <p>Result: {result}</p>
    </main>
  );
}

function Details() {
  const navigator = useNavigator();
  const [answer, setAnswer] = useState('');
  return (
    <main style={{ padding: 16, display: 'grid', gap: 12 }}>
      <h1>Details</h1>
      <input aria-label="Answer" value={answer} onChange={(event) => setAnswer(event.target.value)} />
      <button onClick={() => navigator.pop(answer)}>Send answer</button>
    </main>
  );
}

/**
 * Creating the element in Home is harmless. The throw happens when React renders it, after the
 * push, so the error arises inside the pushed screen.
 */
function Broken(): never {
  throw new Error('Test render failure');
}

void startApp(<Home />);
