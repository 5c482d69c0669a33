// Draws the app's launcher icons, favicon and splash picture (in assets/) from the logo's house
// mark and the brand colour. Run with `node src/img/drawAppIcons.mjs`; the PNGs are committed.
import { BRAND, houseMark, svg, wordmark, write } from './pictureTools.mjs';

const WHITE = '#FFFFFF';
const SIZE = 1024;
// The mark's drawing spans x 10–90 and y 12–92 of its 100-unit box (strokes included, 6–96).
const MARK_CENTRE = { x: 50, y: 52 };

/** The mark drawn `width` units wide, centred on (cx, cy). */
const centredMark = (cx, cy, width, colour) => {
  const scale = width / 90;
  return houseMark(cx - MARK_CENTRE.x * scale, cy - MARK_CENTRE.y * scale, scale, colour);
};

const square = (body) => svg(SIZE, SIZE, body);
const brandGround = `<rect width="${SIZE}" height="${SIZE}" fill="${BRAND}"/>`;

// Adaptive icon: the launcher masks the 108 dp layer to a shape whose safe circle is 66 dp
// across, so the mark stays within the middle 45 %.
const ADAPTIVE_MARK = SIZE * 0.45;
write('../../assets/android-icon-foreground.png', square(centredMark(512, 512, ADAPTIVE_MARK, WHITE)), SIZE);
write('../../assets/android-icon-background.png', square(brandGround), SIZE);
// Themed icons: the launcher tints this picture; only its opaque pixels count.
write('../../assets/android-icon-monochrome.png', square(centredMark(512, 512, ADAPTIVE_MARK, WHITE)), SIZE);

// The plain icon (older launchers, stores) fills its square.
write('../../assets/icon.png', square(`${brandGround}${centredMark(512, 512, SIZE * 0.6, WHITE)}`), SIZE);

write(
  '../../assets/favicon.png',
  svg(48, 48, `<rect width="48" height="48" rx="10" fill="${BRAND}"/>${centredMark(24, 24, 32, WHITE)}`),
  48,
);

// Splash: the mark above the word, white, shown on the brand colour.
write(
  '../../assets/splash-icon.png',
  svg(400, 400, `${centredMark(200, 140, 170, WHITE)}${wordmark(79, 270, WHITE)}`),
  SIZE,
);

// The installed web app's icons: plain ones fill their square; the maskable one keeps the mark
// inside the middle 80 % circle that every mask shape leaves visible.
const plainIcon = square(`${brandGround}${centredMark(512, 512, SIZE * 0.6, WHITE)}`);
write('../../public/icons/icon-192.png', plainIcon, 192);
write('../../public/icons/icon-512.png', plainIcon, 512);
write('../../public/icons/maskable-512.png', square(`${brandGround}${centredMark(512, 512, SIZE * 0.5, WHITE)}`), 512);
