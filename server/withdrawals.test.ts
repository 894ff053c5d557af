/*
 * Runs a server for each test on a temporary data folder of its own and checks over HTTP how
 * withdrawal requests are settled. A test signs in, makes a request, settles it through a
 * test-mode route, then compares the reply with the documents in the server's store. The variables
 * `dir` and `server` are shared: a test may close the server and start another on the same folder,
 * and the helpers then read from the new one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningServer, startServer } from './app';
import { LiveClient, bearer, call, signIn } from './test_support';

// The demo seed: Kabir is verified, with ₹ 215.00 winnings; withdrawals are bounded to ₹ 100–25000.
const SEED = path.join(path.dirname(fileURLToPath(import.meta.url)), 'seed');
const KABIR = '+919999900004';
const RESET_AT = '2026-03-04T11:00:00+05:30';

let dir: string;
let server: RunningServer;
/**
 * Port 0 lets the system pick a free port, so the address can change with each start and callers
 * must use the one returned. The data folder stays the same within a test, which is what makes a
 * second start a restart.
 */
const start = async (testMode = true) => {
  server = await startServer({
    port: 0,
    dataDir: path.join(dir, 'data'),
    seedDir: SEED,
    testMode,
    log: () => undefined,
  });
  return server.url;
};

beforeEach(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'zentravo-withdrawals-'));
  // The reset goes through a `/__test/` route, so the server has to be started in test mode, the
  // default of `start`.
  await call(await start(), 'POST', '/__test/reset', { at: RESET_AT });
});
afterEach(async () => {
  // The server is closed before its data folder is deleted from under it.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const settle = (base: string, body: unknown) => call(base, 'POST', '/__test/withdrawals', body);
/**
 * Reads the document afresh at each call, so a test sees the balance as it is now, also after a
 * restart.
 */
const kabir = () => server.services.store.getDoc('Users', 'demo_kabir')!;
/** The refund rows of one request (the seed has refunds of its own). */
const refunds = (requestId: string) => {
  // A refund row names the debit it gives back, not the request, so the request's own transaction
  // id is the link.
  const debit = server.services.store.getDoc('Withdrawals', requestId)!.transaction_id;
  return server.services.store
    .listDocs('Transactions')
    .filter(
      (row) => row.data.transaction_type === 'withdrawal refund' && row.data.parent_transaction === debit,
    );
};

async function requestWithdrawal(base: string, amount: string) {
  const { idToken } = await signIn(base, KABIR);
  const reply = await call(base, 'POST', '/api/create_withdrawal', { amount }, bearer(idToken));
  expect(reply.json.success).toBe(true);
  return { idToken, id: reply.json.result.request_id as string };
}

describe('the payout of a withdrawal request', () => {
  it('returns a failed request to the winnings once, with a ledger row, across a restart', async () => {
    let base = server.url;
    const { id } = await requestWithdrawal(base, '150');
    // The amount leaves the winnings when the request is made: 215.00 - 150 = 65.00.
    expect(kabir().winning_amount).toBe('65.00');

    const failed = await settle(base, { id, status: 'Failed' });
    expect(failed.json.result.request).toMatchObject({ request_id: id, withdrawal_status: 'Failed' });
    expect(kabir().winning_amount).toBe('215.00');
    // Matching against an array also compares its length, so a second refund row would fail here.
    expect(refunds(id).map((row) => row.data)).toMatchObject([
      { uid: 'demo_kabir', wallet: 'winning', nature: 'credit', amount: 150 },
    ]);

    // The restarted server runs on real time, and its lifecycle may settle the seed's contest days: the
    // winnings are compared with what they are once it has started.
    await server.close();
    base = await start();
    const afterRestart = kabir().winning_amount;
    // Both outcomes are tried, since a settled request must refuse a repeat of the same answer as
    // well as the opposite one.
    for (const status of ['Failed', 'Success']) {
      expect((await settle(base, { id, status })).json).toEqual({
        success: false,
        error: { code: 409, message: 'This withdrawal request is not pending any more.' },
      });
    }
    expect(kabir().winning_amount).toBe(afterRestart);
    expect(refunds(id)).toHaveLength(1);
    expect(server.services.store.getDoc('Withdrawals', id)?.withdrawal_status).toBe('Failed');
  });

  it('pushes the outcome live and the withdrawal list shows it', async () => {
    const base = server.url;
    const paid = await requestWithdrawal(base, '100');
    const failing = await requestWithdrawal(base, '100');
    const live = await LiveClient.open(base);
    live.send({ op: 'auth', idToken: failing.idToken });
    live.send({ op: 'sub', sid: 'u', path: 'Users/demo_kabir' });
    // Two requests of 100 are already taken off: 215.00 - 200 = 15.00.
    expect((await live.next((m) => m.op === 'snap')).data.winning_amount).toBe('15.00');

    await settle(base, { id: paid.id, status: 'Success' });
    // A paid request moves no money, yet the user's document is written again, so a snapshot with
    // the same 15.00 still arrives.
    expect((await live.next((m) => m.op === 'snap', 2)).data.winning_amount).toBe('15.00');
    await settle(base, { id: failing.id, status: 'Failed' });
    // Only the failed request comes back: 15.00 + 100 = 115.00.
    expect((await live.next((m) => m.op === 'snap', 3)).data.winning_amount).toBe('115.00');
    live.close();

    const list = await call(base, 'GET', '/api/withdrawals', undefined, bearer(failing.idToken));
    const statusOf = (id: string) =>
      (list.json.result as { request_id: string; withdrawal_status: string }[]).find(
        (r) => r.request_id === id,
      )?.withdrawal_status;
    expect([statusOf(paid.id), statusOf(failing.id)]).toEqual(['Completed', 'Failed']);
    expect(refunds(paid.id)).toEqual([]);
    expect(refunds(failing.id)).toHaveLength(1);
  });

  // "Completed" is a status the list shows, not an outcome a payout may report, so it is refused
  // with 400 before the id is looked up.
  it.each([
    [{ id: 'WDNONE', status: 'Failed' }, 404, 'Withdrawal request not found.'],
    [{ id: 'x', status: 'Completed' }, 400, 'The body must be {id, status: "Success" or "Failed"}.'],
    [{ status: 'Failed' }, 400, 'The body must be {id, status: "Success" or "Failed"}.'],
  ])('refuses %j', async (body, status, message) => {
    expect(await settle(server.url, body)).toMatchObject({
      status,
      json: { success: false, error: { code: status, message } },
    });
  });

  it('does not exist outside test mode', async () => {
    // The server that `beforeEach` started is in test mode, so it is replaced; `afterEach` then
    // closes the new one.
    await server.close();
    const base = await start(false);
    expect((await settle(base, { id: 'WD1', status: 'Failed' })).status).toBe(404);
  });
});
