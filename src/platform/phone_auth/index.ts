// The phone sign-in layer: the app reaches it through phoneAuth(); the entry point installs the backend's
// one-time-code client, tests install the fake.
import type { PhoneAuth } from './types';

export * from './types';
export { HttpPhoneAuth, type HttpPhoneAuthOptions } from './http_phone_auth';

let installed: PhoneAuth | null = null;

export function phoneAuth(): PhoneAuth {
  if (!installed) throw new Error('The phone sign-in layer is not installed.');
  return installed;
}

export function setPhoneAuth(impl: PhoneAuth): void {
  installed = impl;
}
