// In-memory phone sign-in for tests: one accepted code, scriptable failures, an automatic verification on
// demand, and counters of what was asked.
import {
  PhoneAuthError,
  type AuthUser,
  type PhoneAuth,
  type PhoneCredential,
  type VerifyPhoneNumberOptions,
} from './types';

export class FakePhoneAuth implements PhoneAuth {
  /** the code every verification accepts */
  acceptedCode = '123456';
  /** the next send fails with this error (then it is cleared) */
  nextSendError: PhoneAuthError | null = null;
  /** the next token request fails with this error (then it is cleared) */
  nextTokenError: PhoneAuthError | null = null;
  readonly sentTo: string[] = [];
  refreshCount = 0;
  signOutCount = 0;

  private user: AuthUser | null = null;
  private token: string | null = null;
  private lastSend: { verificationId: string; options: VerifyPhoneNumberOptions } | null = null;
  private readonly verifications = new Map<string, string>();
  private readonly listeners = new Set<() => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  async verifyPhoneNumber(options: VerifyPhoneNumberOptions): Promise<void> {
    clearTimeout(this.timer);
    this.sentTo.push(options.phoneNumber);
    const error = this.nextSendError;
    if (error) {
      this.nextSendError = null;
      options.verificationFailed(error);
      return;
    }
    const verificationId = `verification-${this.sentTo.length}`;
    this.verifications.set(verificationId, options.phoneNumber);
    this.lastSend = { verificationId, options };
    options.codeSent(verificationId);
    this.timer = setTimeout(() => options.codeAutoRetrievalTimeout(verificationId), options.timeoutMs);
  }

  /** Plays the device recognising the code by itself for the last send. */
  completeAutomatically(): void {
    if (!this.lastSend) throw new Error('no code was sent');
    this.lastSend.options.verificationCompleted({
      verificationId: this.lastSend.verificationId,
      smsCode: this.acceptedCode,
    });
  }

  async signInWithCredential(credential: PhoneCredential): Promise<AuthUser> {
    const phone = this.verifications.get(credential.verificationId);
    if (!phone)
      throw new PhoneAuthError('session-expired', 'The code has expired. Please request a new one.');
    if (credential.smsCode !== this.acceptedCode) {
      throw new PhoneAuthError('invalid-verification-code', 'The code is not valid.');
    }
    this.verifications.delete(credential.verificationId);
    clearTimeout(this.timer);
    this.signInAs({ uid: `uid-${phone.slice(-10)}`, phoneNumber: phone });
    return this.user!;
  }

  /** Starts a test with someone signed in. */
  signInAs(user: AuthUser): void {
    this.user = user;
    this.token = `id-token-${user.uid}-0`;
    this.notify();
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    if (!this.user) return null;
    const error = this.nextTokenError;
    if (error) {
      this.nextTokenError = null;
      throw error;
    }
    if (forceRefresh) {
      this.refreshCount += 1;
      this.token = `id-token-${this.user.uid}-${this.refreshCount}`;
      this.notify();
    }
    return this.token;
  }

  async signOut(): Promise<void> {
    this.signOutCount += 1;
    clearTimeout(this.timer);
    if (!this.user) return;
    this.user = null;
    this.token = null;
    this.notify();
  }

  onIdTokenChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
