// What the picture-drawing scripts share: the palette, the SVG frame and the PNG writer.
import { Resvg } from '@resvg/resvg-js';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const BRAND = '#F16260';
export const INK = '#395765';

/** Renders `svg` `width` pixels wide and writes it to `path` below this folder. */
export function write(path, svg, width) {
  const png = new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
  mkdirSync(dirname(join(here, path)), { recursive: true });
  writeFileSync(join(here, path), png);
}

export const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
