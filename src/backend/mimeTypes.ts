/** MIME types of the file extensions the app stores (the common registered ones). */
const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  svg: 'image/svg+xml',
  ico: 'image/vnd.microsoft.icon',
  avif: 'image/avif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  pdf: 'application/pdf',
  json: 'application/json',
  txt: 'text/plain',
};

export function mimeTypeFor(extension: string): string | undefined {
  return MIME_TYPES[extension.toLowerCase()];
}

/** The usual extension of a MIME type (the first one listed for it). */
export function extensionFor(mimeType: string): string | undefined {
  const wanted = mimeType.toLowerCase();
  return Object.keys(MIME_TYPES).find((ext) => MIME_TYPES[ext] === wanted);
}
