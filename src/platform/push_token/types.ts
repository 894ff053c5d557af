export interface PushToken {
  /** This installation's token; made on first use. */
  getToken(): Promise<string>;
  /** Whether a token is made automatically at start; logout turns it off. */
  setAutoInitEnabled(enabled: boolean): Promise<void>;
  isAutoInitEnabled(): boolean;
  /** Forgets the token; the next getToken makes a new one. */
  deleteToken(): Promise<void>;
}
