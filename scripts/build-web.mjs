// The demo's web export into dist/, against EXPO_PUBLIC_API_URL (default: the development
// back-end on this machine).
import { buildWebExport } from './web_export.mjs';

buildWebExport('demo');
