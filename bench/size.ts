// Web bundle budget: gzip size of the app's start-up JS against the blank app's, built side by
// side in one run. Goal: ratio at most 2.0.
import { APP_DIST, BLANK_DIST, buildBoth, jsSizes } from './exports';

buildBoth();
const app = jsSizes(APP_DIST);
const blank = jsSizes(BLANK_DIST);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
console.log(`app: ${kb(app.initial)} gzip at start, ${kb(app.total)} with the lazy pages`);
console.log(`blank: ${kb(blank.initial)} gzip at start, ${kb(blank.total)} in all`);
console.log(`ratio bundle app/blank = ${(app.initial / blank.initial).toFixed(2)}`);
console.log(
  `ratio bundle app/blank, lazy pages included = ${(app.total / blank.total).toFixed(2)}`,
);
