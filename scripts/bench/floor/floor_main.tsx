// The floor of the web benchmark: React 19 rendering one heading, built by the app's own toolchain.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<h1>Zentravo</h1>);
