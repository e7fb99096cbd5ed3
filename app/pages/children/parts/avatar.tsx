// The avatar rule of community records: the record's own picture, otherwise a placeholder by
// sex (1 boy, 2 girl), otherwise no picture.

import { avatarAlt } from '../../../core/community';
import boyPicture from '../../../images/children/boy.svg';
import girlPicture from '../../../images/children/girl.svg';

/**
 * 'filled': the record has a picture when the address is neither null nor empty (posts, list
 * rows, the user's own new comment); 'present': when it is not null (comment rows of the server).
 */
export type AvatarTest = 'filled' | 'present';

export interface Placeholders {
  boy: string;
  girl: string;
}

export const COMMUNITY_PLACEHOLDERS: Placeholders = { boy: boyPicture, girl: girlPicture };

export function avatarSource(
  url: string | null | undefined,
  sex: unknown,
  test: AvatarTest,
  placeholders: Placeholders = COMMUNITY_PLACEHOLDERS,
): string | null {
  const has =
    test === 'filled' ? url !== null && url !== undefined && url !== '' : url !== null && url !== undefined;
  if (has) return url as string;
  const s = Number(sex);
  if (s === 1) return placeholders.boy;
  if (s === 2) return placeholders.girl;
  return null;
}

export function Avatar({
  src,
  name,
  size = 'normal',
}: {
  src: string | null;
  /** The owner's nickname, which names the picture. */
  name: unknown;
  size?: 'normal' | 'small';
}) {
  const cls = `avatar avatar-${size}`;
  return src === null ? (
    <span class={`${cls} avatar-none`} aria-hidden="true" />
  ) : (
    <img class={cls} src={src} alt={avatarAlt(name)} />
  );
}
