// Test-only: fakes of what the Matches lists take from the shared layers.
import { vi } from 'vitest';
import { ContestModel } from '../model/contest_model';
import type { DocumentQuery, DocumentSnapshot } from '../platform/documents';
import type { OnAPIResponseHandler } from '../webservice/on_api_response_handler';
import type { MyMatchesDeps } from './my_matches_deps';

export interface HeldQuery {
  query: DocumentQuery;
  /** Answers the query from the fake's teams (or rejects it). */
  release(fail?: boolean): Promise<void>;
}

/** Teams documents of one user, `count` of them with ids t01…, all in contest "c1". */
export function teamDocs(count: number, status = 0): DocumentSnapshot[] {
  return Array.from({ length: count }, (_, i) => {
    const id = `t${String(i + 1).padStart(2, '0')}`;
    return {
      id,
      path: `Teams/${id}`,
      exists: true,
      fromCache: false,
      data: { team_name: `Team ${i + 1}`, contest_id: 'c1', contest_date: 20260305, status, user_id: 'u1' },
    };
  });
}

/** Fake layers over a list of Teams documents; with `hold`, each query waits for its release. */
export function fakeDeps(docs: DocumentSnapshot[], { hold = false } = {}) {
  const held: HeldQuery[] = [];
  const answer = (query: DocumentQuery) => {
    const after = typeof query.startAfter === 'object' ? query.startAfter.id : query.startAfter;
    const from = after ? docs.findIndex((doc) => doc.id === after) + 1 : 0;
    return { docs: docs.slice(from, query.limit === undefined ? undefined : from + query.limit) };
  };
  const deps = {
    currentUid: vi.fn(async () => 'u1'),
    queryTeams: vi.fn((query: DocumentQuery) => {
      if (!hold) return Promise.resolve(answer(query));
      return new Promise<{ docs: DocumentSnapshot[] }>((resolve, reject) => {
        held.push({
          query,
          release: async (fail = false) => {
            if (fail) reject(new Error('query failed'));
            else resolve(answer(query));
            await new Promise((r) => setTimeout(r, 0));
          },
        });
      });
    }),
    contestById: vi.fn(async (id: string) =>
      id === 'c1' ? new ContestModel({ id: 'c1', title: 'Head to Head', prize: '45', cost: '25' }) : null,
    ),
    contestDocs: vi.fn(async () => [] as Record<string, unknown>[]),
    activeGames: vi.fn(async () => []),
    checkInternet: vi.fn(async () => true),
    flash: vi.fn(),
    log: vi.fn(),
    getPrefBool: vi.fn(async () => false),
    doApiCall: vi.fn(
      async (_params: Record<string, unknown>, _handler: OnAPIResponseHandler, _url: string) => {},
    ),
    parseResponse: vi.fn((response: unknown) => (response as { success?: boolean }).success === true),
  } satisfies MyMatchesDeps;
  return { deps, held };
}

/** Lets every pending promise step run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));
