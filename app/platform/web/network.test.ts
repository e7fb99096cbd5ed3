/*
 * Sets the browser's online flag and connection object by hand, then checks the network type
 * derived from them and the change notices that follow window events.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebNetwork } from './network';

function withNavigator(onLine: boolean, connection?: { type?: string; effectiveType?: string }) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
}

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks doesn't undo defineProperty, so the connection is reset separately;
  // `configurable` is what allows defining it again.
  Object.defineProperty(navigator, 'connection', { value: undefined, configurable: true });
});

describe('the network type of a browser', () => {
  it.each([
    [false, { type: 'wifi' }, 'none'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'cellular', effectiveType: '2g' }, 'cell2g'],
    [true, { type: 'cellular', effectiveType: '3g' }, 'cell3g'],
    [true, { type: 'cellular', effectiveType: '4g' }, 'cell4g'],
    [true, { type: 'bluetooth' }, 'unknown'],
    [true, { effectiveType: '4g' }, 'ethernet'],
    [true, undefined, 'ethernet'],
  ])('online %s, connection %j → %s', (onLine, connection, expected) => {
    // Must come before createWebNetwork, which reads the connection object once when it is
    // created.
    withNavigator(onLine, connection);
    expect(createWebNetwork().type()).toBe(expected);
  });

  it('notifies a change once, when coming back online', () => {
    withNavigator(false);
    const network = createWebNetwork();
    const seen: string[] = [];
    const stop = network.onChange((type) => seen.push(type));
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    window.dispatchEvent(new Event('online'));
    // The first event moved the remembered type from none to ethernet; this one finds no
    // difference and stays silent.
    window.dispatchEvent(new Event('online'));
    stop();
    expect(seen).toEqual(['ethernet']);
  });
});
