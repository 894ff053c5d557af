// What every caller of the REST client implements. Each report carries the URL the request was sent to
// (with any query the caller put in it, without the query a GET adds), which is how a caller tells its
// requests apart.

export interface OnAPIResponseHandler {
  /** The decoded reply; for the bank-code lookup the raw reply (`HttpReply`). */
  onSuccess(url: string, response: unknown): void;
  /** The request failed; the message is the text to show. */
  onNetworkError(url: string, message: string): void;
  /** A request for the URL started (true) or ended (false). */
  onChangeProgress(url: string, isProgress: boolean): void;
}

/** The raw reply the bank-code lookup hands to `onSuccess`, whatever its status. */
export interface HttpReply {
  statusCode: number;
  body: string;
}
