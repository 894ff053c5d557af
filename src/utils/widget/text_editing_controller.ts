/** The text of a field and its selection (offsets in UTF-16 code units). */
export interface TextEditingValue {
  text: string;
  selection: { start: number; end: number };
}

function collapsedAt(text: string, offset = text.length): TextEditingValue {
  return { text, selection: { start: offset, end: offset } };
}

/**
 * Owns the text of one input field. Presenters create and hold it (no React needed);
 * the field subscribes to it, so a presenter can read and set the text at any time.
 */
export class TextEditingController {
  private current: TextEditingValue;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.current = collapsedAt(text);
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    if (
      next.text === this.current.text &&
      next.selection.start === this.current.selection.start &&
      next.selection.end === this.current.selection.end
    ) {
      return;
    }
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  get text(): string {
    return this.current.text;
  }

  /** Sets the text with the cursor at its end. */
  set text(text: string) {
    this.value = collapsedAt(text);
  }

  clear(): void {
    this.text = '';
  }

  /** Calls `listener` after every change; returns the unsubscribe function. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
