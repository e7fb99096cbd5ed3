import { requireSignIn, timeFormatter } from '../../core/app';
import type { ScreenProps } from '../../host/types';
import { PagedList } from '../../widgets/paged-list';
import { Avatar, avatarSource } from './parts/avatar';
import { BarIcon, Frame } from './parts/frame';
import { CommentIcon, EyeIcon, PublishIcon } from './parts/icons';
import { PhotoGrid } from './parts/photo-grid';
import { type PostRecord, text } from './parts/records';
import './children.css';

function PostRow({ post }: { post: PostRecord }) {
  return (
    <article class="post-row">
      <div class="post-author">
        <Avatar src={avatarSource(post.headImageUrl, post.sex, 'filled')} />
        <span class="post-nick">{text(post.nickName)}</span>
      </div>
      <h2 class="post-row-title">{text(post.title)}</h2>
      <PhotoGrid urls={post.imagesUrl ?? null} />
      <div class="post-foot">
        <span>{timeFormatter(post.createTime)}</span>
        <span class="post-stats">
          <span class="stat">
            <CommentIcon />
            {text(post.countComment)}
            <span class="sr-only">条评论</span>
          </span>
          <span class="stat">
            <EyeIcon />
            {text(post.times)}
            <span class="sr-only">次浏览</span>
          </span>
        </span>
      </div>
    </article>
  );
}

export default function ChildrenList({ ctx }: ScreenProps) {
  const xtTypeId = text(ctx.extras.xtTypeId);
  const maintitle = text(ctx.extras.maintitle);

  function publish() {
    if (!requireSignIn(ctx)) return;
    void ctx.host.open('children/children-submit', { xtTypeId, maintitle });
  }

  return (
    <Frame
      ctx={ctx}
      title={maintitle}
      right={
        <BarIcon label="发布" onClick={publish}>
          <PublishIcon />
        </BarIcon>
      }
    >
      <PagedList<PostRecord>
        ctx={ctx}
        path="/sys/api/xt/sqgl/list"
        fields={[
          ['status', 1],
          ['xtTypeId', xtTypeId],
        ]}
        row={(post) => <PostRow post={post} />}
        detail="children/children-detail"
        extras={() => ({ xtTypeId, maintitle })}
        rowClass="post-item"
      />
    </Frame>
  );
}
