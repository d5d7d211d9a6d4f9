// Renders every picture from its SVG source to a PNG: assets/src/ into assets/ (the app's) and
// server/images/src/ into server/images/ (the development back-end's product pictures), same
// relative paths. Run `npm run assets` after changing a source.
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

for (const folder of ['assets', 'server/images']) {
  const root = join(project, folder);
  const sources = join(root, 'src');
  for (const source of svgFiles(sources)) {
    const target = join(root, relative(sources, source)).replace(/\.svg$/, '.png');
    const png = new Resvg(readFileSync(source), { fitTo: { mode: 'original' } }).render().asPng();
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, png);
    console.log(`${relative(project, target)}  ${png.length} bytes`);
  }
}
