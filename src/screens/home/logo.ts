/** The logo with its strapline, served from the public folder beside the start page. */
export const strapLogo = 'img/logo_v2_colour2_strap1_2018.png';
