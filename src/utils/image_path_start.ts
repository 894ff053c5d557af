// Picture assets, served from the site root. Every path is endPath directly followed by the file name.

export const endPath = 'images/';

export const icLogoMap = `${endPath}logo_map.png`;
export const icLogoWithName = `${endPath}logo_with_name.png`;
export const logoWhitePath = `${endPath}logo_white.png`;
