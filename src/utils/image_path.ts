// Picture assets, served from the site root. Every path is endPath directly followed by the file name.
// Kept in two files so the first screen carries only the ones it uses; code imports them from here.
export * from './image_path_start';
export * from './image_path_screens';
