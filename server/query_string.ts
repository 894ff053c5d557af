/**
 * Reads the client's query forms alike: "?&k=v&…" from the request helper, "?k=v&…" built into an
 * address, percent-encoded or not. Empty pairs are skipped; a value "null" or "" counts as absent.
 */
export function parseQueryString(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodePart(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodePart(pair.slice(eq + 1));
    if (key === '') continue;
    if (value === '' || value === 'null') delete out[key];
    else out[key] = value;
  }
  return out;
}

function decodePart(part: string): string {
  const spaced = part.replaceAll('+', ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" is taken as written rather than failing the whole request.
    return spaced;
  }
}
