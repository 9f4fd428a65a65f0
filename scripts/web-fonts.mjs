// Writes the web build's fonts into assets/web-fonts/ (not kept in git): each icon family cut down to
// the glyphs that src/theme/glyphs.json lists (the only ones the code can name), and the two text
// faces cut down to the Latin scripts, punctuation and currency signs (what the catalogue and the
// app's texts are written in; any other letter is drawn by the browser's fallback face), all as
// WOFF2. Run before every web export; files newer than their sources are kept.
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'assets', 'web-fonts');
const glyphList = path.join(root, 'src', 'theme', 'glyphs.json');
const vendor = path.join(
  root,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

const TEXT_FACES = {
  'DidactGothic-Regular':
    'node_modules/@expo-google-fonts/didact-gothic/400Regular/DidactGothic_400Regular.ttf',
  'RobotoSlab-Light': 'node_modules/@expo-google-fonts/roboto-slab/300Light/RobotoSlab_300Light.ttf',
};

/** Basic Latin to Latin Extended-B, Latin Extended Additional, punctuation, currency, letterlike. */
const LATIN_RANGES = [
  [0x0020, 0x024f],
  [0x0259, 0x0259],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x1e00, 0x1eff],
  [0x2000, 0x206f],
  [0x20a0, 0x20cf],
  [0x2100, 0x214f],
  [0x2190, 0x21ff],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];
const LATIN = LATIN_RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)),
).join('');

function fresh(out, sources) {
  return existsSync(out) && sources.every((s) => statSync(s).mtimeMs <= statSync(out).mtimeMs);
}

export async function buildWebFonts({ quiet = false } = {}) {
  mkdirSync(outDir, { recursive: true });
  const families = JSON.parse(readFileSync(glyphList, 'utf8'));
  const written = [];
  for (const [family, glyphs] of Object.entries(families)) {
    const source = path.join(vendor, 'Fonts', `${family}.ttf`);
    const out = path.join(outDir, `${family}.woff2`);
    if (fresh(out, [source, glyphList])) continue;
    // The glyph list must agree with the family's own map, or the subset would draw the wrong glyph.
    const map = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));
    for (const [name, code] of Object.entries(glyphs)) {
      if (map[name] !== code)
        throw new Error(`${family} has no glyph ${name} at ${code} (its map says ${map[name]})`);
    }
    const text = Object.values(glyphs)
      .map((code) => String.fromCodePoint(code))
      .join('');
    writeFileSync(out, await subsetFont(readFileSync(source), text, { targetFormat: 'woff2' }));
    written.push(out);
  }
  for (const [face, file] of Object.entries(TEXT_FACES)) {
    const source = path.join(root, file);
    const out = path.join(outDir, `${face}.woff2`);
    if (fresh(out, [source, fileURLToPath(import.meta.url)])) continue;
    writeFileSync(out, await subsetFont(readFileSync(source), LATIN, { targetFormat: 'woff2' }));
    written.push(out);
  }
  if (!quiet)
    for (const f of written)
      console.log(`${path.relative(root, f)} (${(statSync(f).size / 1024).toFixed(1)} KB)`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildWebFonts();
