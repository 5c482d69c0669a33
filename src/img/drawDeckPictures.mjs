// Draws the swipe deck's pictures (card buttons, end-of-deck home) as PNG files.
// Run with `node src/img/drawDeckPictures.mjs` after changing a drawing; the PNGs are committed.
import { BRAND, INK, svg, write } from './pictureTools.mjs';

// drawn black on transparent: the card tints them
write('decks/cart.png', svg(100, 100, `
  <path d="M8 16 L22 16 L34 64 L82 64 L92 30 L28 30" fill="none" stroke="#000" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="40" cy="82" r="8" fill="#000"/><circle cx="76" cy="82" r="8" fill="#000"/>`), 120);
write('decks/camera.png', svg(100, 100, `
  <path d="M10 32 Q10 26 16 26 L32 26 L40 14 L60 14 L68 26 L84 26 Q90 26 90 32 L90 78 Q90 84 84 84 L16 84 Q10 84 10 78 Z" fill="none" stroke="#000" stroke-width="8" stroke-linejoin="round"/>
  <circle cx="50" cy="54" r="16" fill="none" stroke="#000" stroke-width="8"/>`), 120);
write('decks/end-home.png', svg(200, 160, `
  <path d="M30 80 L100 22 L170 80" fill="none" stroke="${BRAND}" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M48 70 L48 144 L152 144 L152 70" fill="none" stroke="${INK}" stroke-width="10" stroke-linejoin="round"/>
  <path d="M86 144 L86 104 L114 104 L114 144" fill="none" stroke="${INK}" stroke-width="8" stroke-linejoin="round"/>
  <circle cx="100" cy="70" r="9" fill="${BRAND}"/>`), 400);
