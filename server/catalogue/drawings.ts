/*
 * Builds SVG source as plain strings, ready to be rasterised elsewhere. Small shape helpers return
 * one element each; the table of drawings joins them into a fragment with no `<svg>` root, and the
 * exported functions wrap such a fragment as a cut-out or place it in a room. Banners skip the
 * table and derive their shapes from a seed. The result depends only on the arguments, so the same
 * input gives the same picture. Concatenation order is paint order: a later shape covers an
 * earlier one, so reordering the terms of a sum can change the image.
 */
import type { Drawing } from './kinds';

/**
 * Vector drawings of each kind of product on a 512 × 512 canvas with nothing behind them, so the
 * rendered PNG is a cut-out. `view` (0..3) turns the piece a little: each cut-out of a product is
 * a different view. No text is ever drawn (no font is shipped).
 */
export type Paint = { fill: string; shade: string };

/**
 * Fixed colours for parts that keep their look whatever paint the product has, such as plain legs,
 * poles and metal fittings.
 */
const WOOD_DARK = '#6d4f35';
const METAL = '#3d3d3d';

/**
 * `r` rounds the corners and defaults to square ones. Sizes are written as given, and SVG does not
 * draw a rectangle with a negative width or height, so callers that subtract from a size must keep
 * it positive.
 */
const rect = (x: number, y: number, w: number, h: number, fill: string, r = 0) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}"/>`;
const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}"/>`;
/**
 * Serves both filled shapes and bare strokes: the defaults give a fill with no outline, while
 * passing 'none' as fill with a stroke colour and width gives just the line.
 */
const path = (d: string, fill: string, stroke = 'none', width = 0) =>
  `<path d="${d}" fill="${fill}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
const line = (x1: number, y1: number, x2: number, y2: number, stroke: string, width: number) =>
  `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round"/>`;
/**
 * The height follows from the width, so a shadow keeps its flat shape at any size: a radius of 120
 * gives 14.4 vertically. Where it could overlap the piece it has to come first in the sum, or it
 * would darken the feet.
 */
const shadow = (cx: number, cy: number, rx: number) => ellipse(cx, cy, rx, rx * 0.12, 'rgba(0,0,0,0.18)');

/** Legs under a box from x0 to x1 standing on the floor at `floor`. */
const legs = (x0: number, x1: number, top: number, floor: number, colour = WOOD_DARK, width = 14) =>
  rect(x0, top, width, floor - top, colour, 4) + rect(x1 - width, top, width, floor - top, colour, 4);

/**
 * Draws a box front divided into equal cells, each with a panel and a centred handle. The drawers
 * pass 320 × 270 with 1 column and 3 rows: cells are 320 × 90, panels 304 × 74. A cell must be
 * larger than 16 both ways, since the inset takes 8 from each side.
 */
const frontPanels = (x: number, y: number, w: number, h: number, columns: number, rows: number, paint: Paint) => {
  // The body goes in first so that its fill shows as the frame between the panels laid over it.
  let out = rect(x, y, w, h, paint.fill, 8);
  const cw = w / columns;
  const rh = h / rows;
  for (let c = 0; c < columns; c++) {
    for (let r = 0; r < rows; r++) {
      // The inset of 8 on each side leaves 16 of body colour between neighbouring panels and 8
      // along the outer edge.
      out += rect(x + c * cw + 8, y + r * rh + 8, cw - 16, rh - 16, paint.shade, 6);
      // Subtracting 14 and 3, half of the handle's 28 × 6, centres it in the cell.
      out += rect(x + c * cw + cw / 2 - 14, y + r * rh + rh / 2 - 3, 28, 6, '#d8c9a8', 3);
    }
  }
  return out;
};

/**
 * The `Record` type makes the compiler demand an entry for each `Drawing`, so a new kind must get
 * its function here. Both callers pass `view % 4`, and the offsets are sized for 0 to 3. Entries
 * that ignore the view give the same fragment for each turn. Coordinates stay in the 512 canvas
 * because the wrappers supply size, mirroring and placement.
 */
const DRAWINGS: Record<Drawing, (p: Paint, view: number) => string> = {
  chair: (p, v) => {
    // Narrows the back and legs equally from both sides, so the chair stays centred on 256. At
    // view 3, `s` is 30: the back starts at 200 and is 112 wide, while the seat keeps its width.
    const s = v * 10;
    return shadow(256, 460, 120) + legs(170 + s, 342 - s, 300, 460) + rect(160, 270, 192, 40, p.fill, 12) +
      rect(170 + s, 90, 172 - 2 * s, 190, p.shade, 18) + rect(190 + s, 110, 132 - 2 * s, 40, p.fill, 10);
  },
  // Only the back moves, 4 lower per view. The arms and seat follow it in the sum so that they
  // cover its lower part.
  armchair: (p, v) =>
    shadow(256, 455, 170) + legs(130, 382, 380, 455) + rect(120, 150 + v * 4, 272, 200, p.shade, 40) +
    rect(96, 250, 70, 140, p.fill, 30) + rect(346, 250, 70, 140, p.fill, 30) + rect(150, 300, 212, 80, p.fill, 20),
  sofa: (p, v) =>
    shadow(256, 420, 230) + legs(70, 442, 370, 420) + rect(60, 170 + v * 4, 392, 150, p.shade, 36) +
    rect(36, 250, 70, 130, p.fill, 28) + rect(406, 250, 70, 130, p.fill, 28) +
    rect(96, 290, 156, 80, p.fill, 16) + rect(260, 290, 156, 80, p.fill, 16),
  // Each view takes 8 off both ends. At view 3 the top runs from 74 to 438, and the legs move in
  // by the same 24, which keeps them under it.
  table: (p, v) =>
    shadow(256, 440, 200) + rect(50 + v * 8, 200, 412 - v * 16, 34, p.fill, 8) + rect(50 + v * 8, 226, 412 - v * 16, 10, p.shade, 4) +
    legs(80 + v * 8, 432 - v * 8, 236, 440, p.shade, 18),
  bookcase: (p) => {
    let out = shadow(256, 480, 150) + rect(130, 40, 252, 440, p.fill, 8) + rect(146, 56, 220, 408, p.shade, 4);
    const books = ['#c9563c', '#3d6e8f', '#e0b64a', '#6b8f5e', '#efe6d2', '#7a4d8c'];
    // Shelves are 102 apart, and the fourth board ends at 56 + 306 + 102 = 464, exactly the bottom
    // of the inner panel.
    for (let shelf = 0; shelf < 4; shelf++) {
      const y = 56 + shelf * 102;
      out += rect(146, y + 92, 220, 10, p.fill);
      // What `(b % 3) * 8` adds to a book's top it takes from its height, so the books differ in
      // height but all end at `y + 92`, on the board. Odd shelves shift by 20 and the colours
      // rotate by shelf, so rows do not look alike. The `% 6` must match the length of `books`,
      // because the `!` hides a missing entry.
      for (let b = 0; b < 6; b++) out += rect(156 + b * 26 + (shelf % 2) * 20, y + 30 + (b % 3) * 8, 20, 62 - (b % 3) * 8, books[(b + shelf) % 6]!, 2);
    }
    return out;
  },
  // The legs begin at 400, where the front ends (130 + 270). The two numbers have to change
  // together or a gap opens.
  drawers: (p) => shadow(256, 450, 170) + legs(110, 402, 400, 450) + frontPanels(96, 130, 320, 270, 1, 3, p),
  cabinet: (p) => shadow(256, 455, 160) + legs(120, 392, 410, 455, METAL, 10) + frontPanels(100, 90, 312, 320, 2, 1, p),
  ottoman: (p, v) =>
    shadow(256, 400, 150) + rect(120, 250 - v * 4, 272, 140, p.fill, 40) + rect(120, 250 - v * 4, 272, 40, p.shade, 30) +
    legs(140, 372, 380, 400),
  // The second arch is the first one inset by 34 at the sides and 30 at the bottom, which leaves a
  // border in the fill colour.
  headboard: (p) =>
    shadow(256, 470, 210) + path('M66 470 V200 Q66 90 256 90 Q446 90 446 200 V470 Z', p.fill) +
    path('M100 440 V210 Q100 125 256 125 Q412 125 412 210 V440 Z', p.shade),
  // The crossbar comes after the panels because it has to run over both doors.
  wardrobe: (p) =>
    shadow(256, 490, 170) + frontPanels(106, 30, 300, 440, 2, 1, p) + legs(116, 396, 470, 490) +
    rect(106, 370, 300, 10, p.shade),
  // The last two shapes are items on the upper tray: 130 + 40 and 120 + 50 both end at 170, the
  // top of that tray.
  trolley: (p) =>
    shadow(256, 470, 150) + rect(120, 150, 16, 290, METAL, 6) + rect(376, 150, 16, 290, METAL, 6) +
    rect(110, 170, 292, 20, p.fill, 6) + rect(110, 300, 292, 20, p.fill, 6) + rect(110, 410, 292, 16, p.fill, 6) +
    ellipse(140, 452, 20, 20, METAL) + ellipse(372, 452, 20, 20, METAL) + rect(170, 130, 24, 40, '#a9d0c2', 6) +
    rect(220, 120, 20, 50, '#e6c27a', 6),
  // The canopy's lower edge returns from 472 to 40 in four scallops, each 108 wide. Each y in the
  // canopy and its rib carries the same `v * 6`, so it shifts as one piece; a point without that
  // term would distort the outline.
  umbrella: (p, v) =>
    shadow(256, 490, 120) + line(256, 110, 256, 480, WOOD_DARK, 12) + rect(200, 470, 112, 20, METAL, 6) +
    path(`M40 ${200 + v * 6} Q256 ${20 + v * 6} 472 ${200 + v * 6} Q420 ${180 + v * 6} 364 ${206 + v * 6} Q310 ${180 + v * 6} 256 ${208 + v * 6} Q202 ${180 + v * 6} 148 ${206 + v * 6} Q92 ${180 + v * 6} 40 ${200 + v * 6} Z`, p.fill) +
    path(`M256 ${40 + v * 6} L256 ${208 + v * 6}`, 'none', p.shade, 6),
  // The frame is the product: drawn in its timber, made up with plain white linen.
  bed: (p) =>
    shadow(256, 440, 240) + rect(40, 150, 90, 270, p.fill, 10) + rect(40, 320, 432, 90, p.fill, 10) +
    rect(52, 170, 66, 140, p.shade, 8) + rect(110, 270, 362, 70, '#f3f0ea', 14) + rect(180, 262, 292, 86, '#e4e0d8', 16) +
    rect(120, 240, 90, 40, '#ffffff', 18) + legs(50, 462, 410, 440, p.shade),
  sideboard: (p) => shadow(256, 420, 230) + legs(60, 452, 360, 420, WOOD_DARK, 12) + frontPanels(40, 190, 432, 170, 3, 1, p),
  // Only the two points at the end of the backrest drop, by 10 per view, so it reclines further
  // while the seat stays level at 340.
  lounger: (p, v) =>
    shadow(256, 420, 220) + path(`M50 340 L360 340 L450 ${200 + v * 10} L470 ${215 + v * 10} L380 370 L60 370 Z`, p.fill) +
    path(`M60 372 L380 372`, 'none', WOOD_DARK, 12) + legs(70, 380, 372, 420, WOOD_DARK, 12),
  // The drawer block starts at 230, the underside of the top (200 + 30), and the dark panel ends
  // at 200, so it stands on the surface.
  desk: (p) =>
    shadow(256, 450, 200) + rect(50, 200, 412, 30, p.fill, 6) + legs(70, 442, 230, 450, METAL, 12) +
    frontPanels(300, 230, 130, 110, 1, 2, p) + rect(110, 130, 120, 70, '#3d4a52', 6) + rect(160, 196, 20, 6, METAL),
  // The shell is an unfilled outline whose control points spread by 5 per view on both sides. The
  // shadow may come last here because it lies well below the shell and covers nothing.
  hangingchair: (p, v) =>
    line(256, 10, 256, 110, METAL, 8) +
    path(`M256 110 C ${120 - v * 5} 150 110 380 256 420 C ${402 + v * 5} 380 392 150 256 110 Z`, 'none', p.shade, 14) +
    path('M150 330 Q256 440 362 330 Q340 300 256 300 Q172 300 150 330 Z', p.fill) + shadow(256, 490, 100),
  // Only the vertical radius of the top grows, from 30 to 42, so the table seems to be seen from a
  // little higher.
  sidetable: (p, v) =>
    shadow(256, 440, 110) + ellipse(256, 220, 120, 30 + v * 4, p.fill) + rect(244, 220, 24, 210, p.shade, 8) +
    ellipse(256, 432, 70, 14, p.shade) + ellipse(256, 316, 80, 18, p.fill),
  stool: (p) =>
    shadow(256, 470, 110) + ellipse(256, 170, 100, 30, p.fill) + line(190, 180, 160, 470, WOOD_DARK, 12) +
    line(322, 180, 352, 470, WOOD_DARK, 12) + line(256, 190, 256, 470, WOOD_DARK, 12) + line(178, 360, 334, 360, WOOD_DARK, 8),
  changetable: (p) =>
    shadow(256, 460, 180) + frontPanels(96, 220, 320, 210, 1, 2, p) + legs(106, 406, 430, 460) +
    rect(86, 160, 340, 60, '#f6efe6', 14) + rect(86, 150, 14, 70, p.shade, 6) + rect(412, 150, 14, 70, p.shade, 6),
  bench: (p) =>
    shadow(256, 420, 220) + rect(40, 260, 432, 40, p.fill, 10) + rect(40, 292, 432, 10, p.shade) +
    legs(70, 442, 300, 420, p.shade, 20) + rect(70, 360, 372, 10, p.shade),
  // The stand spans 260 to 300 and so joins the bottom of the screen to the top of the unit.
  tvunit: (p) =>
    shadow(256, 440, 240) + frontPanels(30, 300, 452, 110, 3, 1, p) + legs(50, 462, 410, 440, METAL, 10) +
    rect(130, 110, 252, 150, '#20262b', 8) + rect(236, 260, 40, 40, METAL),
  // The cord starts at 0 because the room places this drawing at the very top of the scene, where
  // it must meet the ceiling. It ends 10 below the tip of the shade, so the two stay joined as
  // both move with the view. The rim's radius of 116 is half the shade's base, and the bulb comes
  // last to stay visible.
  pendant: (p, v) =>
    line(256, 0, 256, 200 + v * 10, METAL, 5) + path(`M256 ${190 + v * 10} L140 ${360 + v * 10} L372 ${360 + v * 10} Z`, p.fill) +
    ellipse(256, 360 + v * 10, 116, 22, p.shade) + ellipse(256, 372 + v * 10, 34, 16, '#fff4c8'),
  // Just the foot of the pole shifts, by at most 18, which stays within the base of radius 70.
  floorlamp: (p, v) =>
    shadow(256, 490, 90) + line(256, 160, 256 + v * 6, 480, METAL, 10) + ellipse(256, 484, 70, 12, METAL) +
    path('M176 160 L336 160 L300 40 L212 40 Z', p.fill) + path('M176 160 L336 160', 'none', p.shade, 10),
  tablelamp: (p) =>
    shadow(256, 460, 110) + path('M196 450 Q160 340 256 280 Q352 340 316 450 Z', p.fill) + rect(248, 190, 16, 100, METAL) +
    path('M150 200 L362 200 L320 90 L192 90 Z', '#f4efe2') + path('M150 200 L362 200', 'none', p.shade, 8),
  sconce: (p, v) =>
    rect(226, 150, 60, 120, p.shade, 10) + path('M256 210 L330 210 L330 226 L256 226 Z', p.shade) +
    path(`M300 ${226 + v * 4} L360 ${226 + v * 4} L380 ${330 + v * 4} L280 ${330 + v * 4} Z`, p.fill) +
    ellipse(330, 332 + v * 4, 50, 10, p.shade) + ellipse(330, 336 + v * 4, 18, 8, '#fff4c8'),
  // A glass lantern: a metal cap, base and corner posts around see-through panes with a candle.
  lantern: (p) =>
    shadow(256, 470, 110) + line(256, 40, 256, 90, p.shade, 8) +
    path('M256 20 Q286 20 286 50 Q286 70 256 70 Q226 70 226 50 Q226 20 256 20 Z', 'none', p.fill, 8) +
    path('M176 140 L256 90 L336 140 Z', p.fill) + rect(176, 140, 160, 290, 'rgba(207,230,238,0.45)', 4) +
    rect(176, 140, 12, 290, p.fill, 3) + rect(324, 140, 12, 290, p.fill, 3) + rect(250, 140, 12, 290, p.shade, 3) +
    rect(166, 430, 180, 30, p.fill, 6) + rect(170, 132, 172, 16, p.shade, 4) +
    rect(226, 320, 30, 110, '#f5eee0', 6) + path('M241 286 Q256 306 241 318 Q226 306 241 286 Z', '#f2b640') +
    path('M200 160 L200 400', 'none', 'rgba(255,255,255,0.7)', 6),
  // The upper corners come down as far as the lower ones go up, so the cushion flattens around
  // 256: from 110 to 402 at view 0, from 128 to 384 at view 3.
  cushion: (p, v) =>
    path(`M96 ${110 + v * 6} Q256 ${150 + v * 6} 416 ${110 + v * 6} Q380 256 416 ${402 - v * 6} Q256 ${362 - v * 6} 96 ${402 - v * 6} Q132 256 96 ${110 + v * 6} Z`, p.fill) +
    path('M140 256 Q256 230 372 256', 'none', p.shade, 8) + ellipse(256, 250, 18, 18, p.shade),
  rug: (p, v) => {
    // The top edge moves right by this much and the bottom edge left, which shears the rug. At
    // view 3 it is 36, so the corners reach 478 and 34 and still fit the canvas, with room for the
    // fringe.
    const skew = v * 12;
    let out = path(`M${70 + skew} 150 L${442 + skew} 150 L${442 - skew} 362 L${70 - skew} 362 Z`, p.fill);
    out += path(`M${110 + skew} 180 L${402 + skew} 180 L${402 - skew} 332 L${110 - skew} 332 Z`, 'none', p.shade, 12);
    out += path(`M${256} 200 L${320} 256 L256 312 L192 256 Z`, p.shade);
    // Threads take the same skew as the edge they hang from; otherwise they would drift off the
    // corners. The step of 24 gives 15 threads on each end, from 80 to 416.
    for (let x = 80; x <= 432; x += 24) out += line(x + skew, 150, x + skew, 132, '#e9dfc9', 4) + line(x - skew, 362, x - skew, 380, '#e9dfc9', 4);
    return out;
  },
  runner: (p, v) => {
    // Half the skew of the rug, as the runner is much narrower and a larger shift would slant it
    // strongly.
    const skew = v * 6;
    let out = path(`M${180 + skew} 40 L${332 + skew} 40 L${332 - skew} 472 L${180 - skew} 472 Z`, p.fill);
    out += path(`M${200 + skew} 64 L${312 + skew} 64 L${312 - skew} 448 L${200 - skew} 448 Z`, 'none', p.shade, 10);
    // Diamonds start at 110, 190, 270 and 350. Each is 60 high, leaving 20 between them, and the
    // last ends at 410, inside the inner border.
    for (let y = 110; y < 420; y += 80) out += path(`M256 ${y} L286 ${y + 30} L256 ${y + 60} L226 ${y + 30} Z`, p.shade);
    for (let x = 188; x <= 324; x += 17) out += line(x + skew, 40, x + skew, 24, '#e9dfc9', 4) + line(x - skew, 472, x - skew, 488, '#e9dfc9', 4);
    return out;
  },
  bathmat: (p, v) => {
    let out = rect(96, 170 + v * 4, 320, 190, p.fill, 28);
    // The bound of 400 makes 378 the last stripe, which keeps the stripes clear of the mat's right
    // edge at 416.
    for (let x = 126; x < 400; x += 28) out += line(x, 196 + v * 4, x, 334 + v * 4, p.shade, 8);
    return out;
  },
  // Odd views give an arched mirror and even views a round one, so pictures of one product
  // alternate in shape. The parentheses around the choice are needed: `+` binds tighter than `?:`,
  // and without them only the round mirror would get the glint.
  mirror: (p, v) =>
    (v % 2
      ? path('M146 470 V190 Q146 60 256 60 Q366 60 366 190 V470 Z', p.fill) + path('M170 450 V196 Q170 86 256 86 Q342 86 342 196 V450 Z', '#cfe3ea')
      : ellipse(256, 256, 200, 200, p.fill) + ellipse(256, 256, 176, 176, '#cfe3ea')) +
    path('M200 160 L240 120 M210 210 L290 130', 'none', '#ffffff', 10),
  art: (p, v) =>
    rect(90, 60, 332, 400, WOOD_DARK, 4) + rect(110, 80, 292, 360, '#f7f3ea') +
    ellipse(210 + v * 20, 200, 70, 70, p.fill) + path('M130 420 Q220 260 300 360 T390 300 V420 Z', p.shade) +
    rect(280, 120, 80, 110, p.fill, 4),
  // `roomSvg` also uses this entry as the plant in its scene, with its own paint and view 0, so a
  // change here shows in room pictures of other products too.
  pot: (p, v) =>
    shadow(256, 470, 120) + path('M150 250 L362 250 L330 460 L182 460 Z', p.fill) + rect(140, 236, 232, 30, p.shade, 8) +
    path(`M256 240 Q${200 - v * 10} 150 170 60 Q240 120 256 240 Q280 110 350 40 Q300 150 256 240 Q320 170 390 150 Q310 200 256 240 Z`, '#4f8a4c'),
  plantstand: (p) =>
    shadow(256, 480, 120) + line(180, 250, 150, 480, p.shade, 12) + line(332, 250, 362, 480, p.shade, 12) +
    line(256, 250, 256, 480, p.shade, 12) + rect(160, 240, 192, 20, p.fill, 8) +
    path('M190 240 L322 240 L306 150 L206 150 Z', '#c8754f') + path('M256 150 Q210 60 190 30 Q250 70 256 150 Q290 50 330 40 Q290 100 256 150 Z', '#4f8a4c'),
  // The changing numbers are control points, so the belly swells by less than the 10 they move per
  // side, while neck and foot stay put.
  vase: (p, v) =>
    shadow(256, 470, 90) + path(`M206 80 L306 80 L300 150 Q${380 + v * 10} 250 320 460 L192 460 Q${132 - v * 10} 250 212 150 Z`, p.fill) +
    ellipse(256, 82, 52, 12, p.shade) + path('M236 180 Q256 300 236 420', 'none', 'rgba(255,255,255,0.35)', 10),
  // The top drops by 10 per view and the height shrinks by the same amount, so the foot stays at
  // 390. At view 3 the candle starts at 230 and is 160 high. The flame shares the offset to stay
  // just above it.
  candle: (p, v) =>
    shadow(256, 470, 100) + rect(196, 380, 120, 80, p.fill, 12) + rect(236, 200 + v * 10, 40, 190 - v * 10, '#f5eee0', 8) +
    path(`M256 ${150 + v * 10} Q276 ${180 + v * 10} 256 ${196 + v * 10} Q236 ${180 + v * 10} 256 ${150 + v * 10} Z`, '#f2b640') +
    rect(186, 370, 140, 20, p.shade, 8),
  wallhanging: (p) => {
    let out = line(120, 70, 392, 70, WOOD_DARK, 14) + path('M140 76 L372 76 L372 330 L256 440 L140 330 Z', p.fill);
    for (let i = 0; i < 6; i++) out += path(`M${150 + i * 40} 100 L${170 + i * 40} 140 L${150 + i * 40} 180`, 'none', p.shade, 8);
    // The start works out as 440 minus 0.9 per unit from the centre, close to the slope of the
    // pointed hem (110 over 116). The lower end rises by only 0.5 per unit, so threads lengthen
    // outwards: about 42 beside the centre, about 82 at x = 150.
    for (let x = 150; x <= 362; x += 22) out += line(x, 330 + Math.abs(x - 256) * -0.9 + 110, x, 480 - Math.abs(x - 256) * 0.5, p.shade, 4);
    return out;
  },
  wallshelf: (p) =>
    rect(70, 200, 372, 26, p.fill, 4) + rect(70, 320, 372, 26, p.fill, 4) + rect(100, 226, 14, 40, METAL) + rect(398, 226, 14, 40, METAL) +
    rect(120, 140, 40, 60, '#c8754f', 8) + ellipse(330, 170, 40, 30, '#4f8a4c') + rect(220, 270, 90, 50, p.shade, 4),
  basket: (p, v) => {
    let out = shadow(256, 450, 160) + path('M110 200 L402 200 L370 440 L142 440 Z', p.fill);
    // The factor 0.13 follows the slant of the sides, 32 over a height of 240, so each band stays
    // about 8 inside the edge.
    for (let y = 220; y < 440; y += 26) out += line(118 + (y - 200) * 0.13, y, 394 - (y - 200) * 0.13, y, p.shade, 6);
    return out + path(`M170 200 Q256 ${110 + v * 8} 342 200`, 'none', p.shade, 14);
  },
  box: (p, v) =>
    shadow(256, 430, 170) + rect(100, 220 - v * 4, 312, 200, p.fill, 6) + rect(90, 200 - v * 4, 332, 40, p.shade, 6) +
    rect(226, 300, 60, 14, '#efe6d2', 7),
  teapot: (p) =>
    shadow(256, 430, 150) + ellipse(250, 320, 140, 110, p.fill) + path('M380 300 Q460 240 470 200 L450 196 Q430 250 372 270 Z', p.fill) +
    path('M110 270 Q40 300 120 370', 'none', p.shade, 18) + rect(190, 190, 120, 26, p.shade, 12) + ellipse(250, 184, 22, 14, p.shade),
  // The rim drops with the view while the bottom stays at 400, so the bowl gets shallower. The
  // rim's radius of 186 is half the distance from 70 to 442.
  bowl: (p, v) =>
    shadow(256, 400, 170) + path(`M70 ${230 + v * 4} Q256 ${250 + v * 4} 442 ${230 + v * 4} Q430 400 256 400 Q82 400 70 ${230 + v * 4} Z`, p.fill) +
    ellipse(256, 230 + v * 4, 186, 34, p.shade) + ellipse(230, 220 + v * 4, 40, 16, '#e28a55') + ellipse(290, 224 + v * 4, 36, 14, '#9cc26b'),
  linen: (p, v) =>
    shadow(256, 430, 190) + rect(80, 300, 352, 110, p.fill, 16) + rect(100, 220, 312, 90, p.shade, 16) +
    rect(120, 150 - v * 4, 272, 80, p.fill, 16) + line(120, 190 - v * 4, 392, 190 - v * 4, 'rgba(255,255,255,0.4)', 4),
  // The neckline and the front opening share the point at `200 + v * 4`; both must move together
  // to stay joined.
  robe: (p, v) =>
    ellipse(256, 50, 14, 14, METAL) +
    path('M196 70 L316 70 L380 140 L420 300 L380 310 L350 220 L350 470 L162 470 L162 220 L132 310 L92 300 L132 140 Z', p.fill) +
    path(`M196 70 L256 ${200 + v * 4} L316 70`, 'none', p.shade, 12) + path(`M256 ${200 + v * 4} L${230 - v * 4} 470`, 'none', p.shade, 8) +
    line(162, 300, 350, 300, p.shade, 14) + rect(150, 400, 212, 12, 'rgba(255,255,255,0.35)', 6),
  towels: (p) =>
    shadow(256, 440, 170) + rect(96, 330, 320, 90, p.fill, 20) + rect(110, 250, 292, 86, p.shade, 20) + rect(124, 176, 264, 80, p.fill, 20) +
    line(96, 390, 416, 390, 'rgba(255,255,255,0.45)', 6) + line(124, 230, 388, 230, 'rgba(255,255,255,0.45)', 6),
};

/**
 * Wraps a drawing as a cut-out; with no background shape, the ground stays transparent. `view`
 * should be a whole number from 0 up. As 4 is even, view 5 repeats view 1 with its mirroring, so a
 * product has at most four different cut-outs.
 */
export function productSvg(drawing: Drawing, paint: Paint, view: number): string {
  const body = DRAWINGS[drawing](paint, view % 4);
  // Mirrored views on odd turns give each cut-out of a product its own angle.
  const transform = view % 2 === 1 ? ' transform="translate(512 0) scale(-1 1)"' : '';
  // The mirroring maps x to 512 − x: scaling by −1 alone would put the piece left of the canvas,
  // and the translation brings it back.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512"><g${transform}>${body}</g></svg>`;
}

/** A room with the product standing in it: wall, floor, a window and a plant. */
export function roomSvg(drawing: Drawing, paint: Paint, view: number, wall: string, floor: string, wallMounted: boolean): string {
  // The view picks the variant as for a cut-out, but the piece is not mirrored here; variety comes
  // from moving it, the window and the plant.
  const product = DRAWINGS[drawing](paint, view % 4);
  // Hanging lights start at the ceiling, wall pieces hang above the floor, the rest stand on it.
  const y = drawing === 'pendant' ? 0 : wallMounted ? 50 : 250;
  // At 0.8 the 512 canvas takes 409.6, so a wall piece placed at 50 ends near 460, above the floor
  // line. At 0.9 a chair's feet at 460 land at 250 + 414 = 664, on the floor.
  const scale = wallMounted ? 0.8 : 0.9;
  // Gives 220, 280 or 340; even the last leaves the scaled canvas ending near 801 of 960.
  const x = 220 + (view % 3) * 60;
  // Window and plant swap sides on odd views so they stay apart. The glazing bars repeat the
  // window's position (60 + 110 = 170, 640 + 110 = 750), so moving the window means changing them
  // as well. The product comes last and covers whatever it overlaps.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="720" viewBox="0 0 960 720">` +
    rect(0, 0, 960, 520, wall) + rect(0, 520, 960, 200, floor) + rect(0, 512, 960, 12, 'rgba(0,0,0,0.08)') +
    rect(view % 2 ? 640 : 60, 90, 220, 280, '#dbeef5', 6) + rect(view % 2 ? 640 : 60, 90, 220, 280, 'none') +
    `<path d="M${view % 2 ? 750 : 170} 90 V370 M${view % 2 ? 640 : 60} 230 H${view % 2 ? 860 : 280}" stroke="#ffffff" stroke-width="10"/>` +
    `<g transform="translate(${view % 2 ? 90 : 780} 400) scale(0.5)">${DRAWINGS.pot({ fill: '#d9cbb4', shade: '#b9a88c' }, 0)}</g>` +
    `<g transform="translate(${x} ${y}) scale(${scale})">${product}</g></svg>`;
}

/** Banner and article pictures: calm abstract compositions in a palette picked by `seed`. */
export function bannerSvg(seed: number, width = 1024, height = 1024): string {
  // Each row must hold four colours, background first, because the `!` marks below would hide a
  // missing one from the compiler.
  const palettes = [
    ['#f1e6d8', '#c8754f', '#4f8a4c', '#2f4858'],
    ['#e8eef1', '#3f8fc4', '#eccb45', '#253437'],
    ['#f6efe9', '#dc93a8', '#7d4d9c', '#5fb59a'],
    ['#eef0e6', '#8a5a3b', '#e8902a', '#3d3d3d'],
  ];
  // A negative or fractional seed finds no row, and the destructuring then throws. Seeds 7 and 11
  // both give row 3 and differ only in their shapes.
  const [bg, a, b, c] = palettes[seed % palettes.length]!;
  const k = (n: number) => ((seed * 9301 + n * 49297) % 233280) / 233280;
  // The composition is always laid out on 1024 × 1024; `slice` scales it to cover the requested
  // size and crops the rest. At 1024 × 512 only the band from 256 to 768 is seen.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 1024 1024" preserveAspectRatio="xMidYMid slice">` +
    rect(0, 0, 1024, 1024, bg!) + ellipse(300 + k(1) * 400, 360, 260, 260, a!) + rect(540, 420 + k(2) * 120, 360, 520, b!, 12) +
    path(`M0 820 Q${300 + k(3) * 200} ${640 + k(4) * 80} 1024 760 V1024 H0 Z`, c!) +
    ellipse(200, 780, 90, 90, b!) + path('M620 200 L900 200 L760 60 Z', c!) + `</svg>`;
}
