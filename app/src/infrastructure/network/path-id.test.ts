/*
 * Checks pathId from both sides: ids that must come out as exactly one percent-encoded segment,
 * and values that must throw a TypeError instead of yielding a path.
 */
import { pathId } from './path-id';

test.each<[string | number, string]>([
  [12, '12'],
  ['31', '31'],
  ['a/b', 'a%2Fb'],
  ['../profiles', '..%2Fprofiles'],
  ['5?admin=1#x', '5%3Fadmin%3D1%23x'],
  ['a b', 'a%20b'],
  ['...', '...'],
  ['%2F', '%252F'],
])('%p becomes the one segment %p', (id, segment) => {
  expect(pathId(id)).toBe(segment);
});

test.each<[unknown]>([[''], ['.'], ['..'], [Number.NaN], [Number.POSITIVE_INFINITY], [null], [undefined]])(
  '%p is refused',
  (id) => {
    expect(() => pathId(id as string)).toThrow(TypeError);
  },
);
