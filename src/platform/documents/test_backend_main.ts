// Runs the backend in test mode for the layer tests, in a process of its own (the backend's token
// signing does not work inside the jsdom test environment). Prints its address, stops on SIGTERM.
import { startTestServer } from '../../../server/test_support';

const server = await startTestServer();
process.stdout.write(`${JSON.stringify({ url: server.url })}\n`);
process.on('SIGTERM', () => {
  void server.stop().finally(() => process.exit(0));
});
