// The county's information channels: news flash, government documents, tender notices,
// statistics, disclosure annual reports and personnel information, each with `list` and
// `getById`; and the news flash records picked for the home carousel (`play/list`).

import type { FastifyRequest } from 'fastify';
import { contentField, pictureUrl, serveAssets, serveChannel } from '../channel';
import type { PortalContext, PortalModule } from '../context';
import { ok, param } from '../http';
import { type ChannelItem, documentsOf } from '../seed/channels';

export const CHANNELS = ['ytkx', 'zfwj', 'zbgg', 'tjxx', 'xxgknb', 'rsxx'] as const;
export type Channel = (typeof CHANNELS)[number];

/** The status of a published record; drafts (1) and withdrawn ones (3) stay unseen. */
const PUBLISHED = 2;

interface ChannelRow extends ChannelItem {
  id: number;
  times: number;
}

function itemOf(ctx: PortalContext, request: FastifyRequest, row: ChannelRow, withContent: boolean) {
  return {
    id: row.id,
    title: row.title,
    departName: row.depart_name,
    writeTime: row.write_time,
    times: row.times,
    indexNumber: row.index_number,
    docNumber: row.doc_number,
    projectNumber: row.project_number,
    titleImageUrl: pictureUrl(ctx, request, row.title_image),
    status: row.status,
    ...contentField(ctx, request, row.content, withContent),
  };
}

const channelsModule: PortalModule = {
  name: 'channels',
  migrations: [
    `
    CREATE TABLE IF NOT EXISTS channel_items (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      channel TEXT NOT NULL,
      title TEXT NOT NULL,
      depart_name TEXT NOT NULL DEFAULT '',
      write_time INTEGER NOT NULL,
      times INTEGER NOT NULL DEFAULT 0,
      content TEXT NOT NULL DEFAULT '',
      index_number TEXT NOT NULL DEFAULT '',
      doc_number TEXT NOT NULL DEFAULT '',
      project_number TEXT NOT NULL DEFAULT '',
      title_image TEXT NOT NULL DEFAULT '',
      status INTEGER NOT NULL DEFAULT 2,
      play INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS channel_items_list ON channel_items (channel, status, write_time);
  `,
  ],
  seed(ctx) {
    const insert = ctx.db.prepare(
      `INSERT INTO channel_items (channel, title, depart_name, write_time, times, content, index_number,
         doc_number, project_number, title_image, status, play)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    documentsOf().forEach((row, i) => {
      insert.run(
        row.channel,
        row.title,
        row.depart_name,
        row.write_time,
        (i * 37) % 400,
        row.content,
        row.index_number,
        row.doc_number,
        row.project_number,
        row.title_image,
        row.status,
        row.play,
      );
    });
  },
  routes(app, ctx) {
    serveAssets(app, 'channels');

    for (const channel of CHANNELS) {
      serveChannel<ChannelRow>(app, ctx, {
        path: `/sys/api/ytzx/${channel}`,
        table: 'channel_items',
        fixed: [
          ['channel', channel],
          ['status', PUBLISHED],
        ],
        order: 'write_time DESC, id DESC',
        // The news tab shows a news flash item from its list row, so that list carries the body.
        record: (request, row, full) => itemOf(ctx, request, row, full || channel === 'ytkx'),
      });
    }

    const playList = ctx.db.prepare(
      `SELECT * FROM channel_items WHERE channel = 'ytkx' AND play = ? AND status = 2 AND title_image <> ''
       ORDER BY write_time DESC, id DESC LIMIT 10`,
    );
    app.get('/sys/api/ytzx/ytkx/play/list', async (request) => {
      // The picks of the home carousel carry play = 1; that is what a bare request asks for.
      const play = param(request, 'play') === '' ? 1 : Number(param(request, 'play')) || 0;
      const rows = playList.all(play) as ChannelRow[];
      return ok(
        rows.map((row) => ({
          id: row.id,
          title: row.title,
          titleImageUrl: ctx.publicUrl(request, row.title_image),
        })),
      );
    });
  },
};

export default channelsModule;
