/*
 * Shows one post with its comments and lets the user answer the post or a comment, or report the
 * post. The post is loaded once and drawn in the header of a paged list that fetches the comments
 * by itself. Opening the input chooses whom the next comment answers; sending posts it, raises the
 * count, appends a local row and clears the input. Values that delayed or awaited code must read
 * fresh are held in refs, the rest in state.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { isNotNull, requireSignIn, timeFormatter } from '../../core/account';
import { type CommentRecord, type PostRecord, photoAlt, replyText, text } from '../../core/community';
import { openPhotoViewer } from '../../host/photo-viewer';
import type { ScreenProps } from '../../host/types';
import { BarIcon } from '../../widgets/bar-controls';
import { Frame } from '../../widgets/frame';
import { GrowingInput, type GrownHeights } from '../../widgets/growing-input';
import { ChatIcon, EyeIcon, ReplyIcon, ReportIcon, Stat } from '../../widgets/icons';
import { loadRecord } from '../../widgets/offline';
import { PagedList, type PagedListController } from '../../widgets/paged-list';
import { portalSource } from '../../widgets/portal-source';
import { ShareButton } from '../../widgets/share';
import { Avatar, avatarSource } from './parts/avatar';
import { PhotoGrid } from './parts/photo-grid';
import { Author } from './parts/post-bits';
import './children.css';

/**
 * Shown in the input while no comment is being answered; a reply target replaces it with the
 * target's name.
 */
export const PLACEHOLDER = '说点什么吧';
export const COMMENT_MAX = 100;
const COMMENT_FAILED = '加载评论失败，请稍后重试';

/** A comment row: one from the portal, or the user's own just sent. */
type CommentRow = CommentRecord & { sentNow?: { avatar: string | null; text: string } };

/**
 * Set only when both fields are non-empty: the id is posted as `beAppUserId`, the name goes into
 * the placeholder and the sent row.
 */
interface ReplyTarget {
  userId: string;
  nickName: string;
}

/** A comment row; the user's own, just sent, is brought into view as it comes (below the fold, say). */
function CommentArticle({ sentNow, children }: { sentNow: boolean; children: ComponentChildren }) {
  const row = useRef<HTMLElement>(null);
  // A layout effect runs once the row is in the document but before it is painted, so the list
  // does not visibly jump. The empty dependency list limits it to the first mount: later renders
  // do not pull the user back to the row. With 'nearest', a row already in view causes no
  // scrolling.
  useLayoutEffect(() => {
    if (sentNow) row.current?.scrollIntoView?.({ block: 'nearest' });
  }, []);
  return (
    <article class="comment-row" ref={row}>
      {children}
    </article>
  );
}

/** What a comment row says below the name. */
export function commentText(comment: CommentRecord): string {
  // `beAppUserName` only decides whether this is a reply; the name shown is `beNickName`. The test
  // is for null or undefined, so an empty string still counts as a reply.
  if (comment.beAppUserName === null || comment.beAppUserName === undefined) return text(comment.content);
  return replyText(comment.beNickName, comment.content);
}

export default function ChildrenDetail({ ctx }: ScreenProps) {
  const xtTypeId = text(ctx.extras.xtTypeId);
  const maintitle = text(ctx.extras.maintitle);
  const newsid = text(ctx.extras.newsid);

  const [post, setPost] = useState<PostRecord | null>(null);
  // A ref because nothing drawn depends on it; `report` reads it when sending.
  const authorId = useRef('');
  const [count, setCount] = useState('0条');
  // Mirrors `count` for `send`, which reads it after an await. The `count` its closure holds would
  // be that of an older render, and a page arriving meanwhile would be lost. Go through
  // `showCount` so the two stay equal.
  const countRef = useRef('0条');
  const [input, setInput] = useState('');
  const [placeholder, setPlaceholder] = useState(PLACEHOLDER);
  // Changes together with the placeholder, which is what makes the choice visible; on its own it
  // triggers no render.
  const target = useRef<ReplyTarget | null>(null);
  // Multiples of the CSS unit `--u`: the bar starts at 4.4 of them, and GrowingInput reports new
  // heights through `onGrow`.
  const [heights, setHeights] = useState<GrownHeights>({ input: 3, bar: 4.4 });
  const field = useRef<HTMLTextAreaElement>(null);
  const list = useRef<PagedListController<CommentRow> | null>(null);

  const showCount = (value: string) => {
    countRef.current = value;
    setCount(value);
  };

  useEffect(() => {
    void loadRecord<PostRecord>(
      ctx,
      { method: 'GET', path: '/sys/api/xt/sqgl/getById', params: [['id', newsid]], waiting: '加载中' },
      (reply) => {
        if (reply.ok) {
          // A successful reply without a record still yields a post holding just the id, so the
          // header draws its post part instead of leaving it out.
          const record = reply.result ?? ({ id: newsid } as PostRecord);
          authorId.current = text(record.appUserId);
          setPost(record);
        } else if (reply.reason === 'refused') {
          // Only a refusal closes the screen. After other failures the post part stays absent,
          // while the comment list and the input remain usable.
          ctx.host.close(ctx.screen);
        }
      },
    );
  }, []);

  // Text, target and placeholder are cleared together, so the placeholder never names someone the
  // next comment would not be sent to.
  function resetInput() {
    setInput('');
    target.current = null;
    setPlaceholder(PLACEHOLDER);
  }

  /** Raises the keyboard; 200 ms later empties the text, sets the reply target and focuses. */
  function openInput(answer: CommentRecord | null) {
    // A plain comment drops any earlier reply target at once, not after the delay, so it cannot go
    // out as an answer to someone.
    if (!answer) resetInput();
    const el = field.current;
    if (el) ctx.platform.showKeyboard(el);
    // The target is set inside the timer along with the placeholder. The field is looked up again
    // through the ref, since it may be gone 200 ms later.
    ctx.setTimeout(() => {
      setInput('');
      const userId = text(answer?.appUserId);
      const nickName = text(answer?.nickName);
      if (answer && userId && nickName) {
        target.current = { userId, nickName };
        setPlaceholder(`回复${nickName}：`);
      }
      field.current?.focus();
    }, 200);
  }

  async function send() {
    // Without a sign-in nothing is sent and the typed text stays as it is.
    if (!requireSignIn(ctx)) return;
    const content = input;
    // Rejected text is cleared together with the reply target, so the user starts again with a
    // plain comment.
    if (!isNotNull(content)) {
      ctx.dialogs.toast('评论内容不能为空');
      resetInput();
      return;
    }
    const user = ctx.user.getUser();
    // Taken before the await: the user may pick another comment while the request runs, and the
    // appended row must name the person the comment was posted to.
    const answering = target.current;
    const reply = await ctx.portal.call<{ id?: unknown } | null>({
      method: 'POST',
      path: '/sys/api/xt/sqgl/addComment',
      params: [
        ['xtTypeId', xtTypeId],
        ['isRead', 0],
        ['appUserId', user.userId ?? ''],
        ['content', content],
        ['beAppUserId', answering?.userId ?? ''],
        ['relationId', newsid],
      ],
      waiting: '发布中',
      refusal: 'silent',
    });
    // Refused or unreachable, the input keeps its text and its reply target.
    if (!reply.ok) return;
    // parseInt reads the leading digits: the initial "0条" gives 0 and becomes "1", "12" becomes
    // "13". Text without leading digits gives NaN, which counts as 0.
    showCount(String((Number.parseInt(countRef.current, 10) || 0) + 1));
    ctx.dialogs.toast('评论成功');
    // The portal names the new comment: a page that holds it too does not show it again.
    const id = reply.result && typeof reply.result === 'object' ? reply.result.id : undefined;
    // `sentNow` marks the row as local: its text is already composed, its time is shown as just
    // now and it scrolls into view. The list's `rowKey` turns the id into a string, so 7 and "7"
    // are the same row; without an id the row has no key to be matched by.
    list.current?.append({
      id,
      appUserId: user.userId,
      nickName: user.nikeName ?? '',
      sentNow: {
        avatar: avatarSource(user.headImageUrl, user.sex, 'filled'),
        text: answering ? replyText(answering.nickName, content) : content,
      },
    });
    resetInput();
  }

  async function report() {
    const answer = await ctx.dialogs.prompt('请输入举报原因：', '举报该主题');
    // Any button but 1, or a reason `isNotNull` rejects, ends the report without a request.
    if (answer.button !== 1 || !isNotNull(answer.value)) return;
    const reason = answer.value;
    const reply = await ctx.portal.call({
      method: 'POST',
      path: '/app/report/saveReportNote',
      params: [
        ['beAppUserId', authorId.current],
        ['reportAppUserId', ctx.user.getUser().userId ?? ''],
        ['reportReason', reason],
        ['reportContent', reason],
        ['reportPlate', xtTypeId],
        ['notetheme', newsid],
      ],
      waiting: '加载中',
      refusal: 'silent',
      transport: 'toast',
    });
    // The call is silent on a refusal because the message is given here; a transport failure has
    // its toast from the call itself, so no branch handles it.
    if (reply.ok) ctx.dialogs.toast('谢谢你的举报');
    else if (reply.reason === 'refused') ctx.dialogs.toast('举报失败，请稍后重试');
  }

  // `index` is a zero-based position in `imagesUrl`, the same array the grid draws, so both must
  // keep the same order. The photo at index 0 is labelled as number 1.
  function viewPhotos(index: number) {
    const urls = post?.imagesUrl ?? [];
    void openPhotoViewer(
      ctx,
      // Named as in the post's grid: "{nickName}的照片 n".
      urls.map((src, i) => ({ src, alt: photoAlt(post?.nickName, i + 1) })),
      index,
    );
  }

  const me = ctx.user.getUser().userId ?? '';

  function commentView(comment: CommentRow) {
    const own = comment.sentNow;
    // Own comments get no reply button. The check for an empty `me` matters when there is no user
    // id: otherwise a comment whose author id is empty would equal it and pass as the user's own.
    const mine = own !== undefined || (me !== '' && text(comment.appUserId) === me);
    return (
      <CommentArticle sentNow={own !== undefined}>
        <div class="comment-head">
          <Avatar
            src={own ? own.avatar : avatarSource(comment.headImageUrl, comment.sex, 'present')}
            name={comment.nickName}
          />
          <div class="comment-who">
            <span class="comment-nick">{text(comment.nickName)}</span>
            <span class="comment-time">{own ? '刚刚' : timeFormatter(comment.createTime)}</span>
          </div>
          {mine ? null : (
            <button type="button" class="icon-button" aria-label="回复" onClick={() => openInput(comment)}>
              <ReplyIcon />
            </button>
          )}
        </div>
        <p class="comment-text">{own ? own.text : commentText(comment)}</p>
      </CommentArticle>
    );
  }

  // The reply heading and comment button sit outside the post condition, so commenting does not
  // wait for the post to load.
  const header = (
    <section class="post-detail">
      {post ? (
        <>
          <h2 class="post-title">{text(post.title)}</h2>
          <div class="post-meta">
            <span>{timeFormatter(post.createTime)}</span>
            <Stat icon={<EyeIcon />} value={post.times} unit="次浏览" />
          </div>
          <hr class="divider" />
          <Author post={post} />
          <p class="post-content">{text(post.content)}</p>
          <PhotoGrid urls={post.imagesUrl ?? null} owner={post.nickName} onOpen={viewPhotos} />
        </>
      ) : null}
      <hr class="divider" />
      <div class="replies-head">
        <span>全部回复</span>
        <span class="replies-count" data-id="comment-count">
          {count}
        </span>
        <button type="button" class="icon-button" aria-label="评论" onClick={() => openInput(null)}>
          <ChatIcon />
        </button>
      </div>
    </section>
  );

  return (
    <Frame
      ctx={ctx}
      title={maintitle}
      class="detail-page"
      right={
        <>
          <ShareButton ctx={ctx} title={post ? text(post.title) : null} />
          <BarIcon label="举报" onClick={() => void report()}>
            <ReportIcon />
          </BarIcon>
        </>
      }
      after={
        <footer class="comment-bar" style={{ height: `calc(var(--u) * ${heights.bar})` }}>
          <GrowingInput
            value={input}
            placeholder={placeholder}
            maxChars={COMMENT_MAX}
            label="评论内容"
            height={heights.input}
            inputRef={field}
            onInput={setInput}
            onGrow={setHeights}
          />
          <button type="button" class="send-button" onClick={() => void send()}>
            发布
          </button>
        </footer>
      }
    >
      <PagedList<CommentRow>
        ctx={ctx}
        source={portalSource<CommentRow>(ctx, {
          path: '/sys/api/xt/sqgl/commentList',
          fields: [
            ['relationId', newsid],
            ['xtTypeId', xtTypeId],
            ['status', 1],
          ],
          refusalText: COMMENT_FAILED,
          transportText: COMMENT_FAILED,
          // Each page's total replaces the count, including any increments `send` made locally; a
          // missing total shows as 0.
          onPage: (result) => showCount(text(result.totalElements ?? 0)),
        })}
        header={header}
        row={commentView}
        endText="没有更多评论了"
        controller={list}
        rowKey={(comment) =>
          typeof comment.id === 'string' || typeof comment.id === 'number' ? String(comment.id) : undefined
        }
      />
    </Frame>
  );
}
