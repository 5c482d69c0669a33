/** Keys are identity ids and names: plain path segments, never `.`, `..` or empty ones. */
export function isSafeKey(key: string): boolean {
  if (!key || key.length > 1024 || /[\\\0-\x1f]/.test(key)) return false;
  return key.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}
