// Key names under which records, requests and replies carry their fields.
// Kept in two files so the first screen carries only the ones it uses; code imports them from here.
export * from './json_key_start';
export * from './json_key_screens';
