// Queries over documents held on the device, answered as the backend answers them.
import { QueryRefused, runQuery } from './query_match';
import { DocumentsError, type DocumentQuery, type DocumentSnapshot } from './types';

/** Rejects as the backend's refusal would (a DocumentsError with its code) when the query is refused. */
export function runCachedQuery(query: DocumentQuery, docs: DocumentSnapshot[]): DocumentSnapshot[] {
  const startAfter = typeof query.startAfter === 'object' ? query.startAfter.id : query.startAfter;
  try {
    return runQuery({ ...query, startAfter }, docs);
  } catch (error) {
    if (error instanceof QueryRefused) throw new DocumentsError(error.code, error.message);
    throw error;
  }
}
