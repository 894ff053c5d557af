// Pure data helpers. They live in two files so that the first screen carries only the ones it uses;
// code imports them from here.
export * from './common_utils_core';
export * from './common_helpers';
