// Renders every picture from its SVG source to PNG: assets/src/ into assets/ (the app's) and
// server/images/src/ into server/images/ (the development back-end's product pictures), same
// relative paths. Run `npm run assets` after changing a source.
//
// An app picture's SVG size is the size it is drawn at on screen; it is rendered at 1x, 2x and 3x
// (name.png, name@2x.png, name@3x.png), from which React Native picks the one for the screen's
// density. The app icon, adaptive icon and splash picture are inputs of the native build, which
// makes its own sizes, and the product pictures are fetched by file name: one file each.
import { readdirSync, readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const project = join(dirname(fileURLToPath(import.meta.url)), '..');

function* svgFiles(dir) {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* svgFiles(path);
    else if (name.endsWith('.svg')) yield path;
  }
}

const SINGLE = new Set([
  'icon.svg',
  'adaptive-icon.svg',
  'splash-icon.svg',
  'notification-icon.svg',
]);

for (const folder of ['assets', 'server/images']) {
  const root = join(project, folder);
  const sources = join(root, 'src');
  for (const source of svgFiles(sources)) {
    const name = relative(sources, source);
    const scales = folder === 'assets' && !SINGLE.has(name) ? [1, 2, 3] : [1];
    const svg = readFileSync(source);
    for (const scale of scales) {
      const suffix = scale === 1 ? '' : `@${scale}x`;
      const target = join(root, name).replace(/\.svg$/, `${suffix}.png`);
      const rendered = new Resvg(svg, { fitTo: { mode: 'zoom', value: scale } }).render();
      const png = rendered.asPng();
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, png);
      console.log(
        `${relative(project, target)}  ${rendered.width}x${rendered.height}  ${png.length} bytes`,
      );
    }
  }
}
