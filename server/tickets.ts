import type { Store } from './store';

/** Collection of the help-desk tickets (one document per ticket); the document routes never serve it. */
export const TICKETS_COLLECTION = 'Tickets';

export interface Ticket {
  id: string;
  uid: string;
  /** The texts as the client sent them. */
  title: string;
  description: string;
  /** Server clock, epoch ms. */
  created_ms: number;
}

/** Every ticket, oldest first (for tests and support tooling). */
export function listTickets(store: Store): Ticket[] {
  return store
    .queryDocs({ collection: TICKETS_COLLECTION, orderBy: [['created_ms', 'asc']] })
    .map((doc) => doc.data as unknown as Ticket);
}
