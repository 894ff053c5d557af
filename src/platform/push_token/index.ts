// The push-messaging token of this installation. The browser has no messaging service of its own, so the
// token is made once per installation and kept in the key-value store until it is deleted.
import type { PushToken } from './types';

export * from './types';
export { StoredPushToken } from './stored_push_token';

let installed: PushToken | null = null;

export function pushToken(): PushToken {
  if (!installed) throw new Error('The push token layer is not installed.');
  return installed;
}

export function setPushToken(impl: PushToken): void {
  installed = impl;
}
