import type { AppFonts } from './types';

// The page itself declares the faces (public/index.html, WOFF2 from public/fonts/, shown with
// the system font until they arrive): the browser fetches them as soon as text needs them.
export const appFonts: AppFonts = {
  load: () => Promise.resolve(),
};
