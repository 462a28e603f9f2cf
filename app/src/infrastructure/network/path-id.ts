/**
 * Turns one id into exactly one path segment. Ids come from outside (route parameters typed in the
 * browser's address bar, answers of the server), so they are encoded rather than joined raw: "a/b"
 * becomes "a%2Fb" and cannot climb to another resource. The empty text, "." and ".." are refused
 * because they would not name a segment at all, as are null, undefined and numbers that are not finite.
 */
export function pathId(id: string | number): string {
  if (typeof id === 'number') {
    if (!Number.isFinite(id)) throw new TypeError(`Not a usable id: ${id}`);
    return encodeURIComponent(String(id));
  }
  if (typeof id !== 'string') throw new TypeError(`Not a usable id: ${String(id)}`);
  if (id === '' || id === '.' || id === '..') throw new TypeError(`Not a usable id: "${id}"`);
  return encodeURIComponent(id);
}
