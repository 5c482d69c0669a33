/*
 * Writes the icon subsets once into a temporary folder, then compares each family's font and glyph
 * map with the full ones installed in node_modules. The last test calls pickGlyphs alone with a
 * one-entry map.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ICON_FAMILIES } from '../src/core/iconNames';
import { pickGlyphs, writeIconSubsets } from './iconSubsets';

const VENDOR = path.join(__dirname, '..', 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
const fullMap = (family: string) => JSON.parse(readFileSync(path.join(VENDOR, 'glyphmaps', `${family}.json`), 'utf8')) as Record<string, number>;

describe('icon subsets', () => {
  let outDir: string;
  beforeAll(async () => {
    outDir = mkdtempSync(path.join(os.tmpdir(), 'velmora-icons-'));
    await writeIconSubsets(outDir);
  });
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it.each(ICON_FAMILIES.map((family) => [family.file, family.names] as const))(
    '%s keeps exactly the listed glyphs, as a small woff2',
    (file, names) => {
      const map = JSON.parse(readFileSync(path.join(outDir, `${file}.json`), 'utf8')) as Record<string, number>;
      const upstream = fullMap(file);
      // Each name must also keep its upstream code point, since the subset font is looked up by
      // it.
      expect(map).toEqual(Object.fromEntries(names.map((name) => [name, upstream[name]])));
      const font = readFileSync(path.join(outDir, `${file}.woff2`));
      // A WOFF2 file opens with these four ASCII bytes, which shows the font was really converted.
      expect(font.subarray(0, 4).toString('latin1')).toBe('wOF2');
      // The limit is a twentieth of the full font: a 200,000-byte ttf allows less than 10,000
      // bytes.
      expect(font.length).toBeLessThan(statSync(path.join(VENDOR, 'Fonts', `${file}.ttf`)).size / 20);
    },
  );

  it('refuses a name the font lacks instead of drawing a blank', () => {
    expect(() => pickGlyphs({ check: 1 }, ['check', 'no-such-icon'], 'MaterialIcons')).toThrow('MaterialIcons has no icon named no-such-icon');
  });
});
