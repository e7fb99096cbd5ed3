/*
 * Exercises SignInThrottle on a clock that the tests hold in a plain object: the throttle reads
 * clock.now, so adding to it passes time without timers. Each test builds its own throttle through
 * clocked(), so no counts carry over. The attempt helper compares no passwords and hands the
 * throttle the verdict directly.
 */
import { describe, expect, it } from 'vitest';
import { type SignInRules, SignInThrottle } from './limits';

const MINUTE = 60_000;
const RULES: SignInRules = {
  free: 2,
  firstDelayMs: 5000,
  maxDelayMs: 30_000,
  forgetMs: 60 * MINUTE,
  perClient: { max: 100, windowMs: 60 * MINUTE },
  queuedPerPair: 8,
  pairsKept: 50,
};

function clocked() {
  const clock = { now: 1_000_000 };
  const throttle = new SignInThrottle(RULES, () => clock.now);
  const attempt = (right: boolean, client = 'a') => throttle.attempt('user:1', client, async () => right);
  return { clock, attempt, throttle };
}

describe('the sign-in throttle', () => {
  it('waits longer after each wrong password past the free ones, up to the longest wait', async () => {
    const { clock, attempt } = clocked();
    expect([await attempt(false), await attempt(false)]).toEqual(['wrong', 'wrong']);
    const waits: number[] = [];
    for (let i = 0; i < 5; i++) {
      const from = clock.now;
      while ((await attempt(false)) === 'throttled') clock.now += 1000;
      waits.push(clock.now - from);
    }
    // The second free try already starts the first wait, 5000 ms. It then doubles to 10,000 and
    // 20,000, and 40,000 is cut to 30,000. Throttled polls add no failures.
    expect(waits).toEqual([5000, 10_000, 20_000, 30_000, 30_000]);
  });

  it.each([
    [
      'a right password',
      async (t: ReturnType<typeof clocked>) => {
        await t.attempt(true);
      },
    ],
    [
      'a quiet hour',
      async (t: ReturnType<typeof clocked>) => {
        t.clock.now += 61 * MINUTE;
      },
    ],
  ])('starts a client afresh after %s', async (_, reset) => {
    const t = clocked();
    await t.attempt(false);
    await t.attempt(false);
    t.clock.now += 5000;
    await reset(t);
    // Had the two earlier failures stayed, the first wrong answer here would be the third and the
    // next try would be throttled.
    expect([await t.attempt(false), await t.attempt(false), await t.attempt(true)]).toEqual([
      'wrong',
      'wrong',
      'throttled',
    ]);
  });

  it('lets a right password from another client through while one waits', async () => {
    const { attempt } = clocked();
    for (let i = 0; i < 3; i++) await attempt(false);
    expect(await attempt(true)).toBe('throttled');
    expect(await attempt(true, 'b')).toBe('right');
  });

  it('keeps a waiting client waiting through a flood of names that are no account', async () => {
    const { attempt, throttle } = clocked();
    for (let i = 0; i < 3; i++) await attempt(false);
    for (let i = 0; i < 500; i++) await throttle.attempt(`name:1380000${i}`, 'a', async () => false);
    // The waiting pair is the oldest entry, yet it stays, because makeRoom drops `name:` keys
    // first.
    expect(throttle.kept).toBeLessThanOrEqual(RULES.pairsKept);
    expect(await attempt(true)).toBe('throttled');
  });
});
