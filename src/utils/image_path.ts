// Picture assets, served from the site root. Every path is endPath directly followed by the file name.
// Kept in three files so the first screen and the login carry only the ones they use; code imports them
// from here.
export * from './image_path_start';
export * from './image_path_login';
export * from './image_path_screens';
