// Community posts on numbered boards: posts with photos, comments and replies, the unread
// comments of a user, and the topic counts of the chat tab. A comment on someone's post, or a
// reply to someone, becomes an unread comment for that user and a push notice to the
// installation registered for them.

import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyRequest } from 'fastify';
import type { PortalContext, PortalModule } from '../context';
import { fail, ok } from '../envelope';
import { makeCardId } from '../idcard';
import { pageAnswer } from './mailbox';
import { PUSH_HUB, type PushHub } from './push';
import { clientDigest } from './user';

const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'posts');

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

export const POST_TITLE_MAX = 30;
export const POST_CONTENT_MAX = 200;
export const COMMENT_MAX = 100;
export const MAX_PHOTOS = 3;
const STORED_NAME = /^[A-Za-z0-9_-]+\.(jpg|png|gif|webp)$/;
const DEMO_PICTURE = /^demo:([a-z]+\.svg)$/;

interface PostRow {
  id: number;
  xt_type_id: number;
  app_user_id: number;
  title: string;
  content: string;
  images: string;
  create_time: number;
  times: number;
  status: number;
  nike_name: string;
  sex: string;
  head_image: string;
  count_comment: number;
}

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

const sexOf = (sex: string) => (sex === '1' ? 1 : sex === '2' ? 2 : 0);

function pictureUrl(ctx: PortalContext, request: FastifyRequest, stored: string): string {
  const demo = DEMO_PICTURE.exec(stored);
  return ctx.publicUrl(request, demo ? `/static/posts/${demo[1]}` : `/files/${stored}`);
}

function avatarOf(ctx: PortalContext, request: FastifyRequest, headImage: string): string | null {
  return headImage ? ctx.publicUrl(request, `/files/${headImage}`) : null;
}

function postRecord(ctx: PortalContext, request: FastifyRequest, row: PostRow) {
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

const POST_SELECT = `
SELECT posts.*, users.nike_name, users.sex, users.head_image,
  (SELECT COUNT(*) FROM comments WHERE comments.relation_id = posts.id AND comments.status = 1) AS count_comment
FROM posts JOIN users ON users.id = posts.app_user_id`;

const COMMENT_SELECT = `
SELECT comments.*, u.nike_name, u.sex, u.head_image, be.nike_name AS be_nike_name, be.user_name AS be_user_name
FROM comments JOIN users u ON u.id = comments.app_user_id LEFT JOIN users be ON be.id = comments.be_app_user_id`;

// ---- demo content ----

const DEMO_PEOPLE = [
  { name: '汀上月', sex: '2', phone: '13800571001' },
  { name: '老街阿福', sex: '1', phone: '13800571002' },
  { name: '曜汀小鱼', sex: '2', phone: '13800571003' },
  { name: '江边骑手', sex: '1', phone: '13800571004' },
];

const HOUR = 3600000;

const DEMO_POSTS: {
  board: number;
  author: number;
  title: string;
  content: string;
  images: string[];
  hoursAgo: number;
  comments: { author: number; content: string; replyTo?: number }[];
}[] = [
  {
    board: 4,
    author: 1,
    title: '老街那家牛肉面又开张了',
    content: '搬到新址以后味道一点没变，汤头还是那么浓，加个荷包蛋才十二块，推荐给大家！',
    images: ['noodles', 'tea'],
    hoursAgo: 5,
    comments: [
      { author: 0, content: '在哪条街？周末去试试' },
      { author: 1, content: '就在南门菜场对面，很好找', replyTo: 0 },
      { author: 2, content: '他家的辣椒油是一绝' },
    ],
  },
  {
    board: 4,
    author: 0,
    title: '冬至包饺子，晒晒我家的',
    content: '荠菜猪肉馅，一家人一起包了一下午，你们家冬至吃什么？',
    images: ['dumplings'],
    hoursAgo: 30,
    comments: [{ author: 3, content: '看着就香，我们家吃汤圆' }],
  },
  {
    board: 4,
    author: 2,
    title: '求推荐县城好吃的早餐店',
    content: '刚搬来曜汀，想找一家靠谱的早餐店，豆浆油条或者小笼包都行。',
    images: [],
    hoursAgo: 52,
    comments: [],
  },
  {
    board: 5,
    author: 2,
    title: '我家橘猫今天三岁啦',
    content: '三年前在小区门口捡到的，现在已经是十二斤的胖子了。',
    images: ['cat'],
    hoursAgo: 8,
    comments: [{ author: 0, content: '好圆！祝猫猫生日快乐' }],
  },
  {
    board: 5,
    author: 3,
    title: '滨江公园遛狗的朋友们注意牵绳',
    content: '最近公园里小朋友很多，大家遛狗记得牵绳、带拾便袋，文明养犬。',
    images: ['dog'],
    hoursAgo: 40,
    comments: [],
  },
  {
    board: 6,
    author: 3,
    title: '周末骑行去沿河村看风景',
    content: '从县城出发沿着河骑二十公里，一路都是田野和小山，适合周末放松。',
    images: ['river', 'park', 'bicycle'],
    hoursAgo: 12,
    comments: [{ author: 1, content: '路况怎么样？适合带孩子吗' }],
  },
  {
    board: 3,
    author: 1,
    title: '今天的曜汀下了初雪',
    content: '早上起来屋顶都白了，大家出门注意路滑。',
    images: [],
    hoursAgo: 3,
    comments: [],
  },
  {
    board: 3,
    author: 0,
    title: '大家晚饭后都去哪散步',
    content: '想找个人少安静的地方走走。',
    images: ['park'],
    hoursAgo: 26,
    comments: [],
  },
  {
    board: 7,
    author: 0,
    title: '周六读书会欢迎新朋友',
    content: '每周六下午在县图书馆三楼，本期读散文，欢迎单身青年参加。',
    images: [],
    hoursAgo: 60,
    comments: [],
  },
  {
    board: 8,
    author: 2,
    title: '亲子农场采草莓',
    content: '城东的农场草莓熟了，孩子玩得很开心，门票二十元。',
    images: ['park'],
    hoursAgo: 70,
    comments: [],
  },
  {
    board: 9,
    author: 3,
    title: '转让一辆九成新自行车',
    content: '骑了半年，换工作用不上了，三百元，县城可自提。',
    images: ['bicycle'],
    hoursAgo: 20,
    comments: [],
  },
  {
    board: 10,
    author: 1,
    title: '孩子写作业拖拉怎么办',
    content: '每天写到十点，各位家长有什么好办法吗？',
    images: [],
    hoursAgo: 90,
    comments: [],
  },
  {
    board: 11,
    author: 3,
    title: '每晚七点滨江夜跑',
    content: '五公里配速六分半，欢迎一起跑。',
    images: ['river'],
    hoursAgo: 15,
    comments: [],
  },
  {
    board: 12,
    author: 2,
    title: '老房翻新的一些经验',
    content: '防水一定要做好，水电最好重新走线，分享给准备装修的朋友。',
    images: [],
    hoursAgo: 110,
    comments: [],
  },
  {
    board: 13,
    author: 0,
    title: '在县医院门口捡到一串钥匙',
    content: '钥匙上挂着一个蓝色小熊，失主请联系我。',
    images: [],
    hoursAgo: 6,
    comments: [],
  },
  {
    board: 14,
    author: 1,
    title: '建议客户端增加夜间模式',
    content: '晚上看帖子有点刺眼，希望能加一个夜间模式。',
    images: [],
    hoursAgo: 130,
    comments: [],
  },
  {
    board: 1,
    author: 3,
    title: '寻找走失的小男孩',
    content: '身穿红色羽绒服，约五岁，在东门广场附近走失，请见到的朋友联系派出所。',
    images: [],
    hoursAgo: 2,
    comments: [],
  },
  {
    board: 2,
    author: 1,
    title: '南街有车辆长期占用人行道',
    content: '早晚高峰行人只能走机动车道，存在安全隐患。',
    images: [],
    hoursAgo: 48,
    comments: [],
  },
];

function seedDemo(ctx: PortalContext) {
  const insertUser = ctx.db.prepare(
    `INSERT INTO users (phone_number, card_id, user_name, nike_name, sex, birthday, password_hash, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const people = DEMO_PEOPLE.map((person, i) => {
    const birthday = `198${i}0${i + 3}1${i}`;
    // Demo authors cannot sign in: their password is a random one nobody knows.
    const digest = clientDigest(ctx.settings.passwordSalt, randomBytes(16).toString('hex'));
    const info = insertUser.run(
      person.phone,
      makeCardId('331082', birthday, String(100 + i * 2 + (person.sex === '2' ? 1 : 0)).slice(-3)),
      person.name,
      person.name,
      person.sex,
      `${birthday.slice(0, 4)}-${birthday.slice(4, 6)}-${birthday.slice(6)}`,
      ctx.auth.hashPassword(digest),
      Date.now(),
    );
    return Number(info.lastInsertRowid);
  });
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

const postsModule: PortalModule = {
  name: 'posts',
  order: 20,
  schema: `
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

  seed: seedDemo,

  routes(app, ctx) {
    const db = ctx.db;
    const countPosts = db.prepare('SELECT COUNT(*) AS n FROM posts WHERE xt_type_id = ? AND status = ?');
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
    const insertPost = db.prepare(
      `INSERT INTO posts (xt_type_id, app_user_id, title, content, images, create_time)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    const countUnread = db.prepare(
      'SELECT COUNT(*) AS n FROM comment_notices WHERE user_id = ? AND is_read = 0',
    );
    const listUnread = db.prepare(
      `SELECT comments.*, u.nike_name, u.sex, u.head_image, be.nike_name AS be_nike_name,
         be.user_name AS be_user_name, posts.title AS card_title
       FROM comment_notices n
       JOIN comments ON comments.id = n.comment_id
       JOIN posts ON posts.id = comments.relation_id
       JOIN users u ON u.id = comments.app_user_id
       LEFT JOIN users be ON be.id = comments.be_app_user_id
       WHERE n.user_id = ? AND n.is_read = 0
       ORDER BY comments.create_time DESC, comments.id DESC LIMIT ? OFFSET ?`,
    );
    const markRead = db.prepare(
      `UPDATE comment_notices SET is_read = 1 WHERE user_id = ? AND is_read = 0
         AND comment_id IN (SELECT id FROM comments WHERE relation_id = ?)`,
    );
    const boardCounts = db.prepare(
      'SELECT xt_type_id AS typeId, COUNT(*) AS count FROM posts WHERE status = 1 GROUP BY xt_type_id',
    );

    const board = (request: FastifyRequest) => {
      const value = Number(ctx.param(request, 'xtTypeId'));
      return Number.isInteger(value) && BOARDS[value] ? value : null;
    };
    const idParam = (request: FastifyRequest, name: string) => {
      const value = ctx.param(request, name).trim();
      return /^\d{1,12}$/.test(value) ? Number(value) : null;
    };
    const length = (text: string) => [...text].length;
    /** The `status` asked for; 1 (shown) when none is given. */
    const status = (request: FastifyRequest) =>
      ctx.param(request, 'status') === '' ? 1 : Number(ctx.param(request, 'status'));

    app.get('/static/posts/:file', async (request, reply) => {
      const { file } = request.params as { file: string };
      const path = join(ASSETS, file);
      if (!/^[a-z]+\.svg$/.test(file) || !existsSync(path)) return reply.code(404).send(fail('文件不存在'));
      return reply
        .header('Content-Type', 'image/svg+xml')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('Cache-Control', 'public, max-age=86400')
        .send(createReadStream(path));
    });

    app.post('/sys/api/xt/sqgl/list', async (request) => {
      const typeId = board(request);
      if (typeId === null) return fail('版块不存在');
      const query = { count: countPosts, list: listPosts, keys: [typeId, status(request)] };
      return pageAnswer(ctx, request, query, (row: PostRow) => postRecord(ctx, request, row));
    });

    app.get('/sys/api/xt/sqgl/getById', async (request) => {
      const id = idParam(request, 'id');
      if (id === null) return fail('帖子不存在');
      seen.run(id);
      const row = postById.get(id) as PostRow | undefined;
      if (!row) return fail('帖子不存在');
      // The reader's unread comments on this post are read now.
      const reader = ctx.auth.userOf(request);
      if (reader) markRead.run(reader.id, id);
      return ok(postRecord(ctx, request, row));
    });

    app.post('/sys/api/xt/sqgl/commentList', async (request) => {
      const relationId = idParam(request, 'relationId');
      if (relationId === null) return fail('帖子不存在');
      const query = { count: countComments, list: listComments, keys: [relationId, status(request)] };
      return pageAnswer(ctx, request, query, (row: CommentRow) => commentRecord(ctx, request, row));
    });

    app.post('/sys/api/xt/sqgl/addComment', async (request, reply) => {
      const user = ctx.requireUser(request, reply, ctx.param(request, 'appUserId'));
      if (!user) return reply;
      const relationId = idParam(request, 'relationId');
      const post = relationId === null ? undefined : (postById.get(relationId) as PostRow | undefined);
      if (!post) return fail('帖子不存在');
      const content = ctx.param(request, 'content').trim();
      if (!content) return fail('评论内容不能为空');
      if (length(content) > COMMENT_MAX) return fail('评论内容不能超过100个字');
      const beRaw = ctx.param(request, 'beAppUserId').trim();
      let beUserId: number | null = null;
      if (beRaw) {
        const target = /^\d{1,12}$/.test(beRaw) ? userExists.get(Number(beRaw)) : undefined;
        if (!target) return fail('回复的用户不存在');
        beUserId = Number(beRaw);
      }
      const recipients = new Set<number>([post.app_user_id]);
      if (beUserId !== null) recipients.add(beUserId);
      recipients.delete(user.id);
      const created = Date.now();
      const commentId = db.transaction(() => {
        const info = insertComment.run(post.id, post.xt_type_id, user.id, content, beUserId, created);
        const id = Number(info.lastInsertRowid);
        for (const recipient of recipients) insertNotice.run(id, recipient);
        return id;
      })();
      const hub = ctx.services.get(PUSH_HUB) as PushHub | undefined;
      for (const recipient of recipients) {
        const row = userExists.get(recipient) as { cid: string } | undefined;
        if (hub && row?.cid) {
          hub.notify(row.cid, { kind: 'comment', relationId: post.id, xtTypeId: post.xt_type_id });
        }
      }
      return ok({ id: commentId });
    });

    app.post('/sys/api/xt/sqgl/add', async (request, reply) => {
      const user = ctx.requireUser(request, reply, ctx.param(request, 'appUserId'));
      if (!user) return reply;
      const typeId = board(request);
      if (typeId === null) return fail('版块不存在');
      const title = ctx.param(request, 'title').trim();
      const content = ctx.param(request, 'content').trim();
      if (!title || length(title) > POST_TITLE_MAX) return fail('请输入30个字以内的标题');
      if (!content || length(content) > POST_CONTENT_MAX) return fail('请输入200个字以内的内容');
      const raw = ctx.param(request, 'images');
      const names = raw === '' ? [] : raw.split(',');
      if (names.length > MAX_PHOTOS) return fail('最多只能添加三张照片');
      for (const name of names) {
        if (!STORED_NAME.test(name) || !existsSync(join(ctx.settings.uploadDir, name))) {
          return fail('图片不存在，请重新上传');
        }
      }
      const info = insertPost.run(typeId, user.id, title, content, names.join(','), Date.now());
      return ok({ id: Number(info.lastInsertRowid) });
    });

    app.post('/sys/api/xt/sqgl/getUnReadComment', async (request, reply) => {
      const user = ctx.requireUser(request, reply, ctx.param(request, 'userId'));
      if (!user) return reply;
      const query = { count: countUnread, list: listUnread, keys: [user.id], defaultSize: 30 };
      return pageAnswer(ctx, request, query, (row: CommentRow & { card_title: string }) => ({
        ...commentRecord(ctx, request, row),
        xtTypeName: BOARDS[row.xt_type_id] ?? '',
        cardTitle: row.card_title,
      }));
    });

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
