// How screens reach the platform. Kept in two files so the first screen carries only what it uses;
// code imports it from here.
export * from './app_utils_core';
export * from './app_helpers';
