// Draws the app's own logo, tab, tutorial, background and promotional pictures as PNG files.
// Run with `node src/img/drawPictures.mjs` after changing a drawing; the PNGs are committed.
import { BRAND, houseMark, INK, svg, wordmark, write } from './pictureTools.mjs';

/**
 * The accent colour of these pictures; the brand and ink colours come from the shared tools.
 */
const YELLOW = '#f1d74a';

// The last argument is the output width in pixels, so this 400 by 140 drawing comes out at 800 by
// 280. The mark fills a 100-unit box from y 20 to 120, and the word starts at x 120, just clear of
// it.
write('logo/splash-logo.png', svg(400, 140, `${houseMark(0, 20, 1, BRAND)}
  ${wordmark(120, 40, BRAND)}`), 800);
// The same layout in white with no ground behind it, so it needs a coloured surface to be seen.
write('logo/logo-white.png', svg(400, 140, `${houseMark(0, 20, 1, '#FFFFFF')}
  ${wordmark(120, 40, '#FFFFFF')}`), 800);
write('logo/logo-mark.png', svg(100, 100, houseMark(0, 0, 1, BRAND)), 200);

// tabs: outline and filled forms
const home = (filled) => `<path d="M6 22 L24 6 L42 22 L42 42 L6 42 Z" fill="${filled ? INK : 'none'}" stroke="${INK}" stroke-width="3.5" stroke-linejoin="round"/>
  <rect x="19" y="28" width="10" height="14" fill="${filled ? '#fff' : 'none'}" stroke="${filled ? '#fff' : INK}" stroke-width="3"/>`;
/**
 * The active form changes the outline to the brand colour and adds a faint fill of 18 % in the
 * lens; the idle form has no fill.
 */
const magnifier = (active) => `<circle cx="20" cy="20" r="13" fill="${active ? BRAND : 'none'}" fill-opacity="${active ? 0.18 : 0}" stroke="${active ? BRAND : INK}" stroke-width="4"/>
  <path d="M30 30 L42 42" stroke="${active ? BRAND : INK}" stroke-width="5" stroke-linecap="round"/>`;
/**
 * When active, fill and outline both carry the brand colour as text. The large tutorial heart
 * recolours this drawing by replacing that text, so keep the colour written the same way in both
 * places.
 */
const heart = (active) => `<path d="M24 42 C8 30 4 22 4 15 C4 8 10 4 15 4 C19 4 22 6 24 10 C26 6 29 4 33 4 C38 4 44 8 44 15 C44 22 40 30 24 42 Z"
  fill="${active ? BRAND : 'none'}" stroke="${active ? BRAND : INK}" stroke-width="3.5" stroke-linejoin="round"/>`;
// Tab pictures are drawn in a 48-unit box and written at 96 pixels, two pixels to a unit.
write('tabs/home.png', svg(48, 48, home(false)), 96);
write('tabs/magnifier.png', svg(48, 48, magnifier(false)), 96);
write('tabs/magnifier-active.png', svg(48, 48, magnifier(true)), 96);
write('tabs/heart.png', svg(48, 48, heart(false)), 96);
write('tabs/heart-active.png', svg(48, 48, heart(true)), 96);
write('tabs/back-white.png', svg(48, 48, `<path d="M30 8 L14 24 L30 40" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`), 96);

// furniture pieces reused by the scenes
const sofa = (x, y, c) => `<g transform="translate(${x} ${y})">
  <rect x="0" y="40" width="260" height="80" rx="22" fill="${c}"/><rect x="20" y="0" width="220" height="70" rx="24" fill="${c}" opacity="0.85"/>
  <rect x="-12" y="46" width="40" height="80" rx="18" fill="${c}"/><rect x="232" y="46" width="40" height="80" rx="18" fill="${c}"/>
  <rect x="20" y="120" width="10" height="22" fill="#5b4636"/><rect x="230" y="120" width="10" height="22" fill="#5b4636"/>
  <rect x="46" y="22" width="70" height="48" rx="14" fill="${YELLOW}"/><rect x="144" y="22" width="70" height="48" rx="14" fill="#ffffff" opacity="0.8"/></g>`;
/**
 * The given point is the top left of the shade, not of the whole lamp: the shade flares 20 units
 * further left and the foot ends 264 units below.
 */
const lamp = (x, y) => `<g transform="translate(${x} ${y})"><path d="M0 0 L70 0 L90 60 L-20 60 Z" fill="${YELLOW}"/>
  <rect x="31" y="60" width="8" height="190" fill="#333"/><ellipse cx="35" cy="254" rx="40" ry="10" fill="#333"/></g>`;
/**
 * The leaves come after the pot so that they overlap its rim, and one reaches 30 units left of the
 * given x.
 */
const plant = (x, y) => `<g transform="translate(${x} ${y})"><path d="M10 120 L70 120 L60 190 L20 190 Z" fill="#c8643b"/>
  <path d="M40 120 C0 80 0 40 10 10 C30 40 40 80 40 120 Z" fill="#4f8a5b"/><path d="M40 120 C80 90 90 50 80 20 C56 50 44 90 40 120 Z" fill="#6aa874"/>
  <path d="M40 120 C20 100 -20 90 -30 70 C0 70 30 90 40 120 Z" fill="#3e7a4c"/></g>`;
const frame = (x, y, c) => `<g transform="translate(${x} ${y})"><rect width="120" height="150" fill="#fff" stroke="#6b5a4a" stroke-width="10"/>
  <circle cx="60" cy="60" r="30" fill="${c}"/><path d="M10 140 L50 90 L80 120 L100 100 L110 140 Z" fill="${INK}" opacity="0.6"/></g>`;
/**
 * Placed by its centre, unlike the other furniture, which is placed by a corner point.
 */
const rug = (x, y, c) => `<ellipse cx="${x}" cy="${y}" rx="230" ry="46" fill="${c}" opacity="0.85"/>`;
/**
 * The given y is the top of the upper board. What stands on it rises up to 60 units higher, so
 * leave that much room above.
 */
const shelf = (x, y) => `<g transform="translate(${x} ${y})"><rect width="200" height="12" fill="#8a6a4f"/><rect y="90" width="200" height="12" fill="#8a6a4f"/>
  <rect x="10" y="-50" width="24" height="50" fill="${BRAND}"/><rect x="38" y="-60" width="20" height="60" fill="${INK}"/><circle cx="130" cy="-24" r="24" fill="${YELLOW}"/>
  <rect x="20" y="40" width="60" height="50" rx="8" fill="#d9c6b0"/><path d="M120 90 L150 40 L180 90 Z" fill="#6aa874"/></g>`;

/**
 * Later shapes cover earlier ones. The pale strip from y 630 to 644 hides the seam where the floor
 * starts at 640, and the items come last to stand in front of the window. For the same reason each
 * scene lists its rug first, under the sofa.
 */
const room = (wall, floor, items) => svg(540, 960, `<rect width="540" height="960" fill="${wall}"/>
  <rect y="640" width="540" height="320" fill="${floor}"/><rect y="630" width="540" height="14" fill="#ffffff" opacity="0.6"/>
  <rect x="330" y="120" width="160" height="240" fill="#dff1fb" stroke="#fff" stroke-width="12"/><path d="M410 120 L410 360 M330 240 L490 240" stroke="#fff" stroke-width="8"/>${items}`);

// promotional scenes: an animated still cross-fades and drifts over these
const scenes = [
  room('#f4e6dc', '#c9a27e', `${rug(270, 820, BRAND)}${sofa(120, 560, INK)}${lamp(40, 420)}${frame(120, 240, YELLOW)}`),
  room('#e3eef0', '#a9896c', `${rug(270, 830, YELLOW)}${sofa(140, 570, BRAND)}${plant(40, 520)}${shelf(60, 240)}`),
  room('#f7efd2', '#b5906c', `${rug(280, 820, INK)}${sofa(110, 560, '#6aa874')}${lamp(420, 420)}${frame(60, 200, BRAND)}${frame(200, 230, INK)}`),
  room('#f3dede', '#9f7d5f', `${rug(260, 830, '#ffffff')}${sofa(130, 565, YELLOW)}${plant(430, 520)}${shelf(80, 260)}`),
];
// File numbers start at 1 and follow the list's order, so moving a scene changes which file it is
// written to.
scenes.forEach((scene, index) => write(`video/scene-${index + 1}.png`, scene, 540));

// background pictures: homelessness banner and the team picture
const person = (x, y, c, s = 1) => `<g transform="translate(${x} ${y}) scale(${s})"><circle cx="30" cy="52" r="26" fill="#e8c3a0"/>
  <path d="M-14 170 C-14 66 74 66 74 170 Z" fill="${c}"/></g>`;
// The figures are 170 units tall and start at y 250, so they run past the bottom edge at 400 and
// are cut off there. The ground strip is drawn last to cover their lower part.
write('background/homelessness.png', svg(800, 400, `<rect width="800" height="400" fill="#fbe3e2"/>
  <circle cx="640" cy="90" r="50" fill="${YELLOW}"/>
  <path d="M250 330 L400 190 L550 330 Z" fill="${BRAND}"/><rect x="280" y="320" width="240" height="80" fill="#fff"/>
  <rect x="375" y="340" width="50" height="60" fill="${INK}"/>
  ${person(120, 250, INK)}${person(640, 250, '#6aa874')}
  <path d="M400 260 C385 245 370 240 370 228 C370 218 380 212 388 212 C394 212 398 216 400 220 C402 216 406 212 412 212 C420 212 430 218 430 228 C430 240 415 245 400 260 Z" fill="#fff"/>
  <rect y="385" width="800" height="15" fill="#c9a27e"/>`), 800);
// Scaling grows a figure down and right from its given point, so the larger ones start higher to
// keep the bases nearly level: 190 + 170 is 360, and 170 + 170 × 1.15 is about 366.
write('background/team.png', svg(800, 400, `<rect width="800" height="400" fill="#e3eef0"/>
  <rect y="300" width="800" height="100" fill="#c9a27e"/>
  ${person(140, 190, BRAND)}${person(270, 170, INK, 1.15)}${person(410, 180, YELLOW, 1.1)}${person(540, 195, '#6aa874')}${person(650, 175, BRAND, 1.1)}
  ${frame(40, 40, YELLOW)}${frame(630, 30, BRAND)}`), 800);

// tutorial pages: a phone showing the step, on a soft ground
const phone = (content, ground) => svg(540, 960, `<rect width="540" height="960" fill="${ground}"/>
  <rect x="95" y="120" width="350" height="680" rx="40" fill="#222"/><rect x="110" y="150" width="320" height="620" rx="24" fill="#fff"/>
  <rect x="110" y="150" width="320" height="60" rx="0" fill="${BRAND}"/>${houseMark(250, 160, 0.4, '#fff')}
  <rect x="110" y="720" width="320" height="50" fill="#f6f6f6"/>
  <circle cx="150" cy="745" r="10" fill="${INK}"/><circle cx="230" cy="745" r="10" fill="${INK}" opacity="0.5"/>
  <circle cx="310" cy="745" r="10" fill="${INK}" opacity="0.5"/><circle cx="390" cy="745" r="10" fill="${INK}" opacity="0.5"/>${content}`);
/**
 * The turn is around (130, 190), the middle of the 260 by 380 card, so x and y stay the corner of
 * the upright card whatever the angle. `extra` is drawn inside the group and turns with the card.
 */
const card = (x, y, rot, c, extra = '') => `<g transform="translate(${x} ${y}) rotate(${rot} 130 190)">
  <rect width="260" height="380" rx="18" fill="#fff" stroke="#ddd" stroke-width="3"/><rect x="14" y="14" width="232" height="260" rx="10" fill="${c}" opacity="0.25"/>
  <g transform="translate(40 130) scale(0.7)">${sofa(0, 0, c)}</g>
  <rect x="20" y="292" width="150" height="16" rx="8" fill="${INK}"/><rect x="20" y="320" width="100" height="14" rx="7" fill="#aaa"/>
  <circle cx="220" cy="330" r="22" fill="${BRAND}"/>${extra}</g>`;
/**
 * `dir` is 1 for right and -1 for left, and mirrors each horizontal step. From x 330 with 1, the
 * shaft ends at 400, the pen jumps back to 376 and 24 up, and the head is drawn through the tip to
 * 24 below.
 */
const arrow = (x, y, dir, c) => `<path d="M${x} ${y} l${dir * 70} 0 m${-dir * 24} -24 l${dir * 24} 24 l${-dir * 24} 24" fill="none" stroke="${c}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Reuses the active tab heart and swaps its colour in the markup. The replacement is global
 * because the colour stands in both fill and outline. Outline and shape scale together, so a scale
 * of 1.6 makes the 48-unit box about 77 units wide.
 */
const bigHeart = (x, y, s, c) => `<g transform="translate(${x} ${y}) scale(${s})">${heart(true).replace(new RegExp(BRAND, 'g'), c)}</g>`;
/**
 * The relative move after the first stroke climbs from the bottom right corner to the top right,
 * so the second stroke closes the X in a 50-unit square.
 */
const cross = (x, y, c) => `<path d="M${x} ${y} l50 50 m0 -50 l-50 50" stroke="${c}" stroke-width="14" stroke-linecap="round"/>`;
/**
 * Circles without a centre sit at the origin, so the given point is the middle of the touch.
 */
const finger = (x, y) => `<g transform="translate(${x} ${y})"><circle r="34" fill="${YELLOW}" opacity="0.5"/><circle r="18" fill="${YELLOW}"/></g>`;
/**
 * The remainder picks the column and the halved index the row: 3 gives x 280 and y 440. That tile
 * ends at x 410 and y 620, inside the phone's screen and above its bottom bar.
 */
const tiles = (c) => [0, 1, 2, 3].map((i) => `<rect x="${130 + (i % 2) * 150}" y="${240 + Math.floor(i / 2) * 200}" width="130" height="180" rx="12" fill="${i % 2 ? c : INK}" opacity="0.3"/>`).join('');

/**
 * The position in this list sets the file number. Page content is drawn over the finished phone
 * and is not clipped to its screen, so a card at x 180 reaches past the screen's right edge at
 * 430.
 */
const appPages = [
  phone(card(140, 250, 0, BRAND), '#fbe3e2'),
  phone(`${card(180, 250, 12, BRAND)}${arrow(330, 330, 1, '#4caf50')}${finger(380, 480)}`, '#e6f4e8'),
  phone(`${card(100, 250, -12, INK)}${arrow(210, 330, -1, '#212a2f')}${finger(160, 480)}${cross(150, 200, '#212a2f')}`, '#e8ecef'),
  phone(`${card(140, 250, 0, YELLOW)}${finger(270, 300)}${bigHeart(360, 180, 1.6, BRAND)}`, '#fff6d8'),
  phone(`${card(140, 250, 0, INK)}<circle cx="270" cy="580" r="40" fill="${BRAND}"/><rect x="250" y="565" width="40" height="30" rx="6" fill="#fff"/><circle cx="270" cy="580" r="9" fill="${BRAND}"/>`, '#fbe3e2'),
  phone(tiles(BRAND), '#e3eef0'),
  phone(`${tiles(YELLOW)}${bigHeart(230, 300, 1.7, BRAND)}`, '#fbe3e2'),
  phone(`<g transform="translate(150 260) scale(0.9)">${sofa(0, 60, BRAND)}</g><rect x="150" y="520" width="240" height="60" rx="30" fill="${YELLOW}"/>`, '#fff6d8'),
  phone(`${houseMark(200, 300, 1.4, BRAND)}<path d="M170 520 C220 560 320 560 370 520" fill="none" stroke="${YELLOW}" stroke-width="14" stroke-linecap="round"/>`, '#fbe3e2'),
];
// Pages are 540 units wide and written at 540 pixels, so one unit is one pixel.
appPages.forEach((page, index) => write(`tutorial/app-${index + 1}.png`, page, 540));

/**
 * Fills exactly the space between the phone's title bar, ending at y 210, and its bottom bar,
 * starting at 720. A taller room would cover the bars, since page content is drawn after them.
 */
const roomInPhone = (extra) => `<rect x="110" y="210" width="320" height="510" fill="#f4e6dc"/><rect x="110" y="560" width="320" height="160" fill="#c9a27e"/>${extra}`;
/**
 * Transforms apply from right to left: the tilted sofa is scaled, then turned by 10 degrees around
 * a point near its middle, then moved into place. On the last page the pale sheet comes after the
 * sofa and the button, so it fades both.
 */
const cameraPages = [
  phone(`<circle cx="270" cy="440" r="80" fill="${BRAND}"/><rect x="225" y="410" width="90" height="66" rx="10" fill="#fff"/><circle cx="270" cy="443" r="20" fill="${BRAND}"/>`, '#fbe3e2'),
  phone(roomInPhone(`<g transform="translate(150 470) scale(0.9)">${sofa(0, 0, INK)}</g>`), '#e3eef0'),
  phone(roomInPhone(`<g transform="translate(150 470) scale(0.9)">${sofa(0, 0, BRAND)}</g>${finger(270, 540)}${arrow(300, 420, 1, INK)}`), '#fff6d8'),
  phone(roomInPhone(`<g transform="translate(130 450) scale(1.1)">${sofa(0, 0, BRAND)}</g>${finger(180, 520)}${finger(370, 600)}`), '#e6f4e8'),
  phone(roomInPhone(`<g transform="translate(160 470) rotate(-10 130 70) scale(0.9)">${sofa(0, 0, YELLOW)}</g><path d="M200 300 A80 80 0 0 1 340 300" fill="none" stroke="${INK}" stroke-width="10" stroke-linecap="round"/>`), '#fbe3e2'),
  phone(roomInPhone(`<g transform="translate(150 470) scale(0.9)">${sofa(0, 0, BRAND)}</g><circle cx="270" cy="690" r="24" fill="#fff" stroke="${BRAND}" stroke-width="6"/><rect x="110" y="210" width="320" height="510" fill="#fff" opacity="0.35"/>`), '#e3eef0'),
];
// Numbered like the app pages but under its own name, so the two series never overwrite each
// other.
cameraPages.forEach((page, index) => write(`tutorial/camera-${index + 1}.png`, page, 540));
