// No map service answers in a browser.
export { PlainMapPanel as MapPanel } from './plain_panel';
