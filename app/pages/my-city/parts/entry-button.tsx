import type { ComponentChildren } from 'preact';
import type { ScreenHost } from '../../../host/types';
import type { Entry } from '../entries';

/** A tile that opens its entry's screen with the entry's extras and options; `data-id` names it. */
export function EntryButton(props: {
  host: ScreenHost;
  entry: Entry;
  class: string;
  children: ComponentChildren;
}) {
  const { host, entry } = props;
  return (
    <button
      type="button"
      class={props.class}
      data-id={entry.id}
      onClick={() => void host.open(entry.page, entry.extras, entry.options)}
    >
      {props.children}
    </button>
  );
}
