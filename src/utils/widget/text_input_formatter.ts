import type { TextEditingValue } from './text_editing_controller';

/** Rewrites an edit of a field before it is applied (the result replaces `newValue`). */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

/** Keeps only the characters matching `pattern` (`allow`) or removes them (deny). */
export class FilteringTextInputFormatter implements TextInputFormatter {
  static readonly digitsOnly = new FilteringTextInputFormatter(/[0-9]/, true);
  static readonly singleLineFormatter = new FilteringTextInputFormatter(/[\n\r]/, false);

  private readonly pattern: RegExp;

  constructor(
    pattern: RegExp,
    private readonly allow: boolean,
  ) {
    // tested one character at a time, so a global flag's state must not carry over
    this.pattern = new RegExp(pattern.source, pattern.flags.replace(/[gy]/g, ''));
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text, selection } = newValue;
    let out = '';
    let start = selection.start;
    let end = selection.end;
    let offset = 0;
    for (const ch of text) {
      if (this.pattern.test(ch) === this.allow) {
        out += ch;
      } else {
        // a removed character before a selection edge moves that edge left
        if (offset < selection.start) start -= ch.length;
        if (offset < selection.end) end -= ch.length;
      }
      offset += ch.length;
    }
    if (out === text) return newValue;
    return { text: out, selection: { start: Math.max(0, start), end: Math.max(0, end) } };
  }
}

/** Refuses an edit that would make the text longer than `maxLength` (a paste is cut). */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(private readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const chars = Array.from(newValue.text);
    if (chars.length <= this.maxLength) return newValue;
    if (Array.from(oldValue.text).length >= this.maxLength) return oldValue;
    const text = chars.slice(0, this.maxLength).join('');
    const clamp = (n: number) => Math.min(n, text.length);
    return {
      text,
      selection: { start: clamp(newValue.selection.start), end: clamp(newValue.selection.end) },
    };
  }
}

/** Upper-cases the new text and keeps its selection (codes: referral, PAN, IFSC). */
export class UpperCaseTextFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return { text: newValue.text.toUpperCase(), selection: { ...newValue.selection } };
  }
}

export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: TextEditingValue,
  newValue: TextEditingValue,
): TextEditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}
