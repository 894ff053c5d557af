// Texts of the start-up and sign-in screens that the shared table does not carry.
export const labelLogin = 'Login';
export const labelOr = 'or';
export const labelSignUp = 'Sign Up';
export const labelProceed = 'Proceed';
export const labelUpdateAvailable = 'Update Available';
export const labelAppClosed = 'Zentravo is closed.';
export const labelOpenAgain = 'Open Zentravo';
// Shared with team building's entry, so it lives in the shared table.
export { msgDefaultGameNotAvailable } from '../utils/strings';
