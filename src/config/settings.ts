// Addresses the app talks to, fixed at build time from VITE_… settings. By default they are relative
// to the app's own origin, so one build serves on whatever port the local backend listens on.

export interface Settings {
  /** REST base of the RELEASE flavour; ends in "/". */
  apiBaseUrl: string;
  /** REST base of every other flavour; ends in "/". */
  devApiBaseUrl: string;
  /** The payment gateway's REST base (the backend's gateway path); ends in "/". */
  gatewayBaseUrl: string;
  /** The bank-code lookup's base; ends in "/". */
  ifscBaseUrl: string;
  /** Phone sign-in service; ends in "/". */
  authBaseUrl: string;
  /** Document database; ends in "/". */
  dbBaseUrl: string;
  /** Connectivity probe. */
  pingUrl: string;
  /** Sink of analytics, engagement and crash records. */
  eventsUrl: string;
  /** The sandbox gateway's checkout page. */
  sandboxCheckoutUrl: string;
  /** The backend's feed proxy, for news feeds on other origins ("?link=" and the feed's address follow). */
  feedProxyUrl: string;
}

type Env = Record<string, string | boolean | undefined>;

function read(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function absolute(address: string, origin: string, asBase: boolean): string {
  const value = asBase && !address.endsWith('/') ? `${address}/` : address;
  return new URL(value, origin).href;
}

export function buildSettings(env: Env, origin: string): Settings {
  const base = (name: string, fallback: string) => absolute(read(env, name, fallback), origin, true);
  const address = (name: string, fallback: string) => absolute(read(env, name, fallback), origin, false);
  return {
    apiBaseUrl: base('VITE_API_BASE_URL', '/api/'),
    devApiBaseUrl: base('VITE_DEV_API_BASE_URL', '/api/'),
    gatewayBaseUrl: base('VITE_GATEWAY_BASE_URL', '/gateway/v1/'),
    ifscBaseUrl: base('VITE_IFSC_BASE_URL', '/ifsc/'),
    authBaseUrl: base('VITE_AUTH_BASE_URL', '/auth/'),
    dbBaseUrl: base('VITE_DB_BASE_URL', '/db/'),
    pingUrl: address('VITE_PING_URL', '/ping'),
    eventsUrl: address('VITE_EVENTS_URL', '/__dev/events'),
    sandboxCheckoutUrl: address('VITE_SANDBOX_CHECKOUT_URL', '/sandbox/checkout'),
    feedProxyUrl: address('VITE_FEED_PROXY_URL', '/feeds/proxy'),
  };
}

let current: Settings | null = null;

/** The settings of this build, resolved against the page's origin on first use. */
export function settings(): Settings {
  current ??= buildSettings(
    (import.meta.env ?? {}) as Env,
    globalThis.location?.origin && globalThis.location.origin !== 'null'
      ? globalThis.location.origin
      : 'http://127.0.0.1/',
  );
  return current;
}
