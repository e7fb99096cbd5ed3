// Shared steps of the journeys: the portal's address, an accessibility audit, fresh residents, the
// screen in front.

import { createHash, randomInt } from 'node:crypto';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { DEV_PASSWORD_SALT } from '../app/config/defaults';
import { makeCardId } from '../portal/idcard';

export const baseURL = () => {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: the global setup did not run');
  return url;
};

/**
 * Waits until no animation that ends is running in the document: a screen fading in, a sheet sliding up.
 * Spinners, which never end, are left alone. Axe measures the colours as drawn, so a half-faded screen
 * would report contrast that no resident ever sees at rest.
 */
export async function atRest(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
            .length,
      ),
    )
    .toBe(0);
}

/** The four looks every audited state is seen in. */
export const AUDIT_CONDITIONS = ['light', 'dark', 'text-200', 'elder'] as const;
type Condition = (typeof AUDIT_CONDITIONS)[number];

/** What the page looks like now: its colour scheme, the system's text size, the elder mode. */
async function currentLook(page: Page) {
  return page.evaluate(() => {
    const probe = document.body.appendChild(document.createElement('div'));
    probe.style.fontSize = 'medium';
    const textSize = Number.parseFloat(getComputedStyle(probe).fontSize);
    probe.remove();
    return {
      dark: matchMedia('(prefers-color-scheme: dark)').matches,
      textSize,
      elder: document.documentElement.hasAttribute('data-elder'),
    };
  });
}

type Look = Awaited<ReturnType<typeof currentLook>>;

/** Puts the page in a look: the colour scheme and text size as a phone's settings set them, the elder mode as its switch does. */
async function setLook(page: Page, look: Look) {
  await page.emulateMedia({ colorScheme: look.dark ? 'dark' : 'light' });
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Page.setFontSizes', {
    fontSizes: { standard: look.textSize, fixed: Math.round((look.textSize * 13) / 16) },
  });
  await devtools.detach();
  await page.evaluate((on) => document.documentElement.toggleAttribute('data-elder', on), look.elder);
}

const lookOf = (base: Look, condition: Condition): Look => ({
  dark: condition === 'dark',
  textSize: condition === 'text-200' ? 32 : base.textSize === 32 ? 16 : base.textSize,
  elder: condition === 'elder',
});

/**
 * Critical, serious and moderate accessibility findings fail the journey. The state is audited at
 * rest in four looks: light, dark, at twice the text size and in the elder mode; the page is given
 * back in the look it had.
 */
export async function audit(page: Page, label = ''): Promise<void> {
  const base = await currentLook(page);
  const found: string[] = [];
  try {
    for (const condition of AUDIT_CONDITIONS) {
      await setLook(page, lookOf(base, condition));
      await atRest(page);
      const results = await new AxeBuilder({ page }).analyze();
      for (const v of results.violations) {
        if (v.impact !== 'critical' && v.impact !== 'serious' && v.impact !== 'moderate') continue;
        found.push(`${condition} ${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      }
    }
  } finally {
    await setLook(page, base);
    await atRest(page);
  }
  test.info().annotations.push({ type: 'audited', description: label || page.url() });
  expect(found, `accessibility findings ${label}`).toEqual([]);
}

export const digest = (password: string) =>
  createHash('sha1')
    .update(DEV_PASSWORD_SALT + password, 'utf8')
    .digest('hex');

export interface Resident {
  phoneNumber: string;
  cardId: string;
  userName: string;
  password: string;
}

async function portalGet(path: string, params: Record<string, string>) {
  const response = await fetch(`${baseURL()}${path}?${new URLSearchParams(params)}`, {
    headers: { Authorization: '' },
  });
  return (await response.json()) as { success: boolean; result: unknown; msgs: { content: string }[] };
}

/** Proves a phone as its owner would: the texted code, read from the stand-in's outbox, verified. */
export async function verifyPhone(phone: string): Promise<void> {
  await portalGet('/app/api/open/sendsms', { number: phone });
  const sent = (await portalGet('/dev/outbox', { phone })).result as { code: string }[];
  const verified = await portalGet('/app/api/open/verifycode', {
    number: phone,
    code: sent.at(-1)?.code ?? '',
  });
  if (!verified.success) throw new Error(`could not verify ${phone}`);
}

/**
 * A resident of one's own, registered straight at the portal, so journeys never share accounts;
 * with a card number given, the resident holds that card (a card registers once per portal).
 */
export async function createResident(name = '周小汀', card?: string): Promise<Resident> {
  const phoneNumber = `15${String(randomInt(0, 1e9)).padStart(9, '0')}`;
  const day = String(randomInt(1, 29)).padStart(2, '0');
  const cardId =
    card ??
    makeCardId('331082', `19${randomInt(60, 99)}06${day}`, String(randomInt(0, 1000)).padStart(3, '0'));
  const password = 'abc12345';
  const body = new URLSearchParams({
    userName: name,
    nikeName: name,
    cardId,
    phoneNumber,
    sex: Number(cardId[16]) % 2 ? '1' : '2',
    sexName: Number(cardId[16]) % 2 ? '男' : '女',
    birthday: `${cardId.slice(6, 10)}-${cardId.slice(10, 12)}-${cardId.slice(12, 14)}`,
    password: digest(password),
  });
  // Registration is real-name: the card check first, as the registration screen does.
  const checked = await portalGet('/app/api/open/authentication/cardid', {
    // One installation per resident, so that the daily card checks of an installation are never used up.
    mac: `e2e-${cardId}`,
    name,
    cardid: cardId,
  });
  if (!JSON.parse(String(checked.result)).result?.isok) throw new Error(`the card check refused ${cardId}`);
  await verifyPhone(phoneNumber);
  const response = await fetch(`${baseURL()}/app/api/user/register`, {
    method: 'POST',
    body,
    headers: { Authorization: '' },
  });
  const reply = (await response.json()) as { success: boolean; msgs: { content: string }[] };
  if (!reply.success) throw new Error(`could not register a resident: ${reply.msgs[0]?.content}`);
  return { phoneNumber, cardId, userName: name, password };
}

/** Signs in at the portal and returns the record the client would keep, for a saved sign-in. */
export async function signInRecord(resident: Pick<Resident, 'phoneNumber' | 'password'>) {
  const query = new URLSearchParams({
    username: resident.phoneNumber,
    password: digest(resident.password),
    loginType: 'app',
  });
  const reply = (await (
    await fetch(`${baseURL()}/auth/createToken?${query}`, { headers: { Authorization: '' } })
  ).json()) as {
    success: boolean;
    result: { userId: number; token: string };
  };
  if (!reply.success) throw new Error('sign-in refused');
  return { userId: String(reply.result.userId), token: reply.result.token };
}

/** Opens the app with a saved user record already in its store. */
export async function openWithRecord(page: Page, record: Record<string, string>) {
  await page.addInitScript((saved) => {
    if (!sessionStorage.getItem('yt-e2e-seeded')) {
      localStorage.setItem('yt:user', saved);
      sessionStorage.setItem('yt-e2e-seeded', '1');
    }
  }, JSON.stringify(record));
  // The saved sign-in is checked at start behind a waiting dialog that takes every tap: wait it out.
  const checked = page.waitForResponse((r) => r.url().includes('/app/api/user/validate/token'));
  await page.goto(`${baseURL()}/`);
  await checked;
  await expect(page.getByRole('progressbar')).toHaveCount(0);
}

/** The open screen of a page that is not hidden behind another. */
export const front = (page: Page, id: string) =>
  page.locator(`[data-page="${id}"]:not([aria-hidden="true"])`);

/** Waits until the screen's fade-in has ended, so the audit and pictures see its real colours. */
export async function settled(page: Page, id: string): Promise<void> {
  await expect
    .poll(() =>
      front(page, id).evaluate(
        (el) => el.getAnimations({ subtree: true }).filter((x) => x.playState === 'running').length,
      ),
    )
    .toBe(0);
}
