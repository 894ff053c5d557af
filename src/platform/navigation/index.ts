export * from './navigator';
export { NavigationStack } from './navigation_stack';
export { BrowserHistorySync } from './browser_history';
export { NavigationHost, useNavigator, useBackGuard, useEntryId } from './navigation_host';
