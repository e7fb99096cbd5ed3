// `npm run bench`: every figure of the client and the stand-in in one run, each with its budget
// and the profile it was measured on. Budgets inform; nothing here fails.
// `npm run bench -- start tap` runs only the named groups (size, start, tap, leak, list, photo, portal).

import { execFileSync, spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { type LoadFigures, launch, loadTwice, median, PHONE, tapToRows } from './lib/browser';
import { leakCheck } from './lib/leak';
import { buildBenchPages } from './lib/pages';
import { CONNECTIONS, portalLoad } from './lib/portal-load';
import { startStandIn } from './lib/server';
import { startModules } from './lib/start-modules';
import { kb, startFiles } from './lib/start-size';

const root = join(import.meta.dirname, '..');
/**
 * The built client has to be in this folder already: startFiles reads its index.html, and
 * startModules builds into memory only, so it puts nothing here.
 */
const dist = join(root, 'dist');
/**
 * The three repeat counts for timed work (5, 7 and 3) are odd, so the median of each series is a
 * single middle value; keep them odd when changing them.
 */
const LOADS = 5;
const START_LOADS = 7;
const LEAK_ROUNDS = 10;
const PHOTO_RUNS = 3;
/**
 * The default applies only when the variable is not set. The portal group alone uses this value
 * here; the other groups count loads or rounds, not seconds.
 */
const LOAD_SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const wanted = new Set(process.argv.slice(2));
/**
 * With no arguments every group runs. A name that matches no group still makes the set non-empty,
 * so it selects nothing and raises no error. Groups run in the order of the code below, not in the
 * order they were named.
 */
const runs = (group: string) => wanted.size === 0 || wanted.has(group);

/**
 * Padding fills a column but does not cut it: a figure such as "1200 ms 800.0 KB" has 16
 * characters, so it moves the rest of its row two places to the right.
 */
const line = (label: string, figure: string, budget: string, profile: string) =>
  console.log(`  ${label.padEnd(34)} ${figure.padStart(14)}   budget ${budget.padEnd(18)} ${profile}`);
/**
 * Whole milliseconds suit the page timings. The list append formats its own figure with one
 * decimal, because against a budget of 16 ms a value of 16.4 would print here as 16.
 */
const ms = (value: number) => `${Math.round(value)} ms`;

console.log(`bench: ${cpus()[0]?.model ?? 'cpu'} x ${cpus().length}, Node ${process.version}`);
const pagesDir = await buildBenchPages(root);
const standIn = await startStandIn(dist, pagesDir);
const browser = await launch();
try {
  if (runs('size')) {
    const start = startFiles(dist);
    console.log('\n1. start of the client (built files)');
    // The total covers scripts and styles, those written into the HTML included. The index.html
    // figure below compresses the whole page with those same inline parts in it, so the two
    // figures overlap and must not be added up.
    line('JS+CSS gzip loaded at start', kb(start.total), '<= 20 KB', 'gzip -9 of dist/');
    for (const f of start.files) console.log(`    ${kb(f.gzip).padStart(8)}  ${f.file}`);
    line('index.html gzip', kb(start.html), '—', 'gzip -9 of dist/');
    const modules = await startModules(root);
    // startModules returns the modules largest first, so this slice holds the biggest ones. With
    // 40 modules, 16 are listed and 24 are summed into one line; with 12, all are listed, the rest
    // is empty and the summing line is left out.
    const shown = modules.slice(0, 16);
    const rest = modules.slice(shown.length);
    console.log(
      '  the start chunk by module (code as it lands in the chunk before minifying; its gzip alone):',
    );
    for (const m of shown)
      console.log(`    ${String(m.bytes).padStart(7)} B  ${kb(m.gzip).padStart(8)}  ${m.id}`);
    if (rest.length)
      console.log(
        `    ${String(rest.reduce((n, m) => n + m.bytes, 0)).padStart(7)} B  in ${rest.length} more modules`,
      );
  }

  if (runs('start')) {
    // Each element holds both loads of one loadTwice call, the first start and the later one in
    // the same profile.
    const ours: { first: LoadFigures; again: LoadFigures }[] = [];
    const floor: { first: LoadFigures; again: LoadFigures }[] = [];
    // The floor shows the carousel's first picture as it is now, asked for without the app.
    const playlist = (await (await fetch(`${standIn.base}/sys/api/ytzx/ytkx/play/list?play=1`)).json()) as {
      result?: { titleImageUrl?: string }[];
    };
    // Without a first entry or a picture in it this is empty, and the floor is then opened without
    // the slide parameter.
    const slide = playlist.result?.[0]?.titleImageUrl ?? '';
    // The picture's address is itself a parameter value, so it is encoded; a "?" or "&" in it
    // would otherwise be read as part of the floor's own query.
    const floorUrl = `${standIn.base}/bench/floor/${slide ? `?slide=${encodeURIComponent(slide)}` : ''}`;
    // Interleaved, so both pages meet the same moments of a noisy machine.
    for (let i = 0; i < START_LOADS; i++) {
      // Each load is awaited before the next starts, so no two compete for the processor, and
      // index i in both lists means neighbours in time. The paired ratios below depend on that.
      ours.push(await loadTwice(browser, `${standIn.base}/`, PHONE));
      floor.push(await loadTwice(browser, floorUrl, PHONE));
    }
    const firsts = (list: typeof ours) => list.map((l) => l.first);
    const agains = (list: typeof ours) => list.map((l) => l.again);
    // The page is named relative to the pages folder, so the references in its HTML are resolved
    // from floor/ and not from the root.
    const floorStart = startFiles(pagesDir, 'floor/index.html');
    console.log(
      `\n2. start page in Chromium (${PHONE.label}; ${START_LOADS} fresh loads each, each followed by a second load in the same browser profile; medians, the floor beside ours in the same run)`,
    );
    const row = (label: string, floorFigure: string, oursFigure: string, ratio: string, goal: string) =>
      console.log(
        `  ${label.padEnd(40)} ${floorFigure.padStart(9)} ${oursFigure.padStart(9)} ${ratio.padStart(7)}   ${goal}`,
      );
    row('', 'floor', 'ours', 'ratio', 'goal');
    // The client's files are read again because the size group may not have been asked for, and
    // its result is local to it.
    row('JS+CSS at start, gzip', kb(floorStart.total), kb(startFiles(dist).total), '', '<= 20 KB');
    // Each load of ours is paired with the floor's load right after it: the median of the pairs'
    // ratios leaves out most of what a busy machine adds to both.
    const timed = (
      label: string,
      ourLoads: LoadFigures[],
      floorLoads: LoadFigures[],
      pick: (f: LoadFigures) => number,
      goal: string,
    ) =>
      row(
        label,
        ms(median(floorLoads.map(pick))),
        ms(median(ourLoads.map(pick))),
        `${median(
          ourLoads.flatMap((f, i) => {
            const floor = floorLoads[i];
            return floor ? [pick(f) / pick(floor)] : [];
          }),
        ).toFixed(2)}x`,
        goal,
      );
    // The ratio is not the quotient of the two medians printed beside it. With ours at 110, 210
    // and 130 ms and the floor at 100, 200 and 100, the medians are 130 and 100, but the pairs
    // give 1.10, 1.05 and 1.30, so 1.10x is printed.
    timed('first contentful paint', firsts(ours), firsts(floor), (f) => f.fcp, '<= 1.10x');
    timed(
      'entries laid out, any',
      firsts(ours),
      firsts(floor),
      (f) => f.entries,
      '— (an inert first view counts)',
    );
    timed(
      'entries a tap can reach',
      firsts(ours),
      firsts(floor),
      (f) => f.reach,
      '<= 1.10x (outside any inert or aria-hidden part)',
    );
    timed('  the same, later start', agains(ours), agains(floor), (f) => f.reach, '<= 1.10x');
    timed(
      "  the app's own entries, first start",
      firsts(ours),
      firsts(floor),
      (f) => f.app,
      '— (the first view gone; its taps kept until then)',
    );
    timed('largest contentful paint, first start', firsts(ours), firsts(floor), (f) => f.lcp, '<= 1.50x');
    timed('largest contentful paint, later start', agains(ours), agains(floor), (f) => f.lcp, '<= 1.10x');
    // Counts how often each element was the largest paint, in order of first appearance. Five
    // loads with "img" and two with "h1" give "img x5, h1 x2"; an empty name is shown as "none".
    const painted = (list: LoadFigures[]) => {
      const counts = new Map<string, number>();
      for (const f of list) counts.set(f.lcpElement, (counts.get(f.lcpElement) ?? 0) + 1);
      return [...counts].map(([el, n]) => `${el || 'none'} x${n}`).join(', ');
    };
    console.log(
      `    what it painted: first start ${painted(firsts(ours))}; later start ${painted(agains(ours))}; floor ${painted(firsts(floor))}`,
    );
    row(
      'requests of the start page',
      String(median(firsts(floor).map((f) => f.requests))),
      String(median(firsts(ours).map((f) => f.requests))),
      '',
      '<= 15 (the warm-up apart)',
    );
    // Taken from the first of our loads alone, not as a median, so these counts need not add up to
    // the median of requests above.
    const kinds = ours[0]?.first.byKind ?? {};
    console.log(
      `    ours by kind (first load): ${Object.entries(kinds)
        .map(([k, n]) => `${k} ${n}`)
        .join(', ')}; later start ${median(agains(ours).map((f) => f.requests))}`,
    );
    row(
      'JS+CSS the start page fetched',
      kb(median(firsts(floor).map((f) => f.jsCssBytes))),
      kb(median(firsts(ours).map((f) => f.jsCssBytes))),
      '',
      '— as sent, the hidden tabs loading beside it included',
    );
    row(
      'screens warmed at idle',
      '',
      `${median(firsts(ours).map((f) => f.warmed))} files`,
      '',
      `— ${kb(median(firsts(ours).map((f) => f.warmedBytes)))} as sent: the home entries' screens, after the load`,
    );
    row(
      'total blocking time',
      ms(median(firsts(floor).map((f) => f.tbt))),
      ms(median(firsts(ours).map((f) => f.tbt))),
      '',
      '< 200 ms',
    );
  }

  if (runs('tap')) {
    console.log(
      `\n3. tap to next screen: home entry "政府文件" to the first rows of its list (${LOADS} fresh loads, medians)`,
    );
    // The second case adds 300 ms of round trip but only 150 ms of budget, so it leaves no room
    // for a full extra round trip between the tap and the rows.
    for (const [latency, budget] of [
      [0, 300],
      [300, 450],
    ] as const) {
      // A fresh array for each latency keeps the two series apart; the raw runs are printed beside
      // the median so that an outlier can be seen.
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

  if (runs('leak')) {
    const f = await leakCheck(browser, standIn.base, LEAK_ROUNDS);
    console.log(
      `\n4. leaks: ${f.rounds * f.screensPerRound} screens opened and closed (${f.rounds} rounds of a list, a detail, a form, a map and a partner page, with their overlays; no throttle), after a forced garbage collection`,
    );
    // Change from a to b in percent of a: 20 to 21 gives "+5.0 %", 20 to 19 gives "-5.0 %" with
    // the number's own minus sign, and equal values give "+0.0 %".
    const share = (a: number, b: number) => `${b >= a ? '+' : ''}${(((b - a) / a) * 100).toFixed(1)} %`;
    // The baseline is the reading after the first round, so what that round loads once and keeps
    // is not counted as growth.
    const first = f.readings[0];
    const last = f.readings.at(-1);
    if (!first || !last) throw new Error('the leak check took no readings');
    const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MB`;
    line(
      'JS heap, objects',
      mb(last.heap),
      '<= +10 %',
      `after the first round ${mb(first.heap)}: ${share(first.heap, last.heap)}`,
    );
    console.log(
      `    after each round: ${f.readings.map((r) => (r.heap / 2 ** 20).toFixed(2)).join(', ')} MB`,
    );
    line(
      '  in use, compiled code included',
      mb(last.used),
      '—',
      `after the first round ${mb(first.used)}: ${share(first.used, last.used)} (the engine optimising the same work)`,
    );
    line(
      'DOM nodes',
      String(last.nodes),
      '<= +10 %',
      `after the first round ${first.nodes}: ${share(first.nodes, last.nodes)}`,
    );
    line(
      'event listeners',
      String(last.listeners),
      '—',
      `after the first round ${first.listeners}: ${share(first.listeners, last.listeners)}`,
    );
  }

  if (runs('list')) {
    console.log(
      '\n5. a paged list of 1000 rows (happy-dom in Node, no throttle: script cost only, no layout)',
    );
    // This call waits for the child and throws if it exits with an error, so the figures are not
    // searched for in the output of a failed run.
    const output = execFileSync(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'list-append.ts')],
      {
        encoding: 'utf8',
      },
    );
    // The child prints readable lines as well; the m flag lets ^ and $ match at the one line that
    // starts with "figures ". The JSON must therefore stay on a single line.
    const figures = /^figures (.*)$/m.exec(output)?.[1];
    if (!figures) throw new Error('the list bench printed no figures');
    // The parsed value is untyped, so the field names used below must be kept in step with the
    // figures object in list-append.ts by hand.
    const f = JSON.parse(figures);
    // The list is filled to 1000 rows and then grows by 30 pages of 10, so the samples start from
    // 1000 to 1290 rows.
    line(
      'append a page of 10 rows',
      `${f.medianMs.toFixed(1)} ms`,
      '< 16 ms',
      `lists of ${f.rowsBefore} to ${f.rowsAfter} rows, median of 30`,
    );
    // This is the highest count among the samples, so a single append that rendered old rows again
    // would show here.
    line(
      'rows rendered per append',
      String(f.rendersPerAppend),
      `${f.page} (the page)`,
      'rows already shown are not rendered again',
    );
    line('elements the list holds', String(f.domNodes), '—', `${f.rowsInDocument} rows in the document`);
    // The news tab's list in Chromium, grown to 2000 rows by its own bench (it reports, it fails nothing here).
    console.log('  the news tab in Chromium, appends to 2000 rows (bench/news-append.ts, no throttle):');
    // Unlike execFileSync above, spawnSync does not throw on a failing exit code. The news bench
    // sets one when a task runs over 50 ms, and its report is still wanted then.
    const news = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(import.meta.dirname, 'news-append.ts')],
      {
        encoding: 'utf8',
      },
    );
    // The error output is shown only if the child printed nothing else, as when it stops at once
    // because the client is not built.
    for (const text of (news.stdout || news.stderr).trim().split('\n')) console.log(`    ${text}`);
  }

  if (runs('photo')) {
    console.log(
      `\n6. the photo pipeline on a 12-megapixel JPEG made by the bench (Chromium, no throttle, median of ${PHOTO_RUNS})`,
    );
    const page = await browser.newPage();
    try {
      // photoBench is put on window by a script of this page, so the call has to wait for the page
      // to load.
      await page.goto(`${standIn.base}/bench/photo/`, { waitUntil: 'load' });
      // The function is sent to the page as text and cannot see variables of this file, so the
      // number of runs goes in as an argument.
      const f = await page.evaluate(
        (runs) =>
          (
            window as unknown as {
              /**
               * This type is a handwritten copy of what photoBench in photo.ts returns; the
               * compiler does not compare the two, so change both together.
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
      // Time and size get separate medians, so the two figures in a row may come from different
      // runs.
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
      `\n7. the stand-in under load (autocannon, ${CONNECTIONS} connections, ${LOAD_SECONDS} s each, loopback)`,
    );
    const f = await portalLoad(standIn.base, LOAD_SECONDS);
    for (const [label, figures, budget] of [
      ['post list read', f.list, '> 1000 req/s'],
      ['comment write', f.comment, '> 300 req/s'],
    ] as const) {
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
