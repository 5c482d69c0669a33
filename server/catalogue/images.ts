import { Resvg } from '@resvg/resvg-js';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import path from 'node:path';
import type { ServerContext } from '../context';
import { notFound } from '../http/errors';
import { varyOn } from '../http/vary';
import { answeredFromCache, etagOf } from '../storage/validators';
import { CONTENT_TYPES, formatFor, PictureCache, widthFor, type Drawable } from './pictureSizes';
import { bannerSvg, productSvg, roomSvg, type Paint } from './drawings';
import { CATEGORY_KINDS, FURNITURE_KINDS, kindNamedBy, type Drawing, type Material } from './kinds';
import { hashUnit } from './random';
import { COLOURS } from './referenceData';
import { DEALER_DOCUMENT, dealerDocument, DOCUMENTS, renderPdf, type PdfDocument } from './pdf';
import type { CatalogueRepository, ProductRecord } from '../db/catalogueRecords';

const CUTOUT_SIZE = 512;
const THUMB_SIZE = 200;
const ROOM_WIDTH = 960;
const ARTICLE_WIDTH = 1024;

/** Keys still in their unrepaired spelling do not name a stored file. */
const UNREPAIRED = /PropertyCardinality|graph.g\(\)./;
const CUTOUT_NAME = /^(?:single[-_]|g\.)?([0-9a-f]{8})-(\d{1,2})\.png$/;
const ROOM_NAME = /^([0-9a-f]{8})-room(\d{1,2})\.png$/;
const ARTICLE_NAME = /^(art-\d{3})-(banner|\d{1,2})\.png$/;

const WALL_MOUNTED = new Set<Drawing>(['art', 'mirror', 'wallhanging', 'wallshelf', 'pendant', 'sconce']);
const WALLS = ['#efe9e1', '#e4e9e6', '#f3ede4', '#e9e4ef', '#f1ece0'];
const FLOORS = ['#b99473', '#8f6e52', '#cbb79c', '#a5a19a'];

type Pictured = Pick<ProductRecord, 'Title' | 'VLCategory' | 'VLSubCategory' | 'VLMaterial' | 'VLColor'>;

/** The kind of a product is the one its title names; its material is the one it is listed in. */
function kindOf(product: Pictured) {
  const pool = product.VLSubCategory ? FURNITURE_KINDS[product.VLSubCategory] : CATEGORY_KINDS[product.VLCategory];
  const kind = kindNamedBy(product.Title, pool) ?? kindNamedBy(product.Title) ?? pool?.[0];
  return { drawing: kind?.drawing ?? 'box', material: kind?.materials.find((m) => m.name === product.VLMaterial) };
}

export const drawingFor = (product: Pictured): Drawing => kindOf(product).drawing;

/** Glass lets the wall behind show through: the colour is kept, the fill is see-through. */
const seeThrough = (hex: string, alpha: number) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r},${g},${b},${alpha})`;
};

/** Timber, metal and fibres are drawn in their own colours, everything else in the listed colour. */
export function paintFor(product: Pictured): Paint {
  const material: Material | undefined = kindOf(product).material;
  if (material?.paint) return material.paint;
  const colour = COLOURS.find((c) => c.name === product.VLColor) ?? COLOURS[4];
  if (material?.isGlass) {
    // Clear glass where the colour names none.
    const tint = ['White', 'Grey', 'Mixed'].includes(colour.name) ? '#cfe6ee' : colour.fill;
    return { fill: seeThrough(tint, 0.45), shade: seeThrough(colour.shade, 0.7) };
  }
  return colour;
}

function renderPng(svg: string, width: number): Buffer {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width } }).render().asPng();
}

/**
 * Product pictures, article pictures and the shop's documents under the public storage address.
 * Each picture is drawn the first time it is asked for and kept on disk after that. Only the
 * folders of the catalogue are registered; the users' snapshot folder belongs to object storage.
 */
export function registerCatalogueFiles(app: FastifyInstance, ctx: ServerContext, catalogue: CatalogueRepository): void {
  const base = new URL(ctx.config.storageBaseUrl ?? 'http://127.0.0.1/storage/').pathname.replace(/\/?$/, '/');
  const prefix = ctx.config.prefix ?? 'prod';
  const pictures = new PictureCache(path.join(ctx.dataDir, 'picture-cache'));

  type PictureRequest = FastifyRequest<{ Params: { '*': string }; Querystring: { w?: string | string[] } }>;

  /** A picture drawn at the width the request asks for, in the best format its `Accept` takes. */
  const sendPicture = async (
    request: PictureRequest,
    reply: FastifyReply,
    picture: Drawable,
  ) => {
    const width = widthFor(request.query.w, picture.ownWidth);
    const format = formatFor(request.headers.accept);
    const { data, etag } = await pictures.picture(picture, width, format);
    // The address names a picture, not its bytes: caches keep it a day, then revalidate.
    varyOn(reply, 'Accept');
    if (answeredFromCache(request, reply, { etag, cacheControl: 'public, max-age=86400' })) return reply;
    return reply.type(CONTENT_TYPES[format]).send(data);
  };

  const productFor = async (key: string, pattern: RegExp) => {
    const segments = key.split('/');
    const name = segments.pop() ?? '';
    const match = UNREPAIRED.test(key) ? null : pattern.exec(name);
    const product = match ? await catalogue.productByUniqueId(match[1]!) : undefined;
    if (!match || !product || (segments.length && segments.join('/') !== product.DealerId)) {
      throw notFound(`No picture at ${key}`);
    }
    return { product, index: Number(match[2]) };
  };

  const cutout = async (key: string, ownWidth: number, kind: string): Promise<Drawable> => {
    const { product, index } = await productFor(key, CUTOUT_NAME);
    if (index >= product.Images.length) throw notFound(`No picture at ${key}`);
    return {
      name: `${kind}-${product.VLUniqueId}-${index}`,
      ownWidth,
      isTransparent: true,
      draw: (width: number) => renderPng(productSvg(drawingFor(product), paintFor(product), index), width),
    };
  };

  app.get(`${base}${prefix}-vl-img-transparent-published/*`, async (request: PictureRequest, reply) =>
    sendPicture(request, reply, await cutout(request.params['*'], CUTOUT_SIZE, 'cut')));
  app.get(`${base}${prefix}-vl-img-thumb-published/*`, async (request: PictureRequest, reply) =>
    sendPicture(request, reply, await cutout(request.params['*'], THUMB_SIZE, 'thumb')));

  app.get(`${base}${prefix}-vl-img-original/*`, async (request: PictureRequest, reply) => {
    const key = request.params['*'];
    const article = /^articles\/(.+)$/.exec(key);
    if (article) {
      const match = ARTICLE_NAME.exec(article[1]!);
      if (!match || !(await catalogue.article(match[1]!))) throw notFound(`No picture at ${key}`);
      const seed = Number(match[1]!.slice(4)) * 7 + (match[2] === 'banner' ? 0 : Number(match[2]) + 1);
      return sendPicture(request, reply, {
        name: `article-${match[1]}-${match[2]}`,
        ownWidth: ARTICLE_WIDTH,
        isTransparent: false,
        draw: (width) => renderPng(bannerSvg(seed), width),
      });
    }
    const { product, index } = await productFor(key, ROOM_NAME);
    if (index >= product.StyledImages.length) throw notFound(`No picture at ${key}`);
    const h = hashUnit(product.VLUniqueId + index);
    const drawing = drawingFor(product);
    const svg = () => roomSvg(drawing, paintFor(product), index, WALLS[Math.floor(h * WALLS.length)]!,
      FLOORS[Math.floor(h * 31) % FLOORS.length]!, WALL_MOUNTED.has(drawing));
    return sendPicture(request, reply, {
      name: `room-${product.VLUniqueId}-${index}`,
      ownWidth: ROOM_WIDTH,
      isTransparent: false,
      draw: (width) => renderPng(svg(), width),
    });
  });

  const documentNamed = async (name: string): Promise<PdfDocument | undefined> => {
    if (Object.prototype.hasOwnProperty.call(DOCUMENTS, name)) return DOCUMENTS[name];
    const dealerId = DEALER_DOCUMENT.exec(name)?.[1];
    const dealer = dealerId ? await catalogue.dealer(dealerId) : undefined;
    return dealer && dealerDocument(dealer);
  };

  // The documents folder name is fixed, whatever the environment's prefix.
  const documents = new Map<string, Buffer>();
  app.get(`${base}prod-vl-docs/:name`, async (request, reply) => {
    const name = (request.params as { name: string }).name;
    const doc = await documentNamed(name);
    if (!doc) throw notFound(`No document named ${name}`);
    // Dealer pages follow the dealer's record, so they are not kept past a reseed.
    let data = DEALER_DOCUMENT.test(name) ? undefined : documents.get(name);
    if (!data) documents.set(name, (data = renderPdf(doc)));
    if (answeredFromCache(request, reply, { etag: etagOf(data), cacheControl: 'public, max-age=3600' })) return reply;
    return reply.type('application/pdf').send(data);
  });
}
