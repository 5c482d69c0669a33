/** Keys are identity ids and names: plain path segments, never `.`, `..` or empty ones. */
export function isSafeKey(key: string): boolean {
  if (!key || key.length > 1024 || /[\\\0-\x1f]/.test(key)) return false;
  return key.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/** A file-system error saying the file is not there (checked by shape: such errors may come from another realm). */
export function isMissingFile(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'ENOENT';
}
