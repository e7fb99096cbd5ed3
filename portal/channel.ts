// Content channels of the stand-in (a `list` and a `getById` over one table) and the demo
// pictures that content refers to at /static/<feature>/<file>.

import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PortalContext } from './context';
import { fail, ok, type Paging, page, param, readPaging } from './http';

const assetRoot = join(dirname(fileURLToPath(import.meta.url)), 'assets');
const ASSET_NAME = /^[a-z0-9][a-z0-9-]*\.svg$/;

/** Serves the demo pictures of a feature at /static/<feature>/<file>. */
export function serveAssets(app: FastifyInstance, feature: string): void {
  app.get(`/static/${feature}/:file`, async (request, reply) => {
    const { file } = request.params as { file: string };
    const path = join(assetRoot, feature, file);
    if (!ASSET_NAME.test(file) || !existsSync(path)) return reply.code(404).send(fail('文件不存在'));
    return (
      reply
        .header('Content-Type', 'image/svg+xml')
        .header('X-Content-Type-Options', 'nosniff')
        // A picture opened on its own runs nothing.
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('Cache-Control', 'public, max-age=86400')
        .send(readFileSync(path))
    );
  });
}

/** An optional whole-number filter: null when the request does not give one. */
export function readFilter(request: FastifyRequest, name: string): number | null {
  const text = param(request, name).trim();
  if (!/^-?\d+$/.test(text)) return null;
  return Number(text);
}

/** Demo content keeps its pictures as /static/… paths; replies carry absolute addresses. */
export function absolutise(ctx: PortalContext, request: FastifyRequest, html: string): string {
  return html.replace(/(src=")(\/static\/[^"]+)"/g, (_m, head: string, path: string) => {
    return `${head}${ctx.publicUrl(request, path)}"`;
  });
}

/**
 * One page of a table, filtered by whole-number columns; `where` names the columns (fixed by
 * the module, never by the request), the values are bound as parameters.
 */
export function pageOf<Row>(
  ctx: PortalContext,
  table: string,
  filters: Array<[column: string, value: number | string | null]>,
  order: string,
  paging: Paging,
): { rows: Row[]; total: number } {
  const used = filters.filter(([, value]) => value !== null);
  const where = used.length ? `WHERE ${used.map(([column]) => `${column} = ?`).join(' AND ')}` : '';
  const values = used.map(([, value]) => value);
  const total = (
    ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table} ${where}`).get(...values) as { n: number }
  ).n;
  const rows = ctx.db
    .prepare(`SELECT * FROM ${table} ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...values, paging.size, paging.offset) as Row[];
  return { rows, total };
}

/** Reads one record by `id` and counts the view in `times`; null when there is none. */
export function viewOnce<Row>(
  ctx: PortalContext,
  table: string,
  idText: string,
  fixed: Array<[column: string, value: number | string]> = [],
): Row | null {
  if (!/^\d+$/.test(idText.trim())) return null;
  const id = Number(idText);
  const where = ['id = ?', ...fixed.map(([column]) => `${column} = ?`)].join(' AND ');
  const values = [id, ...fixed.map(([, value]) => value)];
  const bump = ctx.db.prepare(`UPDATE ${table} SET times = times + 1 WHERE ${where}`).run(...values);
  if (bump.changes === 0) return null;
  return (ctx.db.prepare(`SELECT * FROM ${table} WHERE ${where}`).get(...values) as Row) ?? null;
}

/** A JSON column read back; null when it does not parse. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

const STATUS_FILTER: Array<[column: string, field: string]> = [['status', 'status']];

/** A picture of the demo content as an absolute address; the empty text when there is none. */
export const pictureUrl = (ctx: PortalContext, request: FastifyRequest, path: string) =>
  path ? ctx.publicUrl(request, path) : '';

/** The `content` field of a detail reply; lists leave it out. */
export const contentField = (ctx: PortalContext, request: FastifyRequest, html: string, full: boolean) =>
  full ? { content: absolutise(ctx, request, html) } : {};

export interface ContentChannel<Row> {
  /** The channel path: `list` and `getById` hang under it. */
  path: string;
  table: string;
  /**
   * Columns every record of the channel has (both calls); fixed by the module. Rows outside
   * them (drafts, withdrawn records) are never listed or shown, whatever the request asks.
   */
  fixed?: Array<[column: string, value: number | string]>;
  /**
   * Optional whole-number filters of the list: the column and the request field that gives it
   * (`status` by default).
   */
  filters?: Array<[column: string, field: string]>;
  /** The order of the list (`id ASC` by default); fixed by the module. */
  order?: string;
  /** The record as replies carry it; `full` for the detail. */
  record(request: FastifyRequest, row: Row, full: boolean): unknown;
}

/**
 * A content channel's two calls: POST `<path>/list` (a page from 0, filtered) and GET
 * `<path>/getById` (one record, counting the view; unknown ids are refused).
 */
export function serveChannel<Row>(app: FastifyInstance, ctx: PortalContext, channel: ContentChannel<Row>) {
  const fixed = channel.fixed ?? [];
  app.post(`${channel.path}/list`, async (request) => {
    const paging = readPaging(request);
    const { rows, total } = pageOf<Row>(
      ctx,
      channel.table,
      [
        ...fixed,
        ...(channel.filters ?? STATUS_FILTER).map(([column, field]): [string, number | null] => [
          column,
          readFilter(request, field),
        ]),
      ],
      channel.order ?? 'id ASC',
      paging,
    );
    const content = rows.map((row) => channel.record(request, row, false));
    return ok(page(content, total, paging.pageNo, paging.size));
  });

  app.get(`${channel.path}/getById`, async (request) => {
    const row = viewOnce<Row>(ctx, channel.table, param(request, 'id'), fixed);
    return row ? ok(channel.record(request, row, true)) : fail('信息不存在');
  });
}
