// The texts table, part 1: the texts the first screen uses (the whole table is `strings.ts`).

// Tab captions of the home shell

// Labels, captions and button texts
export const labelAlert = 'Alert';
export const labelBuy = 'Buy';
export const labelOk = 'OK';
export const labelRetry = 'Retry';
// Shown upper-cased under the white logo.
export const labelTagline = 'Pick Trade Win';
export const labelUpdateNow = 'Update Now';

// Messages
export const msgDefaultGameNotAvailable = 'Default game is not available at the moment.';
export const msgInternalServerError = 'Internal server error occured.';
export const msgNoInternet = 'Your device is not connected to internet.';
export const msgNWError = 'Network error occured. Please try again.';
export const msgSlowConnection = 'Slow internet connection.';
export const msgSomethingWentWrong = 'Something went wrong. Please try again.';
export const msgStoragePermissionDenied = 'Permission denied.';
export const msgStoragePermissionDeniedPermanently = 'Permission denied permanently.';
export const msgStoragePermissionRedirectedToAppSettings =
  'Permission denied permanently. Please go to settings menu for grant permission.';

// Payment texts

// Other texts
export const rpSymbol = '₹';
// The update sheet the splash may open.
export const labelDownloadingNewVersion = 'Downloading New Version';

// Composed from rpSymbol, so it is declared after it.
