/*
 * Feeds decodeFeed hand-built bytes and compares the text it returns. The table goes through the
 * order of precedence: header charset, byte-order mark, XML declaration, then UTF-8, with unknown
 * labels falling through to the next source. The small helpers turn the readable literals into the
 * exact bytes of one encoding.
 */
import { decodeFeed } from './decode_feed';

/**
 * One byte per character, so it suits characters up to U+00FF: "é" becomes the single byte 0xE9. A
 * larger code would wrap modulo 256.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);
const withBom = (bytes: Uint8Array, bom: number[]) => Uint8Array.from([...bom, ...bytes]);
/**
 * Low byte first, so "é" becomes E9 00. Each character must fit one UTF-16 unit, since
 * charCodeAt(0) reads the first unit alone.
 */
const utf16le = (text: string) =>
  Uint8Array.from([...text].flatMap((c) => [c.charCodeAt(0) & 0xff, c.charCodeAt(0) >> 8]));

describe('decodeFeed', () => {
  it.each([
    ['a utf-8 header', utf8('<t>₹ café</t>'), 'application/rss+xml; charset=utf-8', '<t>₹ café</t>'],
    ['an iso-8859-1 header', latin1('<t>caf\xe9</t>'), 'text/xml; charset=ISO-8859-1', '<t>café</t>'],
    ['a quoted charset', latin1('<t>caf\xe9</t>'), 'text/xml; charset="iso-8859-1"', '<t>café</t>'],
    // The header wins over the declaration.
    [
      'a header against the declaration',
      utf8('<?xml version="1.0" encoding="ISO-8859-1"?><t>é</t>'),
      'text/xml;charset=utf-8',
      '<?xml version="1.0" encoding="ISO-8859-1"?><t>é</t>',
    ],
    [
      'a declaration only',
      latin1('<?xml version="1.0" encoding="ISO-8859-1"?><t>caf\xe9</t>'),
      'application/xml',
      '<?xml version="1.0" encoding="ISO-8859-1"?><t>café</t>',
    ],
    ['nothing: UTF-8', utf8('<t>last week’s ₹ 2,000</t>'), null, '<t>last week’s ₹ 2,000</t>'],
    ['a UTF-8 byte-order mark', withBom(utf8('<t>₹</t>'), [0xef, 0xbb, 0xbf]), 'application/xml', '<t>₹</t>'],
    ['a UTF-16 byte-order mark', withBom(utf16le('<t>é</t>'), [0xff, 0xfe]), undefined, '<t>é</t>'],
    [
      'an unknown label: the declaration',
      latin1('<?xml version="1.0" encoding="iso-8859-1"?><t>\xe9</t>'),
      'text/xml; charset=x-no-such',
      '<?xml version="1.0" encoding="iso-8859-1"?><t>é</t>',
    ],
    [
      'an unknown label and declaration: UTF-8',
      utf8('<?xml version="1.0" encoding="bogus"?><t>é</t>'),
      'text/xml; charset=bogus',
      '<?xml version="1.0" encoding="bogus"?><t>é</t>',
    ],
  ])('%s', (_name, bytes, contentType, text) => {
    // TextDecoder drops a leading byte-order mark, so the expected texts of the two mark cases
    // start at "<t>".
    expect(decodeFeed(bytes, contentType)).toBe(text);
  });

  it('takes an ArrayBuffer as a fetch reply gives it', () => {
    expect(decodeFeed(utf8('<t>₹</t>').buffer as ArrayBuffer, '')).toBe('<t>₹</t>');
  });
});
