// The general news feed the portal relays to the news tab: GET `/app/api/open/news/get` (one
// channel, paged by `start` and `num`) and GET `/app/api/open/news/search` (items mentioning a
// keyword). Both answer an envelope whose `result` is the feed's own JSON document as text:
// `{ status, msg, result: { list: [{ title, src, time, pic, content }] } }`, status 0 when the
// feed answered.

import type { FastifyRequest } from 'fastify';
import { absolutise, pictureUrl, serveAssets } from '../channel';
import type { PortalContext, PortalModule } from '../context';
import { ok, param, Refusal, textLength } from '../http';
import { FEED_CHANNELS, type FeedItem, feedItems } from '../seed/news-feed';

const NUM_DEFAULT = 10;
const NUM_CAP = 50;
const KEYWORD_MAX = 30;

/** The feed's status for a channel it does not carry, and for an empty keyword. */
export const STATUS_NO_CHANNEL = 201;
export const STATUS_NO_KEYWORD = 202;

interface FeedRow extends FeedItem {
  id: number;
}

function wholeNumber(request: FastifyRequest, name: string, fallback: number, message: string): number {
  const text = param(request, name).trim();
  if (text === '') return fallback;
  if (!/^\d{1,9}$/.test(text)) throw new Refusal(message);
  return Number(text);
}

/** The feed's document, carried as text in the envelope. */
function document(status: number, msg: string, list: unknown[] = []): string {
  return JSON.stringify({ status, msg, result: { num: list.length, list } });
}

function itemOf(ctx: PortalContext, request: FastifyRequest, row: FeedRow) {
  return {
    title: row.title,
    src: row.src,
    time: row.time,
    pic: pictureUrl(ctx, request, row.pic),
    content: absolutise(ctx, request, row.content),
  };
}

/** `%`, `_` and the escape itself stand for themselves in a LIKE pattern. */
const likeText = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

const newsFeed: PortalModule = {
  name: 'news-feed',
  migrations: [
    `
    CREATE TABLE IF NOT EXISTS news_feed (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      channel TEXT NOT NULL,
      title TEXT NOT NULL,
      src TEXT NOT NULL DEFAULT '',
      time TEXT NOT NULL,
      pic TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT ''
    );
    CREATE INDEX IF NOT EXISTS news_feed_channel ON news_feed (channel, time);
  `,
  ],
  seed(ctx) {
    const insert = ctx.db.prepare(
      'INSERT INTO news_feed (channel, title, src, time, pic, content) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const item of feedItems())
      insert.run(item.channel, item.title, item.src, item.time, item.pic, item.content);
  },
  routes(app, ctx) {
    serveAssets(app, 'news');

    const channelPage = ctx.db.prepare(
      'SELECT * FROM news_feed WHERE channel = ? ORDER BY time DESC, id ASC LIMIT ? OFFSET ?',
    );
    const search = ctx.db.prepare(
      `SELECT * FROM news_feed WHERE title LIKE ? ESCAPE '\\' OR content LIKE ? ESCAPE '\\'
       ORDER BY time DESC, id ASC LIMIT ? OFFSET ?`,
    );
    const channels = new Set<string>(FEED_CHANNELS);

    const paging = (request: FastifyRequest) => ({
      num: Math.min(Math.max(wholeNumber(request, 'num', NUM_DEFAULT, '条数不正确'), 1), NUM_CAP),
      start: wholeNumber(request, 'start', 0, '起始位置不正确'),
    });

    app.get('/app/api/open/news/get', async (request) => {
      const channel = param(request, 'channel').trim();
      const { num, start } = paging(request);
      if (!channels.has(channel)) return ok(document(STATUS_NO_CHANNEL, '频道不存在'));
      const rows = channelPage.all(channel, num, start) as FeedRow[];
      return ok(
        document(
          0,
          'ok',
          rows.map((row) => itemOf(ctx, request, row)),
        ),
      );
    });

    app.get('/app/api/open/news/search', async (request) => {
      const keyword = param(request, 'keyword').trim();
      const { num, start } = paging(request);
      if (keyword === '') return ok(document(STATUS_NO_KEYWORD, '关键词不能为空'));
      if (textLength(keyword) > KEYWORD_MAX) throw new Refusal('关键词太长');
      const pattern = likeText(keyword);
      const rows = search.all(pattern, pattern, num, start) as FeedRow[];
      return ok(
        document(
          0,
          'ok',
          rows.map((row) => itemOf(ctx, request, row)),
        ),
      );
    });
  },
};

export default newsFeed;
