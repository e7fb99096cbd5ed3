/*
 * Walks the demo partner sites as a visitor would, following links from each start page, and
 * checks that search words come back escaped.
 */
import { describe, expect, it } from 'vitest';
import { DEV_PARTNER_PATHS } from '../../app/config/defaults';
import { useTestPortal } from '../testing';

const portal = useTestPortal();

const get = (path: string) => fetch(`${portal.base}${path}`);

describe('demo partner sites', () => {
  it('serves every start page, and every page its links lead to', async () => {
    for (const start of Object.values(DEV_PARTNER_PATHS)) {
      const seen = new Set<string>();
      const queue: string[] = [start];
      // The limit of 20 pages ends the walk even if a site keeps producing new links.
      while (queue.length > 0 && seen.size < 20) {
        const path = queue.shift()!;
        // Pages link back to the start and round to each other, so an address may be queued
        // several times.
        if (seen.has(path)) continue;
        seen.add(path);
        const response = await get(path);
        expect(response.status, path).toBe(200);
        const html = await response.text();
        expect(html).toContain('<html lang="zh-CN">');
        // The address stands escaped in the HTML, so &#38; must become & again before it is
        // requested.
        for (const [, href = ''] of html.matchAll(/<a href="([^"]+)"/g))
          queue.push(href.replaceAll('&#38;', '&'));
      }
      expect(seen.size, start).toBeGreaterThanOrEqual(4);
    }
  });

  it('shows the words searched for as text', async () => {
    const html = await (await get(`/partners/video/search?wd=${encodeURIComponent('<b>曜汀</b>')}`)).text();
    expect(html).toContain('&#60;b&#62;曜汀&#60;/b&#62;');
    expect(html).not.toContain('<b>');
  });
});
