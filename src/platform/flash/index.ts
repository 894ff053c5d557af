export * from './flash_service';
export { TimedFlash } from './timed_flash';
export { FlashHost } from './flash_host';
