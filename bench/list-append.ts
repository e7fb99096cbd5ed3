// Appending one page to a paged list that already holds 1000 rows: how long the append takes
// (from the pull-up to the new rows in the document) and how many rows it renders.
// Runs in Node over happy-dom, in a process of its own: `npm run bench -- list`, or `tsx bench/list-append.ts`.

import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { Window } from 'happy-dom';

// Style sheets are the browser's business; here they are empty modules.
register(
  `data:text/javascript,${encodeURIComponent(
    'export async function load(url, context, next) { if (url.endsWith(".css")) return { format: "module", source: "", shortCircuit: true }; return next(url, context); }',
  )}`,
);

const window = new Window({ url: 'http://localhost/' });
const g = globalThis as Record<string, unknown>;
for (const name of [
  'window',
  'document',
  'Node',
  'Element',
  'HTMLElement',
  'Event',
  'MouseEvent',
  'requestAnimationFrame',
])
  g[name] = name === 'window' ? window : (window as unknown as Record<string, unknown>)[name];
g.navigator ??= window.navigator;

const { h, render } = await import('preact');
const { PagedList } = await import('../app/widgets/paged-list');
const { portalSource } = await import('../app/widgets/portal-source');

const PAGE = 10;
let rendered = 0;
let nextId = 1;

interface Row {
  id: number;
  title: string;
  writeTime: string;
}

const pageOf = (): Row[] =>
  Array.from({ length: PAGE }, () => {
    const id = nextId++;
    return { id, title: `第${id}条 曜汀县政府信息公开`, writeTime: '2026-11-30' };
  });

// The smallest context a list needs: the portal answers at once, timers run at once.
const noop = () => {};
const kept = new Map<string, string>();
const ctx = {
  extras: {},
  host: { open: async () => null },
  dialogs: { toast: noop, showWaiting: noop, closeWaiting: noop },
  setTimeout: (fn: () => void) => queueMicrotask(fn),
  // Each page the list shows is kept for reading offline, as on the phone (in memory here).
  platform: {
    kept: { put: async (key: string, value: string) => void kept.set(key, value), get: async () => null },
  },
  screen: { id: 'government-files/government-files', serial: 1 },
  signal: new AbortController().signal,
  portal: {
    call: async () => {
      const content = pageOf();
      return { ok: true, result: { content, totalElements: 1e6 }, envelope: { success: true } };
    },
  },
} as unknown as Parameters<typeof PagedList>[0]['ctx'];

const root = document.body.appendChild(document.createElement('div'));
render(
  h(PagedList<Row>, {
    ctx,
    source: portalSource<Row>(ctx, { path: '/sys/api/ytzx/zfwj/list' }),
    detail: 'government-files/government-files-detail',
    row: (item: Row) => {
      rendered++;
      return h('div', { class: 'row' }, h('span', null, item.title), h('span', null, item.writeTime));
    },
  }),
  root,
);

const settle = () => new Promise((resolve) => setImmediate(resolve));
// Each page is one group of rows: the count of groups tells when a page has been appended.
// The elements are looked up once: a lookup in a document of 1000 rows would cost more than the append.
const list = root.firstElementChild as HTMLElement;
const rowsArea = list.querySelector('.paged-rows') as HTMLElement;
const foot = list.lastElementChild as HTMLElement;
const groups = () => rowsArea.childElementCount;
const rows = () => groups() * PAGE;

async function pullUp(): Promise<void> {
  const before = groups();
  (foot.firstElementChild as HTMLElement | null)?.click();
  while (groups() === before) await settle();
}

await settle();
while (rows() < 1000) await pullUp();

const times: number[] = [];
const renders: number[] = [];
for (let i = 0; i < 30; i++) {
  // Sample i appends one page to a list of 1000 + 10·i rows.
  const start = rendered;
  const t0 = performance.now();
  await pullUp();
  times.push(performance.now() - t0);
  renders.push(rendered - start);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)] ?? Number.NaN;
const best = times[0] ?? Number.NaN;
const figures = {
  rowsBefore: rows() - 30 * PAGE,
  rowsAfter: rows() - PAGE,
  rowsInDocument: root.querySelectorAll('.paged-row').length,
  domNodes: root.querySelectorAll('*').length,
  medianMs: median,
  bestMs: best,
  rendersPerAppend: Math.max(...renders),
  page: PAGE,
};
console.log(
  `lists of ${figures.rowsBefore} to ${figures.rowsAfter} rows, one page of ${PAGE} appended each time`,
);
console.log(`rows in the document: ${figures.rowsInDocument}, elements the list holds: ${figures.domNodes}`);
console.log(`append one page: median ${median.toFixed(2)} ms, best ${best.toFixed(2)} ms (happy-dom, Node)`);
console.log(
  `rows rendered per append: ${figures.rendersPerAppend} (the rows already shown are not rendered again)`,
);
// For bench/run.ts, which runs this file in a process of its own (it replaces the globals).
console.log(`figures ${JSON.stringify(figures)}`);
await window.happyDOM.close();
