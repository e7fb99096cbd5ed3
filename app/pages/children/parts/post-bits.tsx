// Small pieces of a post shown both in the board list and in the post itself.

import type { ComponentChildren } from 'preact';
import { Avatar, avatarSource } from './avatar';
import { type PostRecord, text } from './records';

/** A number beside its icon, with its unit for screen readers ("次浏览", "条评论"). */
export function Stat({ icon, value, unit }: { icon: ComponentChildren; value: unknown; unit: string }) {
  return (
    <span class="stat">
      {icon}
      {text(value)}
      <span class="sr-only">{unit}</span>
    </span>
  );
}

/** The author's avatar (a picture when the address is neither null nor empty) and nickname. */
export function Author({ post }: { post: PostRecord }) {
  return (
    <div class="post-author">
      <Avatar src={avatarSource(post.headImageUrl, post.sex, 'filled')} />
      <span class="post-nick">{text(post.nickName)}</span>
    </div>
  );
}
