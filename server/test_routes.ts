/*
 * Opens HTTP routes under /__test through which a test drives the running server: it resets the
 * database, reads and writes documents directly, moves the clock, and plays outside parties such
 * as the payout service. All of them sit in one Fastify scope whose hook turns away non-loopback
 * callers before a handler runs. A handler checks its input where it must, hands the work to a
 * domain function, the store or the controls, and answers in the common envelope. The reset and
 * clock handlers also wait for `caughtUp` before they reply, so a test's next request comes after
 * that work.
 */
import type { FastifyInstance } from 'fastify';
import { fail, ok, sendEnvelope, sendEnvelopeText } from './envelope';
import { type Faults, parseFault } from './faults';
import { caughtUp } from './api/registry';
import { applyKycReview, parseKycReview } from './kyc';
import { outboxOf } from './outbox';
import { expandOrigin } from './placeholders';
import type { RequestLog } from './request_log';
import type { Services } from './services';
import { addCrowdTeams } from './test_crowd';
import { listTickets } from './tickets';
import { settleWithdrawal } from './withdrawals';

/**
 * Compared as whole strings, so each spelling needs its own entry; the mapped form is what Node
 * reports when a dual-stack IPv6 socket accepts an IPv4 connection.
 */
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
/**
 * A letter first, then letters, digits or underscores: "Teams" passes, "_x" and "a.b" do not.
 */
const COLLECTION = /^[A-Za-z][A-Za-z0-9_]*$/;

export interface TestControls {
  /** Fresh database from the seed, written with the clock at `at` (epoch ms; real time without it). */
  reset(at?: number): void;
  requestLog: RequestLog;
  faults: Faults;
}

/** Routes that exist only in test mode (ZENTRAVO_TEST=1). */
export function registerTestRoutes(app: FastifyInstance, services: Services, controls: TestControls): void {
  // The handlers close over these two objects for as long as the server runs, so a reset has to
  // refresh them in place; a replacement store or clock would leave the routes working on the old
  // one.
  const { store, clock } = services;

  // Fastify keeps a hook inside the scope that adds it, so the loopback check covers these routes
  // and not the rest of the app.
  app.register(async (scope) => {
    // Looks at the socket's own peer address, so forwarding headers have no say. A socket without
    // an address becomes "", which is not in the set and gets the 403. Returning the sent reply
    // ends the request here.
    scope.addHook('onRequest', async (request, reply) => {
      if (!LOOPBACK.has(request.socket.remoteAddress ?? '')) {
        return sendEnvelope(reply, fail(403, 'Test routes answer loopback callers only.'), 403);
      }
    });

    scope.post('/__test/reset', async (request, reply) => {
      const body = request.body as { seed?: unknown; at?: unknown } | undefined;
      const seed = body?.seed;
      // Absent, null and "default" all mean the one seed there is; another name is refused rather
      // than quietly replaced by the default.
      if (seed !== undefined && seed !== null && seed !== 'default') {
        return sendEnvelope(reply, fail(400, `Unknown seed: ${String(seed)}.`), 400);
      }
      const at = body?.at;
      if (at !== undefined && at !== null && (typeof at !== 'string' || Number.isNaN(Date.parse(at)))) {
        return sendEnvelope(reply, fail(400, '"at" must be an ISO date and time.'), 400);
      }
      // Absent and null both arrive here as undefined, which means real time. The check above
      // keeps a NaN instant from reaching the reset.
      controls.reset(typeof at === 'string' ? Date.parse(at) : undefined);
      await caughtUp(services);
      return sendEnvelope(reply, ok({}));
    });

    scope.put<{ Params: { collection: string; docId: string } }>(
      '/__test/db/:collection/:docId',
      async (request, reply) => {
        const { collection, docId } = request.params;
        if (!COLLECTION.test(collection))
          return sendEnvelope(reply, fail(400, 'Not a collection name.'), 400);
        const body = request.body as { data?: unknown; merge?: unknown } | undefined;
        const data = body?.data;
        // `typeof` gives "object" for null and for arrays too, so both need their own test.
        if (data === null || typeof data !== 'object' || Array.isArray(data)) {
          return sendEnvelope(reply, fail(400, 'The body must be {data: {…}, merge?: bool}.'), 400);
        }
        // Only a literal true merges; 1 or "true" takes the `putDoc` path below.
        if (body?.merge === true) {
          const written = store.writeDoc(collection, docId, data as Record<string, unknown>, { merge: true });
          return sendEnvelope(reply, ok({ id: docId, data: written }));
        }
        // The reply carries the stored text as it is: a large document is not parsed back and serialised again.
        const text = store.putDoc(collection, docId, data as Record<string, unknown>);
        // Built by hand, so it must keep the shape that `ok` gives the other replies. The id is
        // escaped because it comes from the URL and may hold quotes, while `text` is already JSON
        // and goes in raw.
        return sendEnvelopeText(
          reply,
          `{"success":true,"result":{"id":${JSON.stringify(docId)},"data":${text}}}`,
        );
      },
    );

    // Any document, whatever the access rules, for tests to assert what was stored.
    scope.get<{ Params: { collection: string; docId: string } }>(
      '/__test/db/:collection/:docId',
      async (request, reply) => {
        const { collection, docId } = request.params;
        return sendEnvelope(reply, ok(expandOrigin(store.snapshot(collection, docId), services.origin)));
      },
    );
    scope.get<{ Params: { collection: string } }>('/__test/db/:collection', async (request, reply) =>
      sendEnvelope(
        reply,
        ok(expandOrigin({ docs: store.listDocs(request.params.collection) }, services.origin)),
      ),
    );

    scope.delete<{ Params: { collection: string; docId: string } }>(
      '/__test/db/:collection/:docId',
      async (request, reply) => {
        const existed = store.deleteDoc(request.params.collection, request.params.docId);
        // Deleting an absent document is no error: the reply is a success and `existed` tells the
        // two cases apart.
        return sendEnvelope(reply, ok({ existed }));
      },
    );

    scope.get<{ Querystring: { path?: string; since?: string } }>(
      '/__test/requests',
      async (request, reply) => sendEnvelope(reply, ok(controls.requestLog.list(request.query))),
    );
    scope.delete('/__test/requests', async (_request, reply) => {
      controls.requestLog.clear();
      return sendEnvelope(reply, ok({}));
    });

    scope.post('/__test/faults', async (request, reply) => {
      const spec = parseFault(request.body);
      // A string from `parseFault` is the refusal's wording and anything else a usable fault;
      // `parseKycReview` follows the same convention.
      if (typeof spec === 'string') return sendEnvelope(reply, fail(400, spec), 400);
      controls.faults.add(spec);
      return sendEnvelope(reply, ok({}));
    });
    scope.delete('/__test/faults', async (_request, reply) => {
      controls.faults.clear();
      return sendEnvelope(reply, ok({}));
    });

    scope.post('/__test/kyc', async (request, reply) => {
      const body = request.body;
      // Must come before the destructuring below, which would throw on a null body.
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        return sendEnvelope(reply, fail(400, 'The body must be {uid, …review states}.'), 400);
      }
      // The uid is split off so that `parseKycReview` sees only the review states.
      const { uid, ...fields } = body as Record<string, unknown>;
      if (typeof uid !== 'string' || uid === '')
        return sendEnvelope(reply, fail(400, 'The body needs a uid.'), 400);
      const review = parseKycReview(fields);
      if (typeof review === 'string') return sendEnvelope(reply, fail(400, review), 400);
      const written = applyKycReview(store, uid, review);
      if (!written) return sendEnvelope(reply, fail(404, 'This user has no profile.'), 404);
      return sendEnvelope(reply, ok(written));
    });

    scope.post('/__test/contest_teams', async (request, reply) => {
      const body = (request.body ?? {}) as { contest_id?: unknown; count?: unknown };
      if (typeof body.contest_id !== 'string' || body.contest_id === '')
        return sendEnvelope(reply, fail(400, 'The body must be {contest_id, count}.'), 400);
      // A count that is not a number, such as "5" or a missing one, is passed as NaN. It fails the
      // whole-number check in `addCrowdTeams`, so every bad count gets the same 400 message.
      const outcome = addCrowdTeams(
        store,
        clock.now(),
        body.contest_id,
        typeof body.count === 'number' ? body.count : Number.NaN,
      );
      if (!outcome.ok) return sendEnvelope(reply, fail(outcome.status, outcome.message), outcome.status);
      return sendEnvelope(
        reply,
        ok({
          contest_id: body.contest_id,
          added: outcome.added,
          joined: outcome.joined,
          total_spots: outcome.totalSpots,
          first_team_id: outcome.firstTeamId,
          last_team_id: outcome.lastTeamId,
        }),
      );
    });

    // The payout service's answer to a pending withdrawal request.
    scope.post('/__test/withdrawals', async (request, reply) => {
      const body = (request.body ?? {}) as { id?: unknown; status?: unknown };
      // Both values go in unchecked; the refusal's status and wording come from
      // `settleWithdrawal`.
      const settled = settleWithdrawal(store, clock, body.id, body.status);
      if (!settled.ok) return sendEnvelope(reply, fail(settled.status, settled.message), settled.status);
      // Drops the owner and the internal timestamp from what the reply shows.
      const { uid: _uid, created_ms: _created, ...shown } = settled.request;
      return sendEnvelope(reply, ok({ request: shown, refund_transaction_id: settled.refundTransactionId }));
    });

    scope.get<{ Querystring: { uid?: string } }>('/__test/outbox', async (request, reply) => {
      const uid = request.query.uid ?? '';
      if (uid === '') return sendEnvelope(reply, fail(400, 'The query needs a uid.'), 400);
      return sendEnvelope(reply, ok(outboxOf(services).list(uid)));
    });

    scope.get('/__test/tickets', async (_request, reply) =>
      sendEnvelope(reply, ok({ tickets: listTickets(store) })),
    );

    scope.post('/__test/clock', async (request, reply) => {
      const body = (request.body ?? {}) as { set?: unknown; advanceMs?: unknown; real?: unknown };
      // The first usable key wins, in the order set, advanceMs, real. An unreadable `set` falls
      // through to the next key, and the 400 comes only when none fits. The finite check matters
      // even for JSON, where 1e999 parses to Infinity.
      if (typeof body.set === 'string' && !Number.isNaN(Date.parse(body.set)))
        clock.set(Date.parse(body.set));
      else if (typeof body.advanceMs === 'number' && Number.isFinite(body.advanceMs))
        clock.advance(body.advanceMs);
      else if (body.real === true) clock.real();
      else
        return sendEnvelope(
          reply,
          fail(400, 'The body must be {set: ISO text}, {advanceMs} or {real: true}.'),
          400,
        );
      await caughtUp(services);
      // Read after the wait, so on a running clock it can be slightly later than the instant that
      // was set.
      return sendEnvelope(reply, ok({ now: clock.iso() }));
    });
  });
}
