/*
 * Draws a single-line text input whose text and cursor live in a controller owned by the caller,
 * so typing and outside changes meet in one place. Each keystroke goes through the formatters, is
 * written back to the input if they altered it, then stored in the controller, which makes the
 * field render again. Inside a form the field also registers a validate callback, so a submit
 * check can show its error; outside one, errors come only from validation on change.
 */
import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  useSyncExternalStore,
  type ChangeEvent,
} from 'react';
import type { TextEditingController } from './text_editing_controller';
import {
  applyFormatters,
  FilteringTextInputFormatter,
  LengthLimitingTextInputFormatter,
  type TextInputFormatter,
} from './text_input_formatter';
import { useFormKey } from './form';
import styles from './custom_text_form_field.module.css';

export const TextInputType = {
  text: 'text',
  number: 'number',
  phone: 'phone',
  emailAddress: 'emailAddress',
  datetime: 'datetime',
  url: 'url',
} as const;
export type TextInputType = (typeof TextInputType)[keyof typeof TextInputType];

type TextCapitalization = 'none' | 'words' | 'sentences' | 'characters';

/**
 * Chooses the on-screen keyboard only; it restricts nothing, so what may be typed is up to the
 * formatters.
 */
const inputModes: Record<TextInputType, 'text' | 'numeric' | 'tel' | 'email' | 'url'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  emailAddress: 'email',
  datetime: 'text',
  url: 'url',
};

export interface CustomTextFormFieldProps {
  controller: TextEditingController;
  textInputType?: TextInputType;
  /**
   * Has no effect when `inputFormatters` is given, since that list replaces the default filter.
   */
  isDigitOnly?: boolean;
  /** Shown as the floating label. */
  hintText?: string;
  inputFormatters?: readonly TextInputFormatter[];
  /** Underline colour; none gives the primary colour. */
  color?: string;
  maxLength?: number;
  onTap?: () => void;
  onChanged?: (value: string) => void;
  /** A message for an invalid value, or null when it is valid. */
  validator?: (value: string) => string | null | undefined;
  obscureText?: boolean;
  textCapitalization?: TextCapitalization;
  /** Validate on every change. */
  autoValidate?: boolean;
  /** Shows the text without letting it be changed. */
  readOnly?: boolean;
  /** The input's id, for a label the caller draws itself (in place of `hintText`). */
  id?: string;
}

const DEFAULT_MAX_LENGTH = 200;

/** The app's single-line input with a floating label and an underline. */
export function CustomTextFormField({
  controller,
  textInputType = TextInputType.text,
  isDigitOnly = false,
  hintText,
  inputFormatters,
  color,
  maxLength,
  onTap,
  onChanged,
  validator,
  obscureText = false,
  textCapitalization = 'sentences',
  autoValidate = false,
  readOnly = false,
  id: givenId,
}: CustomTextFormFieldProps) {
  const ownId = useId();
  const id = givenId ?? ownId;
  const inputRef = useRef<HTMLInputElement>(null);
  // The memoised subscribe function keeps React from resubscribing on every render. The controller
  // must return the same `value` object until it changes, or React sees a new snapshot each time.
  const value = useSyncExternalStore(
    useCallback((cb: () => void) => controller.addListener(cb), [controller]),
    () => controller.value,
  );
  const [focused, setFocused] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const formKey = useFormKey();

  // Holds the latest validator, so an inline function that is new on each render does not make the
  // field leave and rejoin the form.
  const validatorRef = useRef(validator);
  useEffect(() => {
    validatorRef.current = validator;
  });
  useEffect(() => {
    if (!formKey) return undefined;
    // The returned function is the effect's clean-up, so an unmounted field no longer counts in
    // the form's result.
    return formKey.register({
      validate: () => {
        // Only null or undefined means valid: an empty string would fail the form while showing no
        // message.
        const message = validatorRef.current?.(controller.text) ?? null;
        setError(message);
        return message == null;
      },
    });
  }, [formKey, controller]);

  // A text set by the owner (not typed) puts the cursor where the controller says.
  useEffect(() => {
    const input = inputRef.current;
    if (!input || document.activeElement !== input) return;
    if (input.selectionStart !== value.selection.start || input.selectionEnd !== value.selection.end) {
      input.setSelectionRange(value.selection.start, value.selection.end);
    }
  }, [value]);

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.target;
    const typed = {
      text: input.value,
      selection: {
        start: input.selectionStart ?? input.value.length,
        end: input.selectionEnd ?? input.value.length,
      },
    };
    const filters =
      inputFormatters ??
      (isDigitOnly
        ? [FilteringTextInputFormatter.digitsOnly]
        : [FilteringTextInputFormatter.singleLineFormatter]);
    // The length limit runs last, on text already filtered, so removed characters do not use up
    // the allowance.
    const next = applyFormatters(
      [...filters, new LengthLimitingTextInputFormatter(maxLength ?? DEFAULT_MAX_LENGTH)],
      controller.value,
      typed,
    );
    // The input already shows the raw typing. If the formatters turn "12a" back into "12", the
    // text and cursor are corrected here at once, and `onChanged` stays silent because the
    // controller held "12" before.
    if (next.text !== input.value) {
      input.value = next.text;
      input.setSelectionRange(next.selection.start, next.selection.end);
    }
    // Compared before the controller is overwritten; the new value is stored even when only the
    // selection differs.
    const changed = next.text !== controller.text;
    // eslint-disable-next-line react-hooks/immutability -- the controller is the field's shared mutable model
    controller.value = next;
    if (!changed) return;
    // Without `autoValidate`, an error from the form's check stays visible while typing until the
    // next check.
    if (autoValidate) setError(validator?.(next.text) ?? null);
    onChanged?.(next.text);
  };

  const floating = focused || value.text.length > 0;
  const underline = error ? 'var(--color-field-error)' : (color ?? 'var(--color-primary)');
  return (
    <div className={styles.field}>
      <div className={styles.box} style={{ borderBottomColor: underline }}>
        {hintText ? (
          <label htmlFor={id} className={floating ? `${styles.label} ${styles.floating}` : styles.label}>
            {hintText}
          </label>
        ) : null}
        <input
          ref={inputRef}
          id={id}
          className={styles.input}
          type={obscureText ? 'password' : textInputType === TextInputType.phone ? 'tel' : 'text'}
          inputMode={inputModes[textInputType]}
          autoCapitalize={textCapitalization === 'none' ? 'off' : textCapitalization}
          enterKeyHint="done"
          value={value.text}
          readOnly={readOnly}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onChange={onChange}
          onClick={onTap}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              // Enter ends editing instead of submitting the surrounding form.
              e.preventDefault();
              e.currentTarget.blur();
            }
          }}
        />
      </div>
      {error ? (
        <div id={`${id}-error`} className={styles.error} role="alert">
          {error}
        </div>
      ) : null}
    </div>
  );
}
