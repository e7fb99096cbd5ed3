// Helpers of screen tests: a tab screen as the shell makes it, typing and tapping as a person
// does, and a portal that keeps the abort signal of every request.

import { fireEvent, within } from '@testing-library/dom';
import type { TabPage } from '../core/page-table';
import { flush, type TestApp } from './kit';
import { type ScriptedPortal, scriptedPortal } from './portal';

/** Creates a tab screen, shown; the getter finds its root again after a reload. */
export async function withTab(t: TestApp, page: TabPage): Promise<() => HTMLElement> {
  const area = document.body.appendChild(document.createElement('div'));
  area.dataset.tabArea = '';
  await t.host.createTab(page, area, true);
  await flush();
  return () => t.screen(page)!;
}

/** Taps the button of that name in the screen (hidden screens included). */
export const tap = (root: HTMLElement, name: string) =>
  fireEvent.click(within(root).getByRole('button', { name, hidden: true }));

/** Types into the labelled fields in turn, letting the screen render between two of them. */
export async function fill(root: HTMLElement, fields: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(fields)) {
    fireEvent.input(within(root).getByLabelText(label), { target: { value: text } });
    await flush(2);
  }
}

/** Fills the fields, taps the button and lets the requests it starts settle. */
export async function submit(
  root: HTMLElement,
  fields: Record<string, string>,
  button: string,
): Promise<void> {
  await fill(root, fields);
  tap(root, button);
  await flush();
}

/** A scripted portal that also keeps the abort signal each request went out with. */
export function signalKeepingPortal(): {
  portal: ScriptedPortal;
  signals: (AbortSignal | null | undefined)[];
} {
  const portal = scriptedPortal();
  const signals: (AbortSignal | null | undefined)[] = [];
  const answer = portal.fetch;
  portal.fetch = (input, init) => {
    signals.push(init?.signal);
    return answer(input, init);
  };
  return { portal, signals };
}
