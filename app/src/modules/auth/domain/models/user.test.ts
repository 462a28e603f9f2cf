/*
 * Checks the label `levelLabel` derives from a parsed user's level, and that deriving it leaves
 * the user unchanged.
 */
import { levelLabel, User } from './user';

describe('levelLabel', () => {
  // Matching is case-sensitive: 'Customer' misses the 'customer' case and is merely upper-cased,
  // giving 'CUSTOMER' instead of 'PEMOHON'.
  test.each([
    ['customer', 'PEMOHON'],
    ['member', 'ANGGOTA'],
    ['surveyor', 'SURVEYOR'],
    ['admin', 'ADMIN'],
    ['superadmin', 'SUPERADMIN'],
    ['', ''],
    ['Customer', 'CUSTOMER'],
  ])('%p shows as %p', (level, label) => {
    expect(levelLabel(User.parse({ level }))).toBe(label);
  });

  test('reading the label leaves the level as it was, every time', () => {
    const member = User.parse({ id: 1, email: 'm@orvo.test', name: 'M', level: 'member' });
    expect([levelLabel(member), levelLabel(member)]).toEqual(['ANGGOTA', 'ANGGOTA']);
    expect(member.level).toBe('member');
  });
});
