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

// logo: a house whose roof is the letter V
export const houseMark = (x, y, s, colour) => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <path d="M10 48 L50 12 L90 48 L90 92 L10 92 Z" fill="none" stroke="${colour}" stroke-width="8" stroke-linejoin="round"/>
    <path d="M30 40 L50 74 L70 40" fill="none" stroke="${colour}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
  </g>`;

// the word "velmora" drawn with strokes so no font is needed
export function wordmark(x, y, colour) {
  const letters = [
    'M0 18 L14 60 L28 18', // v
    'M40 38 L64 38 C64 12 40 12 40 38 C40 62 58 64 64 52', // e
    'M74 -10 L74 60', // l
    'M88 60 L88 22 M88 30 C88 14 110 14 110 30 L110 60 M110 30 C110 14 132 14 132 30 L132 60', // m
    'M160 18 C142 18 142 60 160 60 C178 60 178 18 160 18', // o
    'M188 60 L188 20 M188 34 C190 20 200 18 208 20', // r
    'M238 24 C224 14 212 26 216 44 C220 62 240 58 242 42 M242 20 L242 60', // a
  ];
  return `<g transform="translate(${x} ${y})" fill="none" stroke="${colour}">${letters
    .map((d) => `<path d="${d}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`)
    .join('')}</g>`;
}
