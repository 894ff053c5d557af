import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { REPO_DIR, startServer } from '../server/app';

/**
 * One backend in test mode for the whole run: the built app on a free loopback port, with its data in
 * a temporary folder. Tests find it through ZENTRAVO_E2E_URL (see fixtures.ts).
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zentravo-e2e-'));
  const log: string[] = [];
  const server = await startServer({
    port: 0,
    dataDir,
    testMode: true,
    staticDir: path.join(REPO_DIR, 'dist'),
    log: (line) => log.push(line),
  });
  process.env.ZENTRAVO_E2E_URL = server.url;
  process.env.ZENTRAVO_E2E_PAGES = path.join(REPO_DIR, 'dist-e2e');
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
