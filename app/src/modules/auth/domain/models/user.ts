import type { User } from '@orvo/contract';

export { User } from '@orvo/contract';

/** The level as shown to people: PEMOHON for customers, ANGGOTA for members, else the level in capitals. */
export function levelLabel(user: User): string {
  switch (user.level) {
    case 'customer':
      return 'PEMOHON';
    case 'member':
      return 'ANGGOTA';
    default:
      return user.level.toUpperCase();
  }
}
