// Demo partner sites under /partners/: the start page each partner screen loads by default, a
// page per item and a page below each, plain HTML with one shared style sheet and no scripts.

import type { FastifyReply } from 'fastify';
import { DEV_PARTNER_PATHS, type PartnerPage } from '../../app/config.defaults';
import type { PortalModule } from '../context';
import { escapeHtml, param } from '../http';
import { PARTNER_SITES, type PartnerSite } from '../seed/partners';

/** The start page's path of each site, without its query. */
const startPath = (page: PartnerPage) => DEV_PARTNER_PATHS[page].split('?')[0].replace(/\/$/, '');

const STYLE = `body{margin:0;font:16px/1.6 "Noto Sans CJK SC","PingFang SC",sans-serif;color:#222;background:#f6f6f6}
header{background:#2b6f4e;color:#fff;padding:10px 16px}header p{margin:0;font-weight:700}
main{padding:12px 16px}h1{font-size:20px;margin:8px 0}ul{list-style:none;padding:0;margin:0}
li{background:#fff;border-radius:8px;margin:10px 0;padding:12px}li a{font-weight:700}
a{color:#0b5cad}nav{margin-top:16px}nav a{margin-right:16px}.note{color:#555;font-size:14px}`;

function document(site: PartnerSite, title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)} - ${escapeHtml(site.site)}</title>
<link rel="stylesheet" href="/partners/site.css"></head><body><header><p>${escapeHtml(site.site)}</p></header>
<main>${body}</main></body></html>`;
}

function send(reply: FastifyReply, html: string) {
  return reply
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(html);
}

const partnersModule: PortalModule = {
  name: 'partners',

  routes(app) {
    app.get('/partners/site.css', async (_request, reply) =>
      reply
        .header('Content-Type', 'text/css; charset=utf-8')
        .header('Cache-Control', 'public, max-age=3600')
        .send(STYLE),
    );

    for (const page of Object.keys(PARTNER_SITES) as PartnerPage[]) {
      const site = PARTNER_SITES[page];
      const start = startPath(page);
      const home = DEV_PARTNER_PATHS[page];

      const startPage = async (request: Parameters<typeof param>[0], reply: FastifyReply) => {
        const words = param(request, 'wd').trim() || '曜汀';
        const heading = site.heading.replace('{q}', words);
        const list = site.items
          .map(
            (entry, i) =>
              `<li><a href="${start}/item/${i + 1}">${escapeHtml(entry.title)}</a><p class="note">${escapeHtml(entry.text)}</p></li>`,
          )
          .join('');
        return send(
          reply,
          document(
            site,
            heading,
            `<h1>${escapeHtml(heading)}</h1><p>${escapeHtml(site.intro)}</p><ul>${list}</ul>`,
          ),
        );
      };
      app.get(start, startPage);
      if (start !== DEV_PARTNER_PATHS[page].split('?')[0]) app.get(`${start}/`, startPage);

      app.get(`${start}/item/:n`, async (request, reply) => {
        const n = Number((request.params as { n: string }).n);
        const entry = site.items[n - 1];
        if (!Number.isInteger(n) || !entry) return reply.code(404).send();
        const next = (n % site.items.length) + 1;
        const body = `<h1>${escapeHtml(entry.title)}</h1><p>${escapeHtml(entry.text)}</p>
<p><a href="${start}/item/${n}/more">${escapeHtml(entry.more[0])}</a></p>
<nav><a href="${start}/item/${next}">下一条：${escapeHtml(site.items[next - 1].title)}</a><a href="${escapeHtml(home)}">返回首页</a></nav>`;
        return send(reply, document(site, entry.title, body));
      });

      app.get(`${start}/item/:n/more`, async (request, reply) => {
        const n = Number((request.params as { n: string }).n);
        const entry = site.items[n - 1];
        if (!Number.isInteger(n) || !entry) return reply.code(404).send();
        const body = `<h1>${escapeHtml(entry.more[0])}</h1><p>${escapeHtml(entry.more[1])}</p>
<nav><a href="${start}/item/${n}">${escapeHtml(entry.title)}</a><a href="${escapeHtml(home)}">返回首页</a></nav>`;
        return send(reply, document(site, entry.more[0], body));
      });
    }
  },
};

export default partnersModule;
