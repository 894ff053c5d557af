// Every shared user-visible text of the app, one constant per text. Texts are used exactly as written.
// The table is kept in three files so that the first screen and the sign-in screens carry only their
// own texts; code imports them from here.
export * from './strings_start';
export * from './strings_login';
export * from './strings_screens';
