// Community records as the portal sends them.

export interface PostRecord {
  id: string | number;
  appUserId?: string | number | null;
  nickName?: string | null;
  headImageUrl?: string | null;
  sex?: number | string | null;
  title?: string | null;
  content?: string | null;
  createTime?: unknown;
  times?: number | string | null;
  countComment?: number | string | null;
  imagesUrl?: string[] | null;
}

export interface CommentRecord {
  id?: unknown;
  appUserId?: string | number | null;
  nickName?: string | null;
  headImageUrl?: string | null;
  sex?: number | string | null;
  createTime?: unknown;
  content?: string | null;
  beAppUserName?: string | null;
  beNickName?: string | null;
  beAppUserId?: string | number | null;
}

export const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The text alternative of a resident's avatar. */
export const avatarAlt = (nickName: unknown) => (text(nickName) ? `${text(nickName)}的头像` : '头像');

/** The text alternative of the n-th photo (from 1) a resident posted. */
export const photoAlt = (nickName: unknown, n: number) =>
  text(nickName) ? `${text(nickName)}的照片 ${n}` : `照片 ${n}`;

/** The text of a comment written in reply to someone. */
export const replyText = (nickName: unknown, content: unknown) => `回复${text(nickName)}：${text(content)}`;
