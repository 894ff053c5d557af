// Which addresses the app may open, load or send a secret to — one module, so that the partner pages,
// the in-app web page, the update download, the launcher and the bank-code lookup apply one rule each
// and share one idea of a loopback host.

/** The address parsed (relative ones against `base`), or null when it does not parse. */
export function parseAddress(url: string, base?: string): URL | null {
  try {
    return new URL(url.trim(), base);
  } catch {
    return null;
  }
}

/** `localhost`, a `*.localhost` name, 127.0.0.0/8 or [::1], as `URL.hostname` gives them. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127(\.\d{1,3}){3}$/.test(host) ||
    host === '[::1]'
  );
}

/**
 * An address that may carry the identity token (the "token" query of partner pages and web pages): https,
 * or http on a loopback host for the local backend's demo pages; never the app's own origin.
 */
export function mayCarryToken(address: URL, appLocation: string): boolean {
  const secure =
    address.protocol === 'https:' || (address.protocol === 'http:' && isLoopbackHost(address.hostname));
  return secure && address.origin !== new URL(appLocation).origin;
}

/** The in-app web page shows http(s) addresses only. */
export function isWebPageAddress(address: URL): boolean {
  return address.protocol === 'https:' || address.protocol === 'http:';
}

/** The update package comes over https, or from the app's own origin (the local demo package). */
export function isPackageAddress(address: URL, appLocation: string): boolean {
  return address.protocol === 'https:' || address.origin === new URL(appLocation).origin;
}

/** Schemes the launcher may hand to the system: web, telephone and mail. */
export const launchableSchemes: readonly string[] = ['https:', 'http:', 'tel:', 'mailto:'];

/** The address parsed, when the launcher may open it; null otherwise (or when it does not parse). */
export function parseLaunchableUrl(url: string): URL | null {
  const parsed = parseAddress(url);
  return parsed && launchableSchemes.includes(parsed.protocol) ? parsed : null;
}

/** Bank codes are four letters, then seven letters or digits. */
export const bankCodePattern = /^[A-Z]{4}[A-Z0-9]{7}$/;

/** The lookup address of a bank code under `base`, or null when the code is not of the bank-code form. */
export function bankLookupAddress(base: string, code: string): string | null {
  return bankCodePattern.test(code) ? base + encodeURIComponent(code) : null;
}

/** Only a well-formed code right under the lookup's base is ever requested. */
export function isBankLookupAddress(url: string, base: string): boolean {
  if (!url.startsWith(base)) return false;
  let code: string;
  try {
    code = decodeURIComponent(url.slice(base.length));
  } catch {
    return false;
  }
  return bankCodePattern.test(code);
}
