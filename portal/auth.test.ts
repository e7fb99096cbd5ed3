import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './auth';

describe('password hashes', () => {
  // A hash computed on the event loop would hold every other request of the server until done.
  it('are computed off the event loop, for storing and for checking', async () => {
    const digest = 'a'.repeat(40);
    const turns = async <T>(work: () => Promise<T>) => {
      let turned = false;
      const working = work();
      setImmediate(() => {
        turned = true;
      });
      return { answer: await working, turned };
    };
    const stored = await turns(() => hashPassword(digest));
    expect(stored.turned).toBe(true);
    expect(await turns(() => verifyPassword(digest, stored.answer))).toEqual({ answer: true, turned: true });
    expect((await turns(() => verifyPassword('b'.repeat(40), stored.answer))).answer).toBe(false);
  });
});
