// @vitest-environment jsdom
// Client tests start the backend in-process under jsdom's globals, whose typed arrays are not Node's.
import { expect, it } from 'vitest';
import { bearer, call, signIn, startTestServer } from './test_support';

it('signs in under jsdom, and the tokens it issues are accepted', async () => {
  const server = await startTestServer();
  try {
    expect(Object.getPrototypeOf(Buffer.prototype)).not.toBe(Uint8Array.prototype);
    const { idToken, refreshToken } = await signIn(server.url, '+919999900042');
    const profile = await call(server.url, 'GET', '/api/profile', undefined, bearer(idToken));
    // Signed in, no profile yet: not the "log in again" refusal.
    expect(profile.json.error?.code).toBe(404);
    const refreshed = await call(server.url, 'POST', '/auth/token', { refreshToken });
    expect(refreshed.json.success).toBe(true);
    const again = await call(
      server.url,
      'GET',
      '/api/profile',
      undefined,
      bearer(refreshed.json.result.idToken),
    );
    expect(again.json.error?.code).toBe(404);
  } finally {
    await server.stop();
  }
});
