// Run by `npm start` before the build: a second start in one checkout would rebuild the app under the
// running server and then fail on its data folder, so it stops here and says why.
import { alreadyRunning, dataDirFromEnv, lockHolder } from './instance_lock';

const dataDir = dataDirFromEnv();
const holder = lockHolder(dataDir);
if (holder) {
  console.error(alreadyRunning(holder, dataDir));
  process.exit(1);
}
