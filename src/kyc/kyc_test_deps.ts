// Test-only: the KYC presenters' services as recorders, with the REST calls captured for the test to answer.
import { vi } from 'vitest';
import type { KycScreenDeps } from './kyc_wiring';

export interface SentRequest {
  url: string;
  params: Record<string, unknown>;
  options: unknown;
}

export interface SentUpload {
  file: Blob;
  fileName: string;
  fields: Record<string, string>;
  url: string;
}

/**
 * Builds new recorders on each call, so tests share no state. Sending only records and resolves:
 * the handler is ignored, and a test that wants a reply must call the presenter's callbacks
 * itself. Overrides are spread last, so a replaced member no longer fills the lists returned here.
 */
export function fakeKycDeps(overrides: Partial<KycScreenDeps> = {}) {
  const sent: SentRequest[] = [];
  const uploads: SentUpload[] = [];
  const flashes: { message: string; color: number | undefined }[] = [];
  const online = { value: true };
  const listeners = new Set<(online: boolean) => void>();
  const deps: KycScreenDeps = {
    // Read at the time of the call, so a later setOnline changes what the next check answers.
    checkInternet: async () => online.value,
    flash: (message, color) => void flashes.push({ message, color }),
    log: () => {},
    hideKeyBoard: () => {},
    setClickEvent: vi.fn(),
    callApi: async (params, _handler, url, options) => void sent.push({ url, params, options }),
    upload: async (file, fileName, fields, _handler, url) =>
      void uploads.push({ file, fileName, fields, url }),
    onConnectivityChanged: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    now: () => 1_700_000_000_000,
    getConfig: async () => null,
    getUser: async () => {
      throw new Error('nobody');
    },
    ...overrides,
  };
  const setOnline = (value: boolean) => {
    online.value = value;
    // Runs over a copy, so a listener added during the round waits for the next change.
    for (const listener of [...listeners]) listener(value);
  };
  return { deps, sent, uploads, flashes, setOnline, listeners };
}
