// Test-only: the Matches lists' fixtures on the shared fakes: a user's teams and their contest as
// documents, and queries held back so a test answers them in the order it wants.
import { vi } from 'vitest';
import type { DocumentQuery, QuerySnapshot } from '../platform/documents';
import type { FakeDocuments } from '../platform/documents/fake';
import { FakeRestClient, type FakeReply } from '../test_support/fake_rest_client';
import { installScreenFakes, type ScreenFakes } from '../test_support/screen_fakes';
import { MemoryManagement } from '../utils/memory_management';

export const uid = 'u1';

/** The data of `count` Teams documents of the user, ids t01…, all in contest "c1". */
export function teamData(count: number, status = 0): Array<{ id: string; data: Record<string, unknown> }> {
  return Array.from({ length: count }, (_, i) => ({
    id: `t${String(i + 1).padStart(2, '0')}`,
    data: { team_name: `Team ${i + 1}`, contest_id: 'c1', contest_date: 20260305, status, user_id: uid },
  }));
}

/** Signs the user in and puts their teams and contest "c1" in the document fakes. */
export function putTeams(fakes: ScreenFakes, teams: ReturnType<typeof teamData>): void {
  fakes.auth.signInAs({ uid, phoneNumber: '+919999900001' });
  for (const team of teams) fakes.documents.setDocument('Teams', team.id, team.data);
  fakes.documents.setDocument('Contests', 'c1', {
    id: 'c1',
    title: 'Head to Head',
    prize: '45',
    cost: '25',
  });
}

export interface HeldQuery {
  query: DocumentQuery;
  /** Lets the query's answer (taken when it was asked) through, or rejects it. */
  release(fail?: boolean): Promise<void>;
}

/** Holds every query of `collection`: each is answered from the documents of the moment it was asked. */
export function holdQueries(documents: FakeDocuments, collection: string): HeldQuery[] {
  const held: HeldQuery[] = [];
  const query = documents.query.bind(documents);
  vi.spyOn(documents, 'query').mockImplementation((asked) => {
    const answer = query(asked);
    if (asked.collection !== collection) return answer;
    return new Promise<QuerySnapshot>((resolve, reject) => {
      held.push({
        query: asked,
        release: async (fail = false) => {
          if (fail) reject(new Error('query failed'));
          else resolve(await answer);
          await settle();
        },
      });
    });
  });
  return held;
}

export interface HeldReply {
  /** Answers the request this reply went to with `reply`. */
  answer(reply: FakeReply): void;
}

/**
 * `count` replies of `endpoint`, each held until the test answers it: queued before the requests (the
 * REST fake hands them out in order, the n-th request the n-th reply) and filled in on answer.
 */
export function holdReplies(rest: FakeRestClient, endpoint: string, count = 10): HeldReply[] {
  return Array.from({ length: count }, () => {
    let open = () => {};
    const slot: FakeReply = { hold: new Promise<void>((resolve) => (open = resolve)) };
    rest.reply(endpoint, slot);
    return {
      answer: (reply) => {
        Object.assign(slot, reply);
        open();
      },
    };
  });
}

/** The queries sent to one collection. */
export const queriesOf = (documents: FakeDocuments, collection: string) =>
  documents.queries.filter((query) => query.collection === collection);

/** Lets every pending promise step run. */
export const settle = () => new Promise((r) => setTimeout(r, 0));

/** The Completed list's start: fresh fakes, the user signed in, the REST fake, empty caches at page 0. */
export function completedListStart(): { fakes: ScreenFakes; rest: FakeRestClient } {
  const fakes = installScreenFakes();
  fakes.auth.signInAs({ uid, phoneNumber: '+919999900001' });
  const rest = new FakeRestClient().install();
  new MemoryManagement().loadInitialData();
  return { fakes, rest };
}
