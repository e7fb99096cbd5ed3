// Demo partner sites under /partners/: the start page each partner screen loads by default, a
// page per item and a page below each, plain HTML with one shared style sheet. The panorama tour
// is a single-page site: its start page holds every view and a script shows them in turn, adding
// history entries without loading a page, as many partner sites do.

import type { FastifyReply } from 'fastify';
import { DEV_PARTNER_PATHS, type PartnerPage } from '../../app/config/defaults';
import type { PortalModule } from '../context';
import { escapeHtml, param } from '../http';
import { round } from '../lists';
import { PARTNER_SITES, type PartnerSite } from '../seed/partners';

/** The start page's path of each site, without its query. */
const startPath = (page: PartnerPage) => DEV_PARTNER_PATHS[page].replace(/\?.*$/, '').replace(/\/$/, '');

/** The site that shows its pages without loading them. */
const SINGLE_PAGE_SITE: PartnerPage = 'quanjing-parent';

const STYLE = `body{margin:0;font:16px/1.6 "Noto Sans CJK SC","PingFang SC",sans-serif;color:#222;background:#f6f6f6}
header{background:#2b6f4e;color:#fff;padding:10px 16px}header p{margin:0;font-weight:700}
main{padding:12px 16px}h1{font-size:20px;margin:8px 0}ul{list-style:none;padding:0;margin:0}
li{background:#fff;border-radius:8px;margin:10px 0;padding:12px}li a{font-weight:700}
a{color:#0b5cad}nav{margin-top:16px}nav a{margin-right:16px}.note{color:#555;font-size:14px}`;

// Shows the view of the address; a link to another view adds a history entry instead of loading.
const SINGLE_PAGE_SCRIPT = `(function () {
  var views = document.querySelectorAll('section[data-view]');
  function show() {
    var path = location.pathname.replace(/\\/$/, '');
    var found = false;
    views.forEach(function (view) {
      var match = view.getAttribute('data-view') === path;
      view.hidden = !match;
      if (match) { found = true; document.title = view.getAttribute('data-title'); }
    });
    if (!found) views[0].hidden = false;
  }
  document.addEventListener('click', function (event) {
    var link = event.target.closest && event.target.closest('a[href]');
    if (!link) return;
    var url = new URL(link.getAttribute('href'), location.href);
    var path = url.pathname.replace(/\\/$/, '');
    var known = Array.prototype.some.call(views, function (v) { return v.getAttribute('data-view') === path; });
    if (!known) return;
    event.preventDefault();
    history.pushState(null, '', url.pathname + url.search);
    show();
  });
  window.addEventListener('popstate', show);
  show();
})();`;

/**
 * One page of a site. path has no trailing slash, since pageFor compares it with the slash
 * removed. title is plain text and is escaped wherever it is written out; body is finished HTML
 * whose text must already be escaped.
 */
interface View {
  path: string;
  title: string;
  body: string;
}

/**
 * Wraps a view in the page frame. It escapes title itself but inserts main as it stands, so
 * callers must hand over escaped HTML there. The script is deferred, so the sections it looks up
 * are already parsed when it runs.
 */
function document(site: PartnerSite, title: string, main: string, script = false): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)} - ${escapeHtml(site.site)}</title>
<link rel="stylesheet" href="/partners/site.css">${script ? '<script src="/partners/single-page.js" defer></script>' : ''}</head>
<body><header><p>${escapeHtml(site.site)}</p></header><main>${main}</main></body></html>`;
}

/**
 * The pages are built anew for each request and may contain the visitor's search words, so they
 * are not to be stored.
 */
function send(reply: FastifyReply, html: string) {
  return reply
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(html);
}

/** The views of one site: its start page, and each item with the page below it. */
function viewsOf(page: PartnerPage, words: string): View[] {
  const site = PARTNER_SITES[page];
  // start has no query and serves as the base of the item paths; home below keeps the query, so
  // the link back opens the start page just as the partner screen does.
  const start = startPath(page);
  const home = escapeHtml(DEV_PARTNER_PATHS[page]);
  // The search words go in unescaped here. The heading is escaped later, in the body below and
  // again separately for the title, so escaping it now would show the codes to the reader.
  const heading = site.heading.replace('{q}', words);
  const list = site.items
    .map(
      (entry, i) =>
        `<li><a href="${start}/item/${i + 1}">${escapeHtml(entry.title)}</a><p class="note">${escapeHtml(entry.text)}</p></li>`,
    )
    .join('');
  const views: View[] = [
    {
      path: start,
      title: heading,
      body: `<h1>${escapeHtml(heading)}</h1><p>${escapeHtml(site.intro)}</p><ul>${list}</ul>`,
    },
  ];
  site.items.forEach((entry, i) => {
    const n = i + 1;
    // Wraps from the last item to the first: with three items, 1 leads to 2 and 3 leads to 1. In
    // the link below, n is used as an index from 0, where it already points at the following item.
    const next = (n % site.items.length) + 1;
    views.push({
      path: `${start}/item/${n}`,
      title: entry.title,
      body: `<h1>${escapeHtml(entry.title)}</h1><p>${escapeHtml(entry.text)}</p>
<p><a href="${start}/item/${n}/more">${escapeHtml(entry.more[0])}</a></p>
<nav><a href="${start}/item/${next}">下一条：${escapeHtml(round(site.items, n).title)}</a><a href="${home}">返回首页</a></nav>`,
    });
    // The page below an item uses the pair in more: the first text is its title and also the link
    // text on the item's page, the second is its content.
    views.push({
      path: `${start}/item/${n}/more`,
      title: entry.more[0],
      body: `<h1>${escapeHtml(entry.more[0])}</h1><p>${escapeHtml(entry.more[1])}</p>
<nav><a href="${start}/item/${n}">${escapeHtml(entry.title)}</a><a href="${home}">返回首页</a></nav>`,
    });
  });
  return views;
}

/**
 * Finds the view for a path and builds the page for it, or gives null when the site has no such
 * view. The routes accept any item number, so this is where item 99 of a short list is turned
 * away.
 */
function pageFor(page: PartnerPage, path: string, words: string): string | null {
  const site = PARTNER_SITES[page];
  const views = viewsOf(page, words);
  // Each start page is served with and without a trailing slash; removing it lets both find the
  // same view.
  const wanted = path.replace(/\/$/, '');
  const view = views.find((v) => v.path === wanted);
  if (!view) return null;
  if (page !== SINGLE_PAGE_SITE) return document(site, view.title, view.body);
  // The single-page site gets all its views in one document, with only the requested one visible.
  // An item opened directly by its address is therefore right even before the script runs, and the
  // script can later switch views without a request.
  const sections = views
    .map(
      (v) =>
        `<section data-view="${v.path}" data-title="${escapeHtml(v.title)}"${v === view ? '' : ' hidden'}>${v.body}</section>`,
    )
    .join('');
  // The title is that of the requested view; the script replaces it from data-title when another
  // view is shown.
  return document(site, view.title, sections, true);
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
    app.get('/partners/single-page.js', async (_request, reply) =>
      reply
        .header('Content-Type', 'text/javascript; charset=utf-8')
        .header('Cache-Control', 'public, max-age=3600')
        .send(SINGLE_PAGE_SCRIPT),
    );

    // Each site gets a handler of its own that keeps its page key, so the handler need not work
    // out the site from the address.
    for (const page of Object.keys(PARTNER_SITES) as PartnerPage[]) {
      // Routes match on the path alone, so the start address is registered without its query.
      const start = startPath(page);
      const answer = async (request: Parameters<typeof param>[0], reply: FastifyReply) => {
        // request.url is only a path with a query, and URL needs a base to parse it. The host is
        // never used, as only pathname is read. Blank search words fall back to the county's name,
        // so a heading with a {q} is never left with a gap.
        const html = pageFor(
          page,
          new URL(request.url, 'http://stand-in').pathname,
          param(request, 'wd').trim() || '曜汀',
        );
        return html ? send(reply, html) : reply.code(404).send();
      };
      // These four patterns match the paths that viewsOf builds, plus the start page with a
      // trailing slash. A new kind of view needs a route here as well.
      app.get(start, answer);
      app.get(`${start}/`, answer);
      app.get(`${start}/item/:n`, answer);
      app.get(`${start}/item/:n/more`, answer);
    }
  },
};

export default partnersModule;
