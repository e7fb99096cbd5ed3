/*
 * Lists the signed-in user's unread comments, each drawn as three parts: board and post title, who
 * wrote it and when, and the comment itself. `portalSource` fetches the records, `PagedList` pages
 * them and hands each one to `MessageRow`, and a tap opens the post the comment belongs to.
 */
import { timeFormatter } from '../../core/account';
import { avatarAlt, type CommentRecord, replyText, text } from '../../core/community';
import type { ScreenProps } from '../../host/types';
import boyPicture from '../../images/tanxian/msg-boy.svg';
import girlPicture from '../../images/tanxian/msg-girl.svg';
import smallIcon from '../../images/tanxian/small.svg';
import { EmptyBlock } from '../../widgets/empty';
import { Frame } from '../../widgets/frame';
import { PagedList } from '../../widgets/paged-list';
import { portalSource } from '../../widgets/portal-source';
import './message.css';

/** An unread comment: the comment's own fields and the post and board it belongs to. */
export interface UnreadCommentRecord
  extends Pick<
    CommentRecord,
    'nickName' | 'headImageUrl' | 'sex' | 'createTime' | 'content' | 'beNickName' | 'beAppUserId'
  > {
  id?: unknown;
  /**
   * Id of the post commented on, passed to the detail screen as `newsid`; the record's own `id` is
   * not used for that.
   */
  relationId?: string | number;
  xtTypeId?: string | number;
  xtTypeName?: string | null;
  cardTitle?: string | null;
}

/** This screen's avatar: the picture when not null, else its own placeholders by sex. */
export function messageAvatar(message: UnreadCommentRecord): string | null {
  // Only null and undefined fall through to the placeholders; an empty text is returned as it is.
  if (message.headImageUrl !== null && message.headImageUrl !== undefined) return message.headImageUrl;
  // `Number` lets 1 and '1' choose the same picture. Any value other than 1 or 2, such as 3 or a
  // missing one, gives null, and the row then draws no image.
  const sex = Number(message.sex);
  return sex === 1 ? boyPicture : sex === 2 ? girlPicture : null;
}

/**
 * `beAppUserId` alone decides whether this is a reply. With 7 and the name 小汀, the content 几点开门
 * becomes 回复小汀：几点开门; with null the content stands by itself.
 */
export function messageText(message: UnreadCommentRecord): string {
  if (message.beAppUserId === null || message.beAppUserId === undefined) return text(message.content);
  return replyText(message.beNickName, message.content);
}

function MessageRow({ message }: { message: UnreadCommentRecord }) {
  const avatar = messageAvatar(message);
  return (
    <article class="message-row">
      <p class="message-line">
        <span class="message-board">
          <img src={smallIcon} alt="" />
          {text(message.xtTypeName)}：
        </span>
        {text(message.cardTitle)}
      </p>
      <div class="message-who">
        {avatar === null ? null : <img src={avatar} alt={avatarAlt(message.nickName)} />}
        <span>{text(message.nickName)}</span>
        <span class="message-time">{timeFormatter(message.createTime)}</span>
      </div>
      <p class="message-line message-text">{messageText(message)}</p>
    </article>
  );
}

export default function Messages({ ctx }: ScreenProps) {
  return (
    <Frame ctx={ctx} title="消息">
      <PagedList<UnreadCommentRecord>
        ctx={ctx}
        source={portalSource(ctx, {
          path: '/sys/api/xt/sqgl/getUnReadComment',
          keep: 'resident',
          size: 30,
          // Sent after the paging fields. A missing user id goes out as an empty text, so the
          // field is present in the request either way.
          fields: () => [['userId', ctx.user.getUser().userId ?? '']],
          ignoreSuccess: true,
          transportText: '连接超时',
        })}
        row={(message) => <MessageRow message={message} />}
        onRowTap={(message) =>
          void ctx.host.open('children/children-detail', {
            xtTypeId: text(message.xtTypeId),
            maintitle: text(message.xtTypeName),
            newsid: text(message.relationId),
          })
        }
        empty={<EmptyBlock text="暂无消息" />}
        rowClass="message-item"
      />
    </Frame>
  );
}
