// Runs before every test file of the client.
import { vi } from 'vitest';
import { installIntersectionObserver } from './intersection';

installIntersectionObserver();

// Screens come in chunks of their own, and a chunk's first import is compiled on the spot: on a busy
// machine that alone outlasts the one second vi.waitFor gives by default. A wait that names its own
// timeout keeps it.
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === 'number' ? options : { timeout: 10_000, ...options },
  )) as typeof vi.waitFor;

// The dialogs that wait for an answer and the one-column picker come with their first use
// (host/dialogs.ts); tests that open one and look at it after a turn of the event loop find it as a resident finds it once the
// code is in.
await import('../host/modal-dialogs');
await import('../host/picker');
// So do the openings of screens above the tabs, Tab kept in an overlay and the upload: in the app
// they are in the file after the first frame, in by the time a resident taps. (Tests of what happens
// before that code is in hold it back themselves.)
await import('../host/openings');
await import('../host/tab-trap');
await import('../core/upload');
