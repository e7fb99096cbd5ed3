// The service guide (items by category, `typeId`) and the enterprise one-stop procedures.

import type { FastifyRequest } from 'fastify';
import { contentField, parseJson, serveAssets, serveChannel } from '../channel';
import type { PortalContext, PortalModule } from '../context';
import {
  CERTIFICATES,
  ENTERPRISE,
  FLOW_CHARTS,
  GUIDES,
  guideText,
  OFFICE,
  type Office,
} from '../seed/guides';

/** The status of a published guide; the others are not listed or shown. */
const PUBLISHED = 2;

/**
 * A row of `guide_items`, with properties named exactly as the columns. `acccondition` and
 * `meterial` are spelled this way in the table, the row and the reply alike, so a change in one
 * place would leave the others reading undefined.
 */
interface GuideRow {
  id: number;
  type_id: number;
  title: string;
  depart_name: string;
  address: string;
  acccondition: string;
  meterial: string;
  program: string;
  status: number;
  times: number;
}

interface EnterpriseRow {
  id: number;
  title: string;
  content: string;
  /** JSON: null, a text, or a list of texts. */
  images_url: string;
  status: number;
  times: number;
}

/**
 * The guide's texts are plain columns and go out with every row, so a list entry holds as much as
 * the detail does.
 */
const guideOf = (row: GuideRow) => ({
  id: row.id,
  typeId: row.type_id,
  title: row.title,
  departName: row.depart_name,
  address: row.address,
  acccondition: row.acccondition,
  meterial: row.meterial,
  program: row.program,
  status: row.status,
  times: row.times,
});

/**
 * Turns a stored row into a reply, keeping the form of `images_url`: a text stays a text, a list
 * stays a list and null stays null. Clients therefore have to handle all three. `full` decides
 * whether the body goes along.
 */
function enterpriseOf(ctx: PortalContext, request: FastifyRequest, row: EnterpriseRow, full: boolean) {
  const images = parseJson(row.images_url);
  // Only a non-empty text becomes an absolute address; null and the empty text pass through
  // unchanged.
  const address = (path: unknown) => (typeof path === 'string' && path ? ctx.publicUrl(request, path) : path);
  return {
    id: row.id,
    title: row.title,
    status: row.status,
    times: row.times,
    imagesUrl: Array.isArray(images) ? images.map(address) : address(images),
    ...contentField(ctx, request, row.content, full),
  };
}

const guidesModule: PortalModule = {
  name: 'guides',
  migrations: [
    `
    CREATE TABLE IF NOT EXISTS guide_items (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      type_id INTEGER NOT NULL,
      title TEXT NOT NULL,
      depart_name TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      acccondition TEXT NOT NULL DEFAULT '',
      meterial TEXT NOT NULL DEFAULT '',
      program TEXT NOT NULL DEFAULT '',
      status INTEGER NOT NULL DEFAULT 2,
      times INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS guide_items_list ON guide_items (type_id, status);
    CREATE TABLE IF NOT EXISTS enterprise_guides (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      title TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      images_url TEXT NOT NULL DEFAULT 'null',
      status INTEGER NOT NULL DEFAULT 2,
      times INTEGER NOT NULL DEFAULT 0
    );
  `,
  ],
  seed(ctx) {
    const guide = ctx.db.prepare(
      `INSERT INTO guide_items (type_id, title, depart_name, address, acccondition, meterial, program, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Certificates are bare titles, so each gets category 114 and the police office here and then
    // passes through the same insert as the other guides.
    const all: Array<[number, string, Office]> = [
      ...GUIDES,
      ...CERTIFICATES.map((title): [number, string, Office] => [114, title, 'police']),
    ];
    for (const [typeId, title, office] of all) {
      const text = guideText(title);
      const [depart, address] = OFFICE[office];
      guide.run(typeId, title, depart, address, text.acccondition, text.meterial, text.program, 2);
    }
    // Not yet published: never listed.
    guide.run(114, '电子居民身份证申领（试行）', OFFICE.police[0], OFFICE.police[1], '', '', '', 1);

    const enterprise = ctx.db.prepare(
      'INSERT INTO enterprise_guides (title, content, images_url, status) VALUES (?, ?, ?, ?)',
    );
    // The chart index wraps around, so the charts are reused in turn when there are more titles
    // than charts.
    ENTERPRISE.forEach((title, i) => {
      const chart = `/static/guides/${FLOW_CHARTS[i % FLOW_CHARTS.length]}.svg`;
      // The flow chart comes as a text, as a list of one, or not at all.
      const images = i % 5 === 4 ? null : i % 2 === 0 ? chart : [chart];
      // The images are stored as JSON, so a missing chart becomes the text `null`, which satisfies
      // the NOT NULL column, and a single path is stored with its quotes.
      enterprise.run(
        title,
        `<p>${title}可在县政务服务中心企业服务专区“一窗受理”，也可通过网上办事大厅提交申请。</p>` +
          '<p><b>办理流程：</b>申请—受理—审核—办结，材料齐全的一般在三个工作日内办结。</p>' +
          '<p>咨询电话：0577-6612 3456（工作日 8:30—17:00）。</p>',
        JSON.stringify(images),
        2,
      );
    });
    // Status 1 keeps this entry out of the published list; the quoted 'null' is the same JSON form
    // the loop above writes.
    enterprise.run('企业档案查询（筹备中）', '<p>筹备中。</p>', 'null', 1);
  },
  routes(app, ctx) {
    serveAssets(app, 'guides');

    // The fixed status holds whatever the request asks for, while `typeId` from the request
    // narrows the list by the `type_id` column.
    serveChannel<GuideRow>(app, ctx, {
      path: '/sys/api/bszn/bszn',
      table: 'guide_items',
      fixed: [['status', PUBLISHED]],
      filters: [
        ['status', 'status'],
        ['type_id', 'typeId'],
      ],
      // The flag for the full record is ignored, because a guide has no separate body to hold
      // back.
      record: (_request, row) => guideOf(row),
    });

    serveChannel<EnterpriseRow>(app, ctx, {
      path: '/sys/api/qyyzt',
      table: 'enterprise_guides',
      fixed: [['status', PUBLISHED]],
      // `full` is passed on so that the HTML body can be left out of replies that don't call for
      // it.
      record: (request, row, full) => enterpriseOf(ctx, request, row, full),
    });
  },
};

export default guidesModule;
