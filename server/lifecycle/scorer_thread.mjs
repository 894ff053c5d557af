// Entry of the scorer's thread: TypeScript is loaded through tsx in this thread as on the server's.
import { register } from 'tsx/esm/api';

register();
await import('./scorer_thread.ts');
