// Runs before every test file of the client.
import { vi } from 'vitest';
import { installIntersectionObserver } from './intersection';

installIntersectionObserver();

// A screen's code is compiled on its first import, which takes seconds on a busy machine: waiting
// for what a lazily loaded screen shows gets that long unless the test says otherwise.
const CHUNK_WAIT_MS = 15_000;
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: CHUNK_WAIT_MS, ...options },
  )) as typeof waitFor;
