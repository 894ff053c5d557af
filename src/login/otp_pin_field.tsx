// The six-digit code field of the login screen's second step. It carries its own library, so the login
// screen's first view does not wait for it; the screen fetches it as soon as it is open.
import { OTPInput, REGEXP_ONLY_DIGITS } from 'input-otp';
import styles from './login_activity.module.css';

export interface OtpPinFieldProps {
  value: string;
  onChange: (value: string) => void;
  onComplete: (code: string) => void;
}

export default function OtpPinField({ value, onChange, onComplete }: OtpPinFieldProps) {
  return (
    <OTPInput
      maxLength={6}
      value={value}
      onChange={onChange}
      onComplete={onComplete}
      pattern={REGEXP_ONLY_DIGITS}
      inputMode="numeric"
      autoComplete="one-time-code"
      aria-label="One-time password"
      render={({ slots }) => (
        <div className={styles.slots}>
          {slots.map((slot, i) => (
            <div key={i} className={slot.isActive ? `${styles.slot} ${styles.slotActive}` : styles.slot}>
              {slot.char ?? (slot.hasFakeCaret ? <span className={styles.caret} /> : null)}
            </div>
          ))}
        </div>
      )}
    />
  );
}
