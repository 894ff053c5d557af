// Phone-number sign-in with a one-time code, and the identity token that every backend call carries.

export interface AuthUser {
  uid: string;
  /** "+91" and ten digits */
  phoneNumber: string;
}

/** code: the service's text code ("invalid-verification-code", "session-expired", …). */
export interface AuthFailure {
  code: string;
  message: string;
}

export class PhoneAuthError extends Error implements AuthFailure {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.name = 'PhoneAuthError';
    this.code = code;
  }
}

/** What a typed code is signed in with. */
export interface PhoneCredential {
  verificationId: string;
  smsCode: string;
}

export function phoneCredential(verificationId: string, smsCode: string): PhoneCredential {
  return { verificationId, smsCode };
}

export interface VerifyPhoneNumberOptions {
  /** "+91" and ten digits */
  phoneNumber: string;
  /** when codeAutoRetrievalTimeout fires after codeSent */
  timeoutMs: number;
  codeSent(verificationId: string): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
  /** automatic verification on the device; the browser never produces it */
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: AuthFailure): void;
}

export interface PhoneAuth {
  /** Asks for a code to be sent; the outcome arrives through the callbacks, never as a rejection. */
  verifyPhoneNumber(options: VerifyPhoneNumberOptions): Promise<void>;
  /** Signs in with a typed code; rejects with a PhoneAuthError (wrong or expired code, network). */
  signInWithCredential(credential: PhoneCredential): Promise<AuthUser>;
  currentUser(): AuthUser | null;
  /**
   * The identity token, refreshed when expired or when forced; null when nobody is signed in. Rejects
   * when the refresh fails; a refused refresh token also signs the user out.
   */
  getIdToken(forceRefresh?: boolean): Promise<string | null>;
  /** Ends the session on this device at once; telling the server is best effort. */
  signOut(): Promise<void>;
  /** Called after every sign-in, token refresh and sign-out. */
  onIdTokenChanged(listener: () => void): () => void;
}
