import { resendOTP } from '../utils/strings';

const resendCountdownSeconds = 60;

// The OTP resend label: a count of seconds after each code, "RESEND OTP" once it has run out.
export class ResendCountdown {
  label = resendOTP;
  private remaining = 30;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly onChange: () => void) {}

  get canResend(): boolean {
    return this.label === resendOTP;
  }

  start(): void {
    this.cancel();
    this.remaining = resendCountdownSeconds;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (this.remaining >= 1) {
      this.remaining -= 1;
      this.label = `${this.remaining} Seconds`;
    } else {
      this.label = resendOTP;
      this.cancel();
    }
    this.onChange();
  }
}
