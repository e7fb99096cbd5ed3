// Opens and closes screens, each with its overlays, round after round, and reads the page's JS
// heap and its count of DOM nodes after a forced garbage collection: after each round. What a
// closed screen leaves behind grows with the rounds. The heap is counted from a heap snapshot,
// the engine's compiled code apart: the code it optimises as the rounds repeat the same work
// grows with them too, and is no object of the app's. The page runs without the bench's
// instruments (no network log, no performance observers), which keep entries of their own.

import type { Browser, CDPSession, Locator, Page } from '@playwright/test';
import { phoneContext } from './browser';

export interface Reading {
  /** Bytes of the heap snapshot's objects (the script's and the document's), compiled code apart. */
  heap: number;
  /** Bytes the engine reports in use, compiled code included. */
  used: number;
  nodes: number;
  listeners: number;
}

export interface LeakFigures {
  screensPerRound: number;
  rounds: number;
  /** One reading after each round. */
  readings: Reading[];
}

/** The self sizes of a heap snapshot's nodes, summed, compiled code left out. */
async function objectBytes(cdp: CDPSession): Promise<number> {
  let text = '';
  const take = (event: { chunk: string }) => {
    text += event.chunk;
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snapshot = JSON.parse(text) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = (snapshot.snapshot.meta.node_types[0] ?? []).indexOf('code');
  let bytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += width)
    if (snapshot.nodes[i + typeAt] !== code) bytes += snapshot.nodes[i + sizeAt] ?? 0;
  return bytes;
}

const front = (page: Page, id: string) => page.locator(`[data-page="${id}"]:not([aria-hidden="true"])`);

async function back(screen: Locator) {
  await screen.getByRole('button', { name: '返回' }).first().click();
  await screen.waitFor({ state: 'detached' });
}

/** A list, a detail, a form, a map and a partner page, each with the overlays it opens. */
export const ROUND: ((page: Page) => Promise<void>)[] = [
  // The chat board's list, a post of it and its photo in the viewer.
  async (page) => {
    await page.locator('[data-page="my-city/my-city"] [data-id="tanxian-fast"]').click();
    const list = front(page, 'children/children-list');
    await list.locator('.post-row').filter({ hasText: '大家晚饭后都去哪散步' }).first().click();
    const post = front(page, 'children/children-detail');
    await post.locator('.photo-cell').first().click();
    await page.locator('.photo-viewer .pswp__img').first().waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.photo-viewer').waitFor({ state: 'detached' });
    await back(post);
    await back(list);
  },
  // The parcel form, its alert for a missing number.
  async (page) => {
    await page.locator('[data-page="my-city/my-city"] [data-id="mail-search-fast"]').click();
    const form = front(page, 'mail-search/mail-search');
    await form.getByRole('button', { name: '查询' }).click();
    const alert = page.getByRole('alertdialog');
    await alert.getByRole('button', { name: '确定' }).click();
    await alert.waitFor({ state: 'detached' });
    await back(form);
  },
  // The traffic map, opened under the waiting dialog.
  async (page) => {
    await page.locator('[data-page="my-city/my-city"] [data-id="map"]').click();
    const map = front(page, 'traffic/traffic');
    await map.locator('.leaflet-tile-loaded').first().waitFor();
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    await back(map);
  },
  // A partner page in its frame.
  async (page) => {
    await page.locator('[data-page="my-city/my-city"] [data-id="video-fast"]').click();
    const partner = front(page, 'partners/video-news');
    await partner.locator('iframe').waitFor();
    await back(partner);
  },
];
const SCREENS_PER_ROUND = 5;

export async function leakCheck(browser: Browser, base: string, rounds: number): Promise<LeakFigures> {
  // No throttle: the rounds cost script time only.
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  const measure = async (): Promise<Reading> => {
    // At rest: the timers a closing leaves (a viewer drops its placeholder a second later) have run.
    await page.waitForTimeout(1500);
    await page.evaluate(() => performance.clearResourceTimings());
    // Twice: what the first collection frees can let go of more.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const used = await cdp.send('Runtime.getHeapUsage');
    const dom = await cdp.send('Memory.getDOMCounters');
    return {
      heap: await objectBytes(cdp),
      used: used.usedSize,
      nodes: dom.nodes,
      listeners: dom.jsEventListeners,
    };
  };
  try {
    await page.goto(`${base}/`, { waitUntil: 'load' });
    await page.waitForSelector('body[data-started]', { state: 'attached' });
    const round = async () => {
      for (const step of ROUND) await step(page);
    };
    const readings: Reading[] = [];
    for (let i = 0; i < rounds; i++) {
      await round();
      readings.push(await measure());
    }
    return { screensPerRound: SCREENS_PER_ROUND, rounds, readings };
  } finally {
    await context.close();
  }
}
