// Key names under which records, requests and replies carry their fields, grouped by where they are mainly used.
// Reply envelope of the REST backend and common identifiers

export const keySuccess = 'success';
export const keyResult = 'result';
export const keyError = 'error';
export const keyMessage = 'message';

export const keyRank = 'rank';

export const keySecretKey = 'secret_key';
export const keyCaptureId = 'capture_id';

export const keyDeviceId = 'device_id';
export const keyVersion = 'version';
