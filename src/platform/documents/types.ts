// The document database as the app sees it: read-only documents, equality queries and live listeners.

export type DocData = Record<string, unknown>;

export interface DocumentSnapshot {
  id: string;
  /** "<collection>/<docId>" */
  path: string;
  exists: boolean;
  /** null when the document does not exist */
  data: DocData | null;
  /** true when answered from the device cache instead of the server */
  fromCache: boolean;
}

export type WhereOp = '==' | 'in';
type WhereClause = [field: string, op: WhereOp, value: unknown];
type OrderClause = [field: string, direction: 'asc' | 'desc'];

export interface DocumentQuery {
  collection: string;
  where?: WhereClause[];
  orderBy?: OrderClause[];
  limit?: number;
  /** the last document of the previous page (a snapshot of this query, or its id) */
  startAfter?: DocumentSnapshot | string;
}

export interface QuerySnapshot {
  docs: DocumentSnapshot[];
  fromCache: boolean;
}

export type Unsubscribe = () => void;

export interface Documents {
  /** One read: the server's state when reachable, else the cached one. Rejects with a DocumentsError. */
  getDocument(collection: string, docId: string): Promise<DocumentSnapshot>;
  /** One query: the server's answer when reachable, else the query run over the cached documents. */
  query(query: DocumentQuery): Promise<QuerySnapshot>;
  /**
   * Follows one document: its current state first, then every change (a removal comes as exists false).
   * onError is called once when the server refuses the subscription; it is then over.
   */
  listen(
    collection: string,
    docId: string,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError?: (error: DocumentsError) => void,
  ): Unsubscribe;
  /** Forgets every document kept on the device (logout), so nothing of the last user stays readable offline. */
  clearCache(): Promise<void>;
}

/** code: the server's error code (403 refused, 404 unknown collection, …) or "unavailable" offline. */
export class DocumentsError extends Error {
  readonly code: number | string;

  constructor(code: number | string, message: string) {
    super(message);
    this.name = 'DocumentsError';
    this.code = code;
  }
}

/** Where the layer gets the signed-in user's identity token from (the phone sign-in layer in the app). */
export interface IdTokenSource {
  /** The current token (refreshed when expired, or when forced), or null when nobody is signed in. */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  /** Called after every sign-in, token refresh and sign-out. */
  onIdTokenChanged(listener: () => void): Unsubscribe;
}

export function documentPath(collection: string, docId: string): string {
  return `${collection}/${docId}`;
}
