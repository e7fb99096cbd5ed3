// The author line of a post, shown both in the board list and in the post itself.

import { type PostRecord, text } from '../../../core/community';
import { Avatar, avatarSource } from './avatar';

/** The author's avatar (a picture when the address is neither null nor empty) and nickname. */
export function Author({ post }: { post: PostRecord }) {
  return (
    <div class="post-author">
      <Avatar src={avatarSource(post.headImageUrl, post.sex, 'filled')} name={post.nickName} />
      <span class="post-nick">{text(post.nickName)}</span>
    </div>
  );
}
