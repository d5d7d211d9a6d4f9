// Renders every picture of the app from its SVG source in assets/src/ to the PNG beside it in
// assets/ (same relative path). Run `npm run assets` after changing a source.
import { readdirSync, readFileSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');
const sources = join(root, 'src');

function* svgFiles(dir) {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* svgFiles(path);
    else if (name.endsWith('.svg')) yield path;
  }
}

for (const source of svgFiles(sources)) {
  const target = join(root, relative(sources, source)).replace(/\.svg$/, '.png');
  const png = new Resvg(readFileSync(source), { fitTo: { mode: 'original' } }).render().asPng();
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, png);
  console.log(`${relative(root, target)}  ${png.length} bytes`);
}
