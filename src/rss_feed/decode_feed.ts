// Which encoding a feed's bytes are in: the charset of the Content-Type, else a byte-order mark, else the
// XML declaration, else UTF-8. A label the browser does not know counts as not named.

/** A decoder for the label, or null when the label names no known encoding. */
function decoderFor(label: string | undefined): TextDecoder | null {
  if (label === undefined || label.trim() === '') return null;
  try {
    return new TextDecoder(label.trim());
  } catch {
    // expected: a label the browser does not know has no decoder
    return null;
  }
}

/** The `charset` parameter of a Content-Type value, quoted or not. */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i.exec(contentType);
  return match ? (match[1] ?? match[2]) : undefined;
}

function bomEncoding(bytes: Uint8Array): string | undefined {
  const [a, b, c] = bytes;
  if (a === 0xef && b === 0xbb && c === 0xbf) return 'utf-8';
  if (a === 0xfe && b === 0xff) return 'utf-16be';
  if (a === 0xff && b === 0xfe) return 'utf-16le';
  return undefined;
}

/** The `encoding` of an XML declaration at the very start (an ASCII-compatible encoding is assumed). */
function declaredEncoding(bytes: Uint8Array): string | undefined {
  const head = String.fromCharCode(...bytes.subarray(0, 256));
  return /^<\?xml\s[^>]*?encoding\s*=\s*["']([^"']+)["']/.exec(head)?.[1];
}

export function decodeFeed(body: ArrayBuffer | Uint8Array, contentType: string | null | undefined): string {
  const bytes = body instanceof Uint8Array ? body : new Uint8Array(body);
  const decoder =
    decoderFor(charsetOf(contentType)) ??
    decoderFor(bomEncoding(bytes)) ??
    decoderFor(declaredEncoding(bytes)) ??
    new TextDecoder('utf-8');
  return decoder.decode(bytes);
}
