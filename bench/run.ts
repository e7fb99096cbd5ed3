// `npm run bench`: every figure of the client and the stand-in in one run, each with its budget
// and the profile it was measured on. Budgets inform; nothing here fails.
// `npm run bench -- start tap` runs only the named groups (size, start, tap, list, photo, portal).

import { execFileSync, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { type LoadFigures, launch, loadOnce, median, PHONE, tapToRows } from './lib/browser';
import { buildBenchPages } from './lib/pages';
import { CONNECTIONS, portalLoad } from './lib/portal-load';
import { startStandIn } from './lib/server';
import { kb, startFiles } from './lib/start-size';

const root = join(import.meta.dirname, '..');
const dist = join(root, 'dist');
const LOADS = 5;
const PHOTO_RUNS = 3;
const LOAD_SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/**
 * The command-line names choose the groups; an empty set means no choice was made and every group
 * runs. A name that matches no group prints only the header line.
 */
const wanted = new Set(process.argv.slice(2));
const runs = (group: string) => wanted.size === 0 || wanted.has(group);

/**
 * Padding only fills up and never cuts, so a label over 34 characters pushes the rest of its row
 * to the right but stays whole.
 */
const line = (label: string, figure: string, budget: string, profile: string) =>
  console.log(`  ${label.padEnd(34)} ${figure.padStart(14)}   budget ${budget.padEnd(18)} ${profile}`);
const ms = (value: number) => `${Math.round(value)} ms`;

console.log(`bench: ${cpus()[0]?.model ?? 'cpu'} x ${cpus().length}, Node ${process.version}`);
const pagesDir = await buildBenchPages(root);
const standIn = await startStandIn(dist, pagesDir);
const browser = await launch();
try {
  if (runs('size')) {
    const start = startFiles(dist);
    console.log('\n1. start of the client (built files)');
    line('JS+CSS gzip loaded at start', kb(start.total), '< 24 KB', 'gzip -9 of dist/');
    line('index.html gzip', kb(start.html), '—', 'gzip -9 of dist/');
  }

  // One set of loads feeds two groups: `size` takes the bytes and request counts from it, `start`
  // the timings. Asking for `size` alone therefore still opens both pages.
  if (runs('start') || runs('size')) {
    const ours: LoadFigures[] = [];
    const floor: LoadFigures[] = [];
    // Interleaved, so both pages meet the same moments of a noisy machine.
    for (let i = 0; i < LOADS; i++) {
      ours.push(await loadOnce(browser, `${standIn.base}/`, PHONE));
      floor.push(await loadOnce(browser, `${standIn.base}/bench/floor/`, PHONE));
    }
    // Each figure gets its own median over the loads, so two figures printed side by side may come
    // from different loads.
    const m = (list: LoadFigures[], pick: (f: LoadFigures) => number) => median(list.map(pick));
    const profile = `${PHONE.label}, ${LOADS} fresh loads, medians`;
    if (runs('size')) {
      // The breakdown by kind is not a median: it shows the first load alone, which exists as long
      // as LOADS is at least 1.
      const kinds = ours[0].byKind;
      line(
        'JS+CSS the start page fetched',
        kb(m(ours, (f) => f.jsCssBytes)),
        '—',
        'as sent, the hidden tabs loading beside it included',
      );
      line(
        'requests of the start page',
        String(m(ours, (f) => f.requests)),
        'none per icon',
        'served by the stand-in',
      );
      line(
        'screens warmed at idle',
        `${m(ours, (f) => f.warmed)} files`,
        '—',
        `${kb(m(ours, (f) => f.warmedBytes))} as sent: the home entries' screens, after the load`,
      );
      console.log(
        `    by kind (first load): ${Object.entries(kinds)
          .map(([k, n]) => `${k} ${n}`)
          .join(', ')}`,
      );
    }
    if (runs('start')) {
      const entries = m(ours, (f) => f.entries);
      const floorEntries = m(floor, (f) => f.entries);
      console.log(`\n2. start page in Chromium (${profile})`);
      line(
        'first contentful paint',
        ms(m(ours, (f) => f.fcp)),
        '< 1800 ms',
        `floor ${ms(m(floor, (f) => f.fcp))}`,
      );
      // This budget moves with the machine: a floor median of 400 ms gives "< 500 ms", since 400 *
      // 1.25 = 500.
      line('home entries laid out', ms(entries), `< ${ms(floorEntries * 1.25)}`, `floor ${ms(floorEntries)}`);
      // Each load of ours is paired with the floor's load right after it: the median of the pairs'
      // ratios leaves out most of what a busy machine adds to both.
      const ratio = median(ours.map((f, i) => f.entries / floor[i].entries));
      // The ratio can differ from dividing the two medians above. With ours at 500, 600 and 900 ms
      // and the floor at 400, 500 and 600, the pairs give 1.25, 1.2 and 1.5, so the median is
      // 1.25, while 600 / 500 is 1.2.
      line('  ratio to the floor', `${ratio.toFixed(2)}x`, '<= 1.25x', 'median of paired loads, same run');
      line(
        'largest contentful paint',
        ms(m(ours, (f) => f.lcp)),
        '< 2500 ms',
        `floor ${ms(m(floor, (f) => f.lcp))}`,
      );
      line(
        'total blocking time',
        ms(m(ours, (f) => f.tbt)),
        '< 200 ms',
        `floor ${ms(m(floor, (f) => f.tbt))}`,
      );
      line('  floor page JS+CSS as sent', kb(m(floor, (f) => f.jsCssBytes)), '—', 'bench/floor');
    }
  }

  if (runs('tap')) {
    console.log(
      `\n3. tap to next screen: home entry "政府文件" to the first rows of its list (${LOADS} fresh loads, medians)`,
    );
    // Each pair is the round trip given to the page and the budget for it, both in milliseconds;
    // the budget grows because the tap has to wait for the network.
    for (const [latency, budget] of [
      [0, 300],
      [300, 1000],
    ]) {
      // The list starts empty for each latency, so the two medians never mix.
      const times: number[] = [];
      for (let i = 0; i < LOADS; i++) {
        times.push(
          await tapToRows(
            browser,
            `${standIn.base}/`,
            PHONE,
            latency,
            'government-files',
            'government-files/government-files-list',
          ),
        );
      }
      line(
        `tap to rows, ${latency} ms round trip`,
        ms(median(times)),
        `< ${budget} ms`,
        `375 x 667, 4x CPU, 9 Mbps, ${latency} ms round trip; runs ${times.map(Math.round).join(', ')}`,
      );
    }
  }

  if (runs('list')) {
    console.log(
      '\n4. a paged list of 1000 rows (happy-dom in Node, no throttle: script cost only, no layout)',
    );
    // The script runs in a Node process of its own, with tsx loaded so that it can be TypeScript.
    // A non-zero exit makes execFileSync throw, which ends the bench by way of the outer finally.
    const output = execFileSync(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'list-append.ts')],
      {
        encoding: 'utf8',
      },
    );
    // The m flag lets ^ and $ match at each line, so the script may print other text around its
    // figures. It must print one line of "figures ", then JSON without a line break; with no such
    // line the match is null and this step throws.
    const f = JSON.parse(/^figures (.*)$/m.exec(output)![1]);
    line(
      'append a page of 10 rows',
      `${f.medianMs.toFixed(1)} ms`,
      '< 16 ms',
      `lists of ${f.rowsBefore} to ${f.rowsAfter} rows, median of 30`,
    );
    // The budget is the page size the script itself reports, so the two numbers agree when only
    // the new rows are rendered.
    line(
      'rows rendered per append',
      String(f.rendersPerAppend),
      `${f.page} (the page)`,
      'rows already shown are not rendered again',
    );
    line('elements the list holds', String(f.domNodes), '—', `${f.rowsInDocument} rows in the document`);
    // The news tab's list in Chromium, grown to 2000 rows by its own bench (it reports, it fails nothing here).
    console.log('  the news tab in Chromium, appends to 2000 rows (bench/news-append.ts, no throttle):');
    // Unlike execFileSync above, spawnSync does not throw on a non-zero exit, so a missed budget
    // in that script leaves this run going.
    const news = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'news-append.ts')],
      {
        encoding: 'utf8',
      },
    );
    // Error output is shown only when the script printed nothing to its standard output.
    for (const text of (news.stdout || news.stderr).trim().split('\n')) console.log(`    ${text}`);
  }

  if (runs('photo')) {
    console.log(
      `\n5. the photo pipeline on a 12-megapixel JPEG made by the bench (Chromium, no throttle, median of ${PHOTO_RUNS})`,
    );
    const page = await browser.newPage();
    try {
      // The load event is awaited because the page's own script puts photoBench on window, and the
      // call below needs it there.
      await page.goto(`${standIn.base}/bench/photo/`, { waitUntil: 'load' });
      // This function is sent to the page as text and runs there, so it cannot reach PHOTO_RUNS by
      // closure and gets it as an argument. The promise is awaited in the page, and plain data
      // comes back.
      const f = await page.evaluate(
        (runs) =>
          (
            window as unknown as {
              /**
               * This shape repeats what photoBench in bench/photo/photo.ts returns. The cast hides
               * a mismatch from the type checker, so change both together.
               */
              photoBench(runs: number): Promise<{
                photo: { width: number; height: number; bytes: number };
                thumb: { ms: number; bytes: number }[];
                upload: { ms: number; bytes: number }[];
                reference: { ms: number; bytes: number }[];
                settings: {
                  thumbMaxSide: number;
                  thumbQuality: number;
                  uploadQuality: number;
                  uploadMaxSide: number;
                  uploadBudget: number;
                };
              }>;
            }
          ).photoBench(runs),
        PHOTO_RUNS,
      );
      const photo = `${f.photo.width} x ${f.photo.height}, ${kb(f.photo.bytes)}`;
      // Time and size are each a median of their own, so the pair in a row need not belong to one
      // run.
      const row = (label: string, runs: { ms: number; bytes: number }[], budget: string, note: string) =>
        line(
          label,
          `${ms(median(runs.map((r) => r.ms)))} ${kb(median(runs.map((r) => r.bytes)))}`,
          budget,
          note,
        );
      row(
        'thumbnail',
        f.thumb,
        '< 250 ms',
        `<= ${f.settings.thumbMaxSide} px, quality ${f.settings.thumbQuality}; photo ${photo}`,
      );
      row(
        'upload copy',
        f.upload,
        '< 600 ms',
        `<= ${f.settings.uploadMaxSide} px from quality ${f.settings.uploadQuality} down, until <= ${kb(f.settings.uploadBudget)}`,
      );
      row('browser-image-compression', f.reference, '— (reference)', 'its defaults, same photo, same run');
    } finally {
      await page.close();
    }
  }

  if (runs('portal')) {
    console.log(
      `\n6. the stand-in under load (autocannon, ${CONNECTIONS} connections, ${LOAD_SECONDS} s each, loopback)`,
    );
    const f = await portalLoad(standIn.base, LOAD_SECONDS);
    // `as const` keeps each row a tuple; without it every element would be typed as a string or
    // figures, and `figures.rps` would not compile.
    for (const [label, figures, budget] of [
      ['post list read', f.list, '> 1000 req/s'],
      ['comment write', f.comment, '> 300 req/s'],
    ] as const) {
      // The count of failures appears only when it is not zero.
      line(
        label,
        `${Math.round(figures.rps)} req/s`,
        budget,
        `p99 ${figures.p99} ms${figures.failed ? `, ${figures.failed} failed` : ''}`,
      );
    }
  }
} finally {
  await browser.close();
  await standIn.stop();
  rmSync(pagesDir, { recursive: true, force: true });
}
