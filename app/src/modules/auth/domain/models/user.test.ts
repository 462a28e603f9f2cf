/*
 * Checks the label a user's level is shown with, and that reading it changes neither the level nor
 * its JSON.
 */
import { User } from './user';

// Levels match by exact case: "Customer" misses the "customer" case and is merely capitalised to
// "CUSTOMER", not "PEMOHON".
describe('User.levelLabel', () => {
  test.each([
    ['customer', 'PEMOHON'],
    ['member', 'ANGGOTA'],
    ['surveyor', 'SURVEYOR'],
    ['admin', 'ADMIN'],
    ['superadmin', 'SUPERADMIN'],
    ['', ''],
    ['Customer', 'CUSTOMER'],
  ])('%p shows as %p', (level, label) => {
    expect(new User({ level }).levelLabel).toBe(label);
  });

  test('reading the label leaves the level as it was, every time', () => {
    const member = User.fromJson({ id: 1, email: 'm@orvo.test', name: 'M', level: 'member' });
    expect([member.levelLabel, member.levelLabel]).toEqual(['ANGGOTA', 'ANGGOTA']);
    expect(member.level).toBe('member');
    expect(member.toJson().level).toBe('member');
  });
});
