import { mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type Sharp from 'sharp';
import { badRequest } from '../http/errors';
import { isMissingFile } from '../storage/objectKeys';
import { etagOf } from '../storage/validators';

/** The widths pictures are drawn at: a requested width is rounded up to the next one. */
const LARGEST_WIDTH = 1280;
export const WIDTH_LADDER = [160, 320, 480, 640, 960, LARGEST_WIDTH] as const;

/**
 * The width to draw for a request's `?w=`: the ladder step at or above it, never above the
 * picture's own width; the picture's own width when none is asked for.
 */
export function widthFor(requested: string | string[] | undefined, ownWidth: number): number {
  if (requested === undefined) return ownWidth;
  if (typeof requested !== 'string' || !/^[1-9]\d{0,4}$/.test(requested)) {
    throw badRequest('w must be a whole number of pixels');
  }
  const wanted = Number(requested);
  const step = WIDTH_LADDER.find((width) => width >= wanted) ?? LARGEST_WIDTH;
  return Math.min(step, ownWidth);
}

export type PictureFormat = 'webp' | 'png';

/** WebP for a browser that names it in `Accept` (and does not refuse it with q=0), else PNG. */
export function formatFor(accept: string | undefined): PictureFormat {
  const takesWebp = (accept ?? '').split(',').some((part) => {
    const [type, ...parameters] = part.split(';').map((p) => p.trim().toLowerCase());
    const quality = parameters.find((p) => p.startsWith('q='));
    return type === 'image/webp' && (quality === undefined || Number(quality.slice(2)) > 0);
  });
  return takesWebp ? 'webp' : 'png';
}

export const CONTENT_TYPES: Record<PictureFormat, string> = { webp: 'image/webp', png: 'image/png' };

/** What is drawn: its cache name, its own width, whether it has see-through parts, the drawing. */
export type Drawable = { name: string; ownWidth: number; isTransparent: boolean; draw: (width: number) => Buffer };

/** WebP keeps the cut-outs' transparency (alpha stored without loss); opaque pictures carry none. */
// Loaded with the first WebP picture, not with every server.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const sharpModule = (): typeof Sharp => require('sharp');

async function encoded(png: Buffer, format: PictureFormat, isTransparent: boolean): Promise<Buffer> {
  if (format === 'png') return png;
  const sharp = sharpModule();
  const image = isTransparent ? sharp(png) : sharp(png).removeAlpha();
  return image.webp({ quality: 80, alphaQuality: 100, effort: 4 }).toBuffer();
}

export type Picture = { data: Buffer; etag: string };

/**
 * Pictures drawn once per name, width and format and kept on disk after that. Requests for one
 * that is being drawn wait for that drawing instead of starting another.
 */
export class PictureCache {
  private readonly drawing = new Map<string, Promise<Picture>>();

  constructor(private readonly folder: string) {}

  picture(drawable: Drawable, width: number, format: PictureFormat): Promise<Picture> {
    const fileName = `${drawable.name}-w${width}.${format}`;
    const pending = this.drawing.get(fileName);
    if (pending) return pending;
    const work = this.readOrDraw(fileName, () => encoded(drawable.draw(width), format, drawable.isTransparent));
    this.drawing.set(fileName, work);
    const forget = () => this.drawing.delete(fileName);
    work.then(forget, forget);
    return work;
  }

  private async readOrDraw(fileName: string, draw: () => Promise<Buffer>): Promise<Picture> {
    const file = path.join(this.folder, fileName);
    try {
      const data = await readFile(file);
      return { data, etag: etagOf(data) };
    } catch (error) {
      if (!isMissingFile(error)) throw error;
    }
    const data = await draw();
    mkdirSync(this.folder, { recursive: true });
    // Written then renamed, so a reader never sees half a file.
    const temporary = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    writeFileSync(temporary, data);
    renameSync(temporary, file);
    return { data, etag: etagOf(data) };
  }
}
