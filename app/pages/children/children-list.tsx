/*
 * Shows one board of posts as a paged list, with a publish button in the title bar. The board's id
 * and title come in through the screen's extras, are turned into text once, and go on unchanged to
 * the composer and to the detail screen, which read them from their own extras. The id also
 * filters the list request, next to a fixed status of 1.
 */
import { requireSignIn, timeFormatter } from '../../core/account';
import { type PostRecord, text } from '../../core/community';
import type { ScreenProps } from '../../host/types';
import { BarIcon } from '../../widgets/bar-controls';
import { Frame } from '../../widgets/frame';
import { CommentIcon, EyeIcon, PublishIcon, Stat } from '../../widgets/icons';
import { PagedList } from '../../widgets/paged-list';
import { portalSource } from '../../widgets/portal-source';
import { PhotoGrid } from './parts/photo-grid';
import { Author } from './parts/post-bits';
import './children.css';

function PostRow({ post }: { post: PostRecord }) {
  return (
    // Not an <article>: the row is a button, whose name screen readers take from this content, and the
    // browsers leave out what sits inside an article.
    <div class="post-row">
      <Author post={post} />
      <h2 class="post-row-title">{text(post.title)}</h2>
      <PhotoGrid urls={post.imagesUrl ?? null} owner={post.nickName} />
      <div class="post-foot">
        <span>{timeFormatter(post.createTime)}</span>
        <span class="post-stats">
          <Stat icon={<CommentIcon />} value={post.countComment} unit="条评论" />
          <Stat icon={<EyeIcon />} value={post.times} unit="次浏览" />
        </span>
      </div>
    </div>
  );
}

export default function ChildrenList({ ctx }: ScreenProps) {
  // The extras may hold a number, such as xtTypeId 2 in the tests, so both values become strings
  // before they are used.
  const xtTypeId = text(ctx.extras.xtTypeId);
  const maintitle = text(ctx.extras.maintitle);

  function publish() {
    // The sign-in check has to come before the open call: a signed-out user gets a toast and stays
    // on the list.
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
        source={portalSource(ctx, {
          path: '/sys/api/xt/sqgl/list',
          fields: [
            ['status', 1],
            ['xtTypeId', xtTypeId],
          ],
        })}
        row={(post) => <PostRow post={post} />}
        detail="children/children-detail"
        extras={() => ({ xtTypeId, maintitle })}
        rowClass="post-item"
      />
    </Frame>
  );
}
