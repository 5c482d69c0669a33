/**
 * Cuts each icon font down to the glyphs the app names (src/core/iconNames.ts): a woff2 font and
 * a glyph map of just those names per family, which metro.config.js swaps in for the full files
 * in the web build. Run before `expo export`: `tsx scripts/iconSubsets.ts <folder>`.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import { ICON_FAMILIES } from '../src/core/iconNames';

const VENDOR_ICONS = path.join(__dirname, '..', 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');

type GlyphMap = Record<string, number>;

/** The named glyphs of one family's full map; a name the font lacks is an error, not a blank. */
export function pickGlyphs(fullMap: GlyphMap, names: readonly string[], family: string): GlyphMap {
  const map: GlyphMap = {};
  for (const name of names) {
    const code = fullMap[name];
    if (code === undefined) throw new Error(`${family} has no icon named ${name}`);
    map[name] = code;
  }
  return map;
}

export async function writeIconSubsets(outDir: string): Promise<void> {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  for (const family of ICON_FAMILIES) {
    const fullMap = JSON.parse(readFileSync(path.join(VENDOR_ICONS, 'glyphmaps', `${family.file}.json`), 'utf8')) as GlyphMap;
    const map = pickGlyphs(fullMap, family.names, family.file);
    const text = Object.values(map).map((code) => String.fromCodePoint(code)).join('');
    const font = await subsetFont(readFileSync(path.join(VENDOR_ICONS, 'Fonts', `${family.file}.ttf`)), text, { targetFormat: 'woff2' });
    writeFileSync(path.join(outDir, `${family.file}.woff2`), font);
    writeFileSync(path.join(outDir, `${family.file}.json`), JSON.stringify(map));
  }
}

if (require.main === module) {
  const [outDir] = process.argv.slice(2);
  if (!outDir) throw new Error('usage: tsx scripts/iconSubsets.ts <folder>');
  writeIconSubsets(path.resolve(outDir)).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
