// The files public/index.html names itself, which the export copies as they are: the four
// Poppins faces as WOFF2 (public/fonts/, from the TTF files the phones bundle) and the splash
// picture (public/launch/, from assets/). Run `npm run web-static` after changing either.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Buffer } from 'node:buffer';
import wawoff2 from 'wawoff2';

const project = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(project, 'public', 'fonts');
mkdirSync(out, { recursive: true });
for (const face of ['300Light', '400Regular', '600SemiBold', '700Bold']) {
  const ttf = readFileSync(
    join(project, 'node_modules/@expo-google-fonts/poppins', face, `Poppins_${face}.ttf`),
  );
  const woff2 = Buffer.from(await wawoff2.compress(ttf));
  writeFileSync(join(out, `Poppins_${face}.woff2`), woff2);
  console.log(`public/fonts/Poppins_${face}.woff2  ${woff2.length} bytes (TTF ${ttf.length})`);
}

mkdirSync(join(project, 'public', 'launch'), { recursive: true });
copyFileSync(
  join(project, 'assets', 'background.png'),
  join(project, 'public', 'launch', 'background.png'),
);
console.log('public/launch/background.png');
