// Picture assets, served from the site root. Every path is endPath directly followed by the file name.
import { endPath } from './image_path_start';

// The login's slides: on their own, so the login screen does not carry every later screen's pictures.
export const intro1 = `${endPath}intro_1.png`;
export const intro2 = `${endPath}intro_2.png`;
export const intro3 = `${endPath}intro_3.png`;
export const intro4 = `${endPath}intro_4.png`;
