import type { UserRecord } from '../../core/user';

/** The signed-in user's picture: the own one, else the placeholder of the sex, else none. */
export function avatarOf(record: UserRecord, boy: string, girl: string): string | null {
  if (record.headImageUrl) return record.headImageUrl;
  if (record.sex === '1') return boy;
  if (record.sex === '2') return girl;
  return null;
}
