/**
 * Makes the exported web build installable: the manifest, its links in the page, and a Workbox
 * service worker that precaches the app shell and keeps product pictures as they are seen.
 * Run after `expo export`: `tsx scripts/installableWeb.ts <build folder> <build hash>`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generateSW } from 'workbox-build';

// The brand colour and the page's white, as the app's theme has them.
const BRAND = '#F16260';
const BACKGROUND = '#FFFFFF';

export const MANIFEST = {
  name: 'Velmora',
  short_name: 'Velmora',
  description: 'Homewares you swipe, see in your room and buy.',
  id: '/',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: BRAND,
  background_color: BACKGROUND,
  icons: [
    { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
} as const;

const HEAD_LINKS = [
  '<link rel="manifest" href="/manifest.webmanifest">',
  `<meta name="theme-color" content="${BRAND}">`,
  '<link rel="apple-touch-icon" href="/icons/icon-192.png">',
  '<script src="/register-sw.js" defer></script>',
].join('');

/** The page with the manifest, theme colour and service worker registration in its head. */
export function withInstallLinks(html: string): string {
  if (html.includes('rel="manifest"')) return html;
  if (!html.includes('</head>')) throw new Error('The exported index.html has no </head>');
  return html.replace('</head>', `${HEAD_LINKS}</head>`);
}

async function makeInstallable(webDir: string, buildHash: string): Promise<void> {
  writeFileSync(path.join(webDir, 'manifest.webmanifest'), JSON.stringify(MANIFEST, null, 2));
  const indexFile = path.join(webDir, 'index.html');
  writeFileSync(indexFile, withInstallLinks(readFileSync(indexFile, 'utf8')));

  const { count, size, warnings } = await generateSW({
    globDirectory: webDir,
    globPatterns: ['**/*.{js,css,png,jpg,jpeg,svg,webp,ico,ttf,woff,woff2,json,webmanifest}'],
    // the backend writes its configuration into the page, so the page is fetched from it
    globIgnores: ['index.html', 'sw.js', 'workbox-*.js', '.build-hash'],
    additionalManifestEntries: [{ url: '/', revision: buildHash }],
    maximumFileSizeToCacheInBytes: 10 * 1024 * 1024,
    swDest: path.join(webDir, 'sw.js'),
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    // a new version waits for the page to ask (public/register-sw.js)
    skipWaiting: false,
    clientsClaim: true,
    runtimeCaching: [
      {
        // pages: the network first (fresh configuration), the last one seen or the shell offline;
        // the backend's own addresses are left alone (the worker gets this function as text)
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' &&
          !/^\/(dev|healthz|\.well-known|prod|cognito-idp|cognito-identity|s3|storage|graph|stripe|nano|places|collect|push|api)(\/|$|\.)/.test(
            url.pathname,
          ),
        handler: 'NetworkFirst',
        options: { cacheName: 'pages', precacheFallback: { fallbackURL: '/' }, expiration: { maxEntries: 20 } },
      },
      {
        // the configuration script the page names: fresh from the network, the last one seen offline
        urlPattern: ({ url }) => url.pathname === '/velmora-config.js',
        handler: 'NetworkFirst',
        options: { cacheName: 'configuration', expiration: { maxEntries: 1 } },
      },
      {
        // product pictures, kept as they are seen (opaque answers too, for a storage origin)
        urlPattern: ({ request }) => request.destination === 'image',
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'pictures',
          expiration: { maxEntries: 400, maxAgeSeconds: 30 * 24 * 60 * 60 },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KiB)`);
}

if (require.main === module) {
  const [webDir, buildHash] = process.argv.slice(2);
  if (!webDir || !buildHash) throw new Error('usage: tsx scripts/installableWeb.ts <build folder> <build hash>');
  makeInstallable(path.resolve(webDir), buildHash).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
