// Community posts on numbered boards: posts with photos, comments and replies, the unread
// comments of a user, and the topic counts of the chat tab. A comment on someone's post, or a
// reply to someone, becomes an unread comment for that user and a push notice to the
// installation registered for them.

import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { signedIn } from '../access';
import { clientDigest } from '../auth';
import { serveAssets } from '../channel';
import type { PortalContext, PortalModule } from '../context';
import {
  fail,
  isBlank,
  ok,
  pageAnswer,
  param,
  RESUBMIT_WINDOW_MS,
  readable,
  readId,
  textLength,
} from '../http';
import { makeCardId } from '../idcard';
import { DEMO_PEOPLE, DEMO_POSTS } from '../seed/posts';
import { createAccount } from '../services/accounts';
import { fileUrl } from '../services/uploads';

/**
 * The numbers are stored with posts and comments, so a number must keep its meaning. Integer keys
 * of an object are walked in ascending order however they are written here, and the topic counts
 * take their order from that.
 */
export const BOARDS: Record<number, string> = {
  1: '走失儿童',
  2: '不文明行为举报',
  3: '谈闲',
  4: '聊美食',
  5: '宠物天地',
  6: '去哪玩',
  7: '相亲交友',
  8: '亲子乐园',
  9: '二手市场',
  10: '育儿教育',
  11: '运动健身',
  12: '家居装修',
  13: '寻人寻物',
  14: '问题反馈',
};

/**
 * The text limits here are measured with textLength, so one emoji counts as one character. The
 * refusal messages further down spell out these limits and the number of photos, so a changed
 * value needs a changed message.
 */
export const POST_TITLE_MAX = 30;
export const POST_CONTENT_MAX = 200;
export const COMMENT_MAX = 100;
export const MAX_PHOTOS = 3;
/**
 * A seeded picture is stored as, for example, `demo:snow.svg`. Only lower-case letters fit the
 * pattern; any other name is treated as an upload.
 */
const DEMO_PICTURE = /^demo:([a-z]+\.svg)$/;

/**
 * One row of POST_SELECT: the columns of the post, the name, sex and avatar of its author, and the
 * count of shown comments. Rows are cast to this type unchecked, so a column renamed in the query
 * must be renamed here.
 */
interface PostRow {
  id: number;
  xt_type_id: number;
  app_user_id: number;
  title: string;
  content: string;
  /**
   * Picture names joined by commas, or an empty string for a post without photos.
   */
  images: string;
  create_time: number;
  times: number;
  status: number;
  nike_name: string;
  sex: string;
  head_image: string;
  count_comment: number;
}

/**
 * On a comment that replies to nobody be_app_user_id is null, and the LEFT JOIN then leaves both
 * be_ names null as well.
 */
interface CommentRow {
  id: number;
  relation_id: number;
  xt_type_id: number;
  app_user_id: number;
  content: string;
  be_app_user_id: number | null;
  create_time: number;
  nike_name: string;
  sex: string;
  head_image: string;
  be_nike_name: string | null;
  be_user_name: string | null;
}

/**
 * The texts '1' and '2' become the same numbers; anything else becomes 0.
 */
const sexOf = (sex: string) => (sex === '1' ? 1 : sex === '2' ? 2 : 0);

/**
 * `demo:snow.svg` leads to /static/posts/snow.svg, while an uploaded name goes through fileUrl.
 * Either path is then made a full address for this request.
 */
function pictureUrl(ctx: PortalContext, request: FastifyRequest, stored: string): string {
  const demo = DEMO_PICTURE.exec(stored);
  return ctx.publicUrl(request, demo ? `/static/posts/${demo[1]}` : fileUrl(stored));
}

function avatarOf(ctx: PortalContext, request: FastifyRequest, headImage: string): string | null {
  return headImage ? ctx.publicUrl(request, fileUrl(headImage)) : null;
}

function postRecord(ctx: PortalContext, request: FastifyRequest, row: PostRow) {
  // Splitting an empty string would give one empty name, hence the test first. Without pictures
  // the record answers null for imagesUrl, not an empty list.
  const images = row.images ? row.images.split(',').filter(Boolean) : [];
  return {
    id: row.id,
    xtTypeId: row.xt_type_id,
    appUserId: row.app_user_id,
    nickName: row.nike_name,
    headImageUrl: avatarOf(ctx, request, row.head_image),
    sex: sexOf(row.sex),
    title: row.title,
    content: row.content,
    createTime: row.create_time,
    times: row.times,
    countComment: row.count_comment,
    imagesUrl: images.length ? images.map((name) => pictureUrl(ctx, request, name)) : null,
  };
}

function commentRecord(ctx: PortalContext, request: FastifyRequest, row: CommentRow) {
  // Decides the three be fields together. Without a reply the id and user name are null but the
  // nickname is an empty string, a difference that the tests pin.
  const reply = row.be_app_user_id !== null;
  return {
    id: row.id,
    relationId: row.relation_id,
    xtTypeId: row.xt_type_id,
    appUserId: row.app_user_id,
    nickName: row.nike_name,
    headImageUrl: avatarOf(ctx, request, row.head_image),
    sex: sexOf(row.sex),
    createTime: row.create_time,
    content: row.content,
    beAppUserId: reply ? row.be_app_user_id : null,
    beAppUserName: reply ? (row.be_user_name ?? '') : null,
    beNickName: reply ? (row.be_nike_name ?? '') : '',
  };
}

/**
 * Has no WHERE, so each statement built on it must add its own status filter. The count takes
 * shown comments only, to agree with the total of the comment list.
 */
const POST_SELECT = `
SELECT posts.*, users.nike_name, users.sex, users.head_image,
  (SELECT COUNT(*) FROM comments WHERE comments.relation_id = posts.id AND comments.status = 1) AS count_comment
FROM posts JOIN users ON users.id = posts.app_user_id`;

/**
 * The user replied to is joined with LEFT JOIN, because an inner join would drop each comment that
 * replies to nobody.
 */
const COMMENT_SELECT = `
SELECT comments.*, u.nike_name, u.sex, u.head_image, be.nike_name AS be_nike_name, be.user_name AS be_user_name
FROM comments JOIN users u ON u.id = comments.app_user_id LEFT JOIN users be ON be.id = comments.be_app_user_id`;

// ---- demo content ----

const HOUR = 3600000;

/**
 * Accounts are created first and one after another, so people[n] is the id of entry n of
 * DEMO_PEOPLE, the index by which posts and comments name their writers. No notices are written,
 * so seeded comments are nobody's unread.
 */
async function seedDemo(ctx: PortalContext) {
  const people: number[] = [];
  for (const [i, person] of DEMO_PEOPLE.entries()) {
    // Index 2 gives 19820512, that is 12 May 1982. The pattern holds for indexes 0 to 6; index 7
    // would make the month three digits long.
    const birthday = `198${i}0${i + 3}1${i}`;
    const id = await createAccount(ctx.db, ctx.auth, {
      phoneNumber: person.phone,
      cardId: makeCardId('331082', birthday, String(100 + i * 2 + (person.sex === '2' ? 1 : 0)).slice(-3)),
      userName: person.name,
      nikeName: person.name,
      sex: person.sex,
      birthday: `${birthday.slice(0, 4)}-${birthday.slice(4, 6)}-${birthday.slice(6)}`,
      // Demo authors cannot sign in: their password is a random one nobody knows.
      digest: clientDigest(ctx.settings.passwordSalt, randomBytes(16).toString('hex')),
    });
    people.push(id);
  }
  const insertPost = ctx.db.prepare(
    `INSERT INTO posts (xt_type_id, app_user_id, title, content, images, create_time, times)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertComment = ctx.db.prepare(
    `INSERT INTO comments (relation_id, xt_type_id, app_user_id, content, be_app_user_id, create_time)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const now = Date.now();
  DEMO_POSTS.forEach((post, i) => {
    const created = now - post.hoursAgo * HOUR;
    // The view counts are spread by position without chance: post 0 gets 12, post 1 gets 65 and
    // post 6 gets 30, always from 12 to 311.
    const info = insertPost.run(
      post.board,
      people[post.author],
      post.title,
      post.content,
      post.images.map((name) => `demo:${name}.svg`).join(','),
      created,
      12 + ((i * 53) % 300),
    );
    const postId = Number(info.lastInsertRowid);
    post.comments.forEach((comment, k) => {
      // Comments follow their post in steps of 20 minutes, the third one after an hour. Index 0 is
      // a valid person, so replyTo is compared with undefined and not tested for truth.
      insertComment.run(
        postId,
        post.board,
        people[comment.author],
        comment.content,
        comment.replyTo === undefined ? null : people[comment.replyTo],
        created + (k + 1) * 20 * 60000,
      );
    });
  });
}

/**
 * The tables must exist before the routes are set up, since SQLite cannot prepare a statement on
 * an unknown table; the users table is needed too. Status 1 marks a shown row. A notice row stands
 * for one comment and one recipient, and is unread while is_read is 0.
 */
const postsModule: PortalModule = {
  name: 'posts',
  migrations: [
    `
CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  xt_type_id INTEGER NOT NULL,
  app_user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  create_time INTEGER NOT NULL,
  times INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS posts_by_board ON posts (xt_type_id, status, create_time);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  relation_id INTEGER NOT NULL REFERENCES posts(id),
  xt_type_id INTEGER NOT NULL,
  app_user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  be_app_user_id INTEGER REFERENCES users(id),
  create_time INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX IF NOT EXISTS comments_by_post ON comments (relation_id, status, create_time);
CREATE TABLE IF NOT EXISTS comment_notices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  comment_id INTEGER NOT NULL REFERENCES comments(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  is_read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS notices_by_user ON comment_notices (user_id, is_read);`,
  ],

  seed: seedDemo,

  routes(app, ctx) {
    const db = ctx.db;
    // The count and the list of a page share the same keys, and the list takes limit and offset
    // after them. The placeholders of both must therefore stay in the same order.
    const countPosts = db.prepare('SELECT COUNT(*) AS n FROM posts WHERE xt_type_id = ? AND status = ?');
    // The id settles ties between equal times; without it a row could appear on two pages or on
    // none.
    const listPosts = db.prepare(
      `${POST_SELECT} WHERE posts.xt_type_id = ? AND posts.status = ?
       ORDER BY posts.create_time DESC, posts.id DESC LIMIT ? OFFSET ?`,
    );
    const postById = db.prepare(`${POST_SELECT} WHERE posts.id = ? AND posts.status = 1`);
    const seen = db.prepare('UPDATE posts SET times = times + 1 WHERE id = ? AND status = 1');
    const countComments = db.prepare(
      'SELECT COUNT(*) AS n FROM comments WHERE relation_id = ? AND status = ?',
    );
    const listComments = db.prepare(
      `${COMMENT_SELECT} WHERE comments.relation_id = ? AND comments.status = ?
       ORDER BY comments.create_time ASC, comments.id ASC LIMIT ? OFFSET ?`,
    );
    const userExists = db.prepare('SELECT id, cid FROM users WHERE id = ?');
    const insertComment = db.prepare(
      `INSERT INTO comments (relation_id, xt_type_id, app_user_id, content, be_app_user_id, create_time)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const insertNotice = db.prepare('INSERT INTO comment_notices (comment_id, user_id) VALUES (?, ?)');
    // Photos are not compared, so the same text with other pictures is still a repeat. A hidden
    // post does not count as one.
    const repeatedPost = db.prepare(
      `SELECT id FROM posts WHERE app_user_id = ? AND xt_type_id = ? AND title = ? AND content = ?
         AND status = 1 AND create_time >= ? ORDER BY id DESC LIMIT 1`,
    );
    const insertPost = db.prepare(
      `INSERT INTO posts (xt_type_id, app_user_id, title, content, images, create_time)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Unread comments count only while the comment and its post are shown.
    const countUnread = db.prepare(
      `SELECT COUNT(*) AS n FROM comment_notices n
       JOIN comments ON comments.id = n.comment_id AND comments.status = 1
       JOIN posts ON posts.id = comments.relation_id AND posts.status = 1
       WHERE n.user_id = ? AND n.is_read = 0`,
    );
    // The conditions must stay the same as in countUnread, or the total would disagree with the
    // rows.
    const listUnread = db.prepare(
      `SELECT comments.*, u.nike_name, u.sex, u.head_image, be.nike_name AS be_nike_name,
         be.user_name AS be_user_name, posts.title AS card_title
       FROM comment_notices n
       JOIN comments ON comments.id = n.comment_id
       JOIN posts ON posts.id = comments.relation_id
       JOIN users u ON u.id = comments.app_user_id
       LEFT JOIN users be ON be.id = comments.be_app_user_id
       WHERE n.user_id = ? AND n.is_read = 0 AND comments.status = 1 AND posts.status = 1
       ORDER BY comments.create_time DESC, comments.id DESC LIMIT ? OFFSET ?`,
    );
    // Touches the notices of one user on one post. A notice knows only its comment, so the
    // subquery finds them through the post.
    const markRead = db.prepare(
      `UPDATE comment_notices SET is_read = 1 WHERE user_id = ? AND is_read = 0
         AND comment_id IN (SELECT id FROM comments WHERE relation_id = ?)`,
    );
    const boardCounts = db.prepare(
      'SELECT xt_type_id AS typeId, COUNT(*) AS count FROM posts WHERE status = 1 GROUP BY xt_type_id',
    );

    // An empty value becomes 0 and a word becomes NaN. Neither is a board, so both give null, as
    // does 4.5.
    const board = (request: FastifyRequest) => {
      const value = Number(param(request, 'xtTypeId'));
      return Number.isInteger(value) && BOARDS[value] ? value : null;
    };
    // Lists show shown rows only (status 1), whatever `status` the request asks for: hidden
    // posts and comments are nobody's to list.
    const SHOWN = 1;

    serveAssets(app, 'posts');

    app.post('/sys/api/xt/sqgl/list', async (request) => {
      const typeId = board(request);
      if (typeId === null) return fail('版块不存在');
      const query = { count: countPosts, list: listPosts, keys: [typeId, SHOWN] };
      return pageAnswer(request, query, (row: PostRow) => postRecord(ctx, request, row));
    });

    app.get('/sys/api/xt/sqgl/getById', async (request) => {
      const id = readId(request, 'id');
      if (id === null) return fail('帖子不存在');
      // The view is counted before the row is read, so the answer includes it. For a hidden or
      // unknown post the update changes nothing and the read finds no row.
      seen.run(id);
      const row = postById.get(id) as PostRow | undefined;
      if (!row) return fail('帖子不存在');
      // The reader's unread comments on this post are read now.
      const reader = ctx.auth.userOf(request);
      // Reading needs no account, so a request without a signed-in user skips this step.
      if (reader) markRead.run(reader.id, id);
      return ok(postRecord(ctx, request, row));
    });

    app.post('/sys/api/xt/sqgl/commentList', async (request) => {
      const relationId = readId(request, 'relationId');
      if (relationId === null) return fail('帖子不存在');
      const query = { count: countComments, list: listComments, keys: [relationId, SHOWN] };
      return pageAnswer(request, query, (row: CommentRow) => commentRecord(ctx, request, row));
    });

    app.post('/sys/api/xt/sqgl/addComment', { config: { user: 'appUserId' } }, async (request) => {
      const user = signedIn(request);
      const relationId = readId(request, 'relationId');
      // Only shown posts are found, so a hidden one takes no comments. The board stored with the
      // comment comes from this row and not from the request.
      const post = relationId === null ? undefined : (postById.get(relationId) as PostRow | undefined);
      if (!post) return fail('帖子不存在');
      const content = param(request, 'content').trim();
      if (!readable(request, 'content') || isBlank(content)) return fail('评论内容不能为空');
      if (textLength(content) > COMMENT_MAX) return fail('评论内容不能超过100个字');
      const beRaw = param(request, 'beAppUserId').trim();
      let beUserId: number | null = null;
      if (beRaw) {
        // Twelve digits at most keep the number exact in a double. A target that is sent but
        // unknown fails the whole comment; it is not dropped silently.
        const target = /^\d{1,12}$/.test(beRaw) ? userExists.get(Number(beRaw)) : undefined;
        if (!target) return fail('回复的用户不存在');
        beUserId = Number(beRaw);
      }
      // A set, so a post's author who is also the one replied to is told once. If author 7 answers
      // user 9 on their own post, {7, 9} loses the writer 7 and only 9 remains.
      const recipients = new Set<number>([post.app_user_id]);
      if (beUserId !== null) recipients.add(beUserId);
      recipients.delete(user.id);
      const created = Date.now();
      // The comment and its notices are stored together or not at all, so no comment can miss its
      // unread entries.
      const commentId = db.transaction(() => {
        const info = insertComment.run(post.id, post.xt_type_id, user.id, content, beUserId, created);
        const id = Number(info.lastInsertRowid);
        for (const recipient of recipients) insertNotice.run(id, recipient);
        return id;
      })();
      // Pushes go out after the commit, so a client that reacts at once finds the comment. A user
      // without a registered installation gets no push but keeps the unread comment.
      for (const recipient of recipients) {
        const row = userExists.get(recipient) as { cid: string } | undefined;
        if (row?.cid) {
          ctx.services.push.notify(row.cid, {
            kind: 'comment',
            relationId: post.id,
            xtTypeId: post.xt_type_id,
          });
        }
      }
      return ok({ id: commentId });
    });

    app.post('/sys/api/xt/sqgl/add', { config: { user: 'appUserId' } }, async (request) => {
      const user = signedIn(request);
      const typeId = board(request);
      if (typeId === null) return fail('版块不存在');
      const title = param(request, 'title').trim();
      const content = param(request, 'content').trim();
      if (!readable(request, 'title') || isBlank(title) || textLength(title) > POST_TITLE_MAX)
        return fail('请输入30个字以内的标题');
      if (!readable(request, 'content') || isBlank(content) || textLength(content) > POST_CONTENT_MAX)
        return fail('请输入200个字以内的内容');
      const raw = param(request, 'images');
      // An empty field means no photos, whereas splitting it would give one empty name. A trailing
      // comma does give one, and the post is then refused below.
      const names = raw === '' ? [] : raw.split(',');
      if (names.length > MAX_PHOTOS) return fail('最多只能添加三张照片');
      // Photos uploaded from this client and not used by another resident.
      const { uploads } = ctx.services;
      // A name sent twice makes the set smaller than the list: `a.png,a.png` gives 1 against 2.
      if (
        new Set(names).size !== names.length ||
        !names.every((name) => uploads.claimable(name, request, user.id))
      ) {
        return fail('图片不存在，请重新上传');
      }
      const now = Date.now();
      // Title and content were trimmed above, as in the stored row, so spaces around them do not
      // hide a repeat. No await stands between this lookup and the insert, so two requests in one
      // process cannot both miss the earlier post.
      const earlier = repeatedPost.get(user.id, typeId, title, content, now - RESUBMIT_WINDOW_MS) as
        | { id: number }
        | undefined;
      // The photos sent again stay unclaimed: the post already has the first ones.
      if (earlier) return ok({ id: earlier.id });
      // The claims come before the insert, so a claim that throws leaves no post behind.
      const id = db.transaction(() => {
        for (const name of names) uploads.claim(name, user.id);
        return Number(insertPost.run(typeId, user.id, title, content, names.join(','), now).lastInsertRowid);
      })();
      return ok({ id });
    });

    app.post('/sys/api/xt/sqgl/getUnReadComment', { config: { user: 'userId' } }, async (request) => {
      const user = signedIn(request);
      // The key is the signed-in user's own id. Listing marks nothing as read; opening the post
      // does that.
      const query = { count: countUnread, list: listUnread, keys: [user.id], defaultSize: 30 };
      return pageAnswer(request, query, (row: CommentRow & { card_title: string }) => ({
        ...commentRecord(ctx, request, row),
        xtTypeName: BOARDS[row.xt_type_id] ?? '',
        cardTitle: row.card_title,
      }));
    });

    // A board without shown posts is missing from the grouped rows and gets 0 here. Posts under a
    // number that BOARDS lacks are left out.
    app.get('/sys/api/xt/sqgl/getAllCardCount', async () => {
      const counts = new Map<number, number>();
      for (const row of boardCounts.all() as { typeId: number; count: number }[]) {
        counts.set(row.typeId, row.count);
      }
      // The two community boards lead the list; the chat boards follow.
      return ok(
        Object.keys(BOARDS)
          .map(Number)
          .map((typeId) => ({ typeId, typeName: BOARDS[typeId], count: counts.get(typeId) ?? 0 })),
      );
    });
  },
};

export default postsModule;
