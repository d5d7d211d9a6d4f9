/** The family names the styles use; each phone registers one face of Poppins under each. */
export const FONT_BOLD = 'Poppins-Bold';
export const FONT_SEMI = 'Poppins-Semi';
export const FONT_REGULAR = 'Poppins-Regular';
export const FONT_LIGTH = 'Poppins-Ligth';
