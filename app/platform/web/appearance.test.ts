/*
 * Takes the elder mode through switching on, a sign-out and being switched off again, all over one
 * localStorage. A restart is played by a second createWebAppearance with a fresh root element, so
 * what it knows can come from storage alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createWebAppearance, ELDER_KEY } from './appearance';
import { createWebStore } from './store';

afterEach(() => localStorage.clear());

describe('the elder mode', () => {
  it('takes effect at once, tells the listeners, and is still on after a restart and a sign-out', () => {
    const root = document.createElement('div');
    const appearance = createWebAppearance(localStorage, root);
    let told = 0;
    appearance.onChange(() => told++);
    expect([appearance.elder(), root.hasAttribute('data-elder')]).toEqual([false, false]);
    appearance.setElder(true);
    expect([appearance.elder(), root.hasAttribute('data-elder'), told]).toEqual([true, true, 1]);

    // Signing out erases the app's data; the phone's look stays as its owner chose it.
    createWebStore(localStorage).clear();
    const restarted = document.createElement('div');
    const again = createWebAppearance(localStorage, restarted);
    expect([again.elder(), restarted.hasAttribute('data-elder')]).toEqual([true, true]);
    again.setElder(false);
    // Off is stored as the absence of the key, so a mode switched off and one never set start
    // alike.
    expect(localStorage.getItem(ELDER_KEY)).toBeNull();
    expect(createWebAppearance(localStorage, document.createElement('div')).elder()).toBe(false);
  });
});
