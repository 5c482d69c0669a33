import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { publicConfigFor, type AppConfigRecord } from '../config';
import { varyOn } from './vary';

export const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

export function mimeTypeFor(file: string): string {
  return MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Host headers we are willing to echo into the served configuration. */
const SAFE_HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/;

export function originOf(request: { headers: { host?: string }; protocol: string }, fallback: string): string {
  const host = request.headers.host;
  return host && SAFE_HOST.test(host) ? `${request.protocol}://${host}` : fallback;
}

/** The configuration record for the page, as a script (it follows the origin the page came from). */
export const CONFIG_SCRIPT = '/velmora-config.js';

/** Serves the web build at `/`; any other GET that wants a page gets the app (its link paths). */
export function registerWebApp(
  app: FastifyInstance,
  webDir: string | undefined,
  config: AppConfigRecord,
  fallbackOrigin: string,
): void {
  const indexFile = webDir ? path.join(webDir, 'index.html') : undefined;

  const sendIndex = (request: FastifyRequest, reply: FastifyReply) => {
    if (!indexFile || !existsSync(indexFile)) {
      return reply
        .code(503)
        .type('text/html; charset=utf-8')
        .send('<h1>Velmora</h1><p>The web app is not built yet: run <code>npm start</code>.</p>');
    }
    // The record comes from a script file of its own: the page's policy allows no inline script.
    const html = readFileSync(indexFile, 'utf8').replace('<head>', `<head><script src="${CONFIG_SCRIPT}"></script>`);
    return reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html);
  };

  const files = new StaticFileCache();

  app.get(CONFIG_SCRIPT, (request, reply) => {
    const record = publicConfigFor(config, originOf(request, fallbackOrigin));
    // escape "<" so no text of the record can end a script block that includes it
    const script = `window.__VELMORA_CONFIG__=${JSON.stringify(record).replace(/</g, '\\u003c')};`;
    return reply.header('cache-control', 'no-store').type('application/javascript; charset=utf-8').send(script);
  });

  app.get('/*', (request, reply) => {
    const urlPath = decodeURIComponent((request.url.split('?')[0] ?? '/').replace(/\+/g, ' '));
    if (webDir && urlPath !== '/' && !urlPath.includes('\0')) {
      const file = path.resolve(webDir, '.' + path.posix.normalize(urlPath));
      if (file.startsWith(webDir + path.sep) && existsSync(file) && statSync(file).isFile()) {
        return sendStaticFile(request, reply, files.get(file), isHashedAsset(urlPath));
      }
    }
    // developer addresses are never the app's link paths, also where the developer page is off
    if (path.extname(urlPath) && !urlPath.endsWith('/') || urlPath === '/dev' || urlPath.startsWith('/dev/')) {
      return reply.code(404).send({ error: `Not found: ${urlPath}` });
    }
    return sendIndex(request, reply);
  });
}

/** Files whose names change with their content: cached by browsers for good. */
function isHashedAsset(urlPath: string): boolean {
  return urlPath.startsWith('/_expo/') || urlPath.startsWith('/assets/');
}

type Encoding = 'br' | 'gzip';

/** One file of the build as it is sent: its bytes, the precompressed copies beside it, a validator. */
type StaticFile = {
  file: string;
  type: string;
  etag: string;
  lastModified: string;
  bytes: Buffer;
  encoded: Partial<Record<Encoding, Buffer>>;
};

/** Reads each file once (and again when it changes on disk), with its `.br` and `.gz` copies. */
class StaticFileCache {
  private readonly entries = new Map<string, { mtimeMs: number; entry: StaticFile }>();

  get(file: string): StaticFile {
    const { mtimeMs, mtime } = statSync(file);
    const known = this.entries.get(file);
    if (known && known.mtimeMs === mtimeMs) return known.entry;
    const bytes = readFileSync(file);
    const copy = (suffix: string) => (existsSync(file + suffix) ? readFileSync(file + suffix) : undefined);
    const br = copy('.br');
    const gzip = copy('.gz');
    const entry: StaticFile = {
      file,
      type: mimeTypeFor(file),
      etag: `W/"${createHash('sha1').update(bytes).digest('base64url')}"`,
      lastModified: mtime.toUTCString(),
      bytes,
      encoded: { ...(br ? { br } : {}), ...(gzip ? { gzip } : {}) },
    };
    this.entries.set(file, { mtimeMs, entry });
    return entry;
  }
}

function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  return (ifNoneMatch ?? '').split(',').some((tag) => tag.trim() === etag || tag.trim() === '*');
}

/** The best encoding both sides have: brotli, then gzip, else the file as it is. */
export function pickEncoding(acceptEncoding: string | undefined, available: readonly Encoding[]): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => accepted.get(name) ?? accepted.get('*') ?? 0;
  return (['br', 'gzip'] as const).find((name) => available.includes(name) && weight(name) > 0);
}

/**
 * Sends a built file: the precompressed copy the browser takes, `immutable` for hashed assets and
 * an ETag / Last-Modified pair for the rest, so a returning browser gets a 304 instead of bytes.
 */
function sendStaticFile(request: FastifyRequest, reply: FastifyReply, file: StaticFile, isImmutable: boolean) {
  const available = Object.keys(file.encoded) as Encoding[];
  reply
    .header('cache-control', isImmutable ? 'public, max-age=31536000, immutable' : 'no-cache')
    .header('etag', file.etag)
    .header('last-modified', file.lastModified)
    .type(file.type);
  if (available.length > 0) varyOn(reply, 'Accept-Encoding');
  if (matchesEtag(request.headers['if-none-match'], file.etag)) return reply.code(304).send();
  const encoding = pickEncoding(request.headers['accept-encoding'], available);
  if (!encoding) return reply.send(file.bytes);
  return reply.header('content-encoding', encoding).send(file.encoded[encoding]);
}
