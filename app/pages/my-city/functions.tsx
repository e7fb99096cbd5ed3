/*
 * Draws the catalogue groups as headed grids of entry buttons and hands the host to each button.
 * The tables are static, so the screen keeps no state and asks the portal for nothing. Its one
 * reaction is to being shown again, when it scrolls the body it holds by ref back to the top.
 */
import { useEffect, useRef } from 'preact/hooks';
import { RESHOW_EVENT, type ScreenProps } from '../../host/types';
import { Frame } from '../../widgets/frame';
import { Icon } from '../../widgets/icon';
import { CATALOGUE_GROUPS } from './catalogue';
import { entryIcon, sectionIcon } from './icons';
import { EntryButton } from './parts/entry-button';
import './functions.css';

/** The service catalogue: every service in five groups. Resident: going back only hides it. */
export default function Functions({ ctx }: ScreenProps) {
  const body = useRef<HTMLElement>(null);

  useEffect(() => {
    // Shown again from a "更多" link: the same catalogue, at its top.
    ctx.on(RESHOW_EVENT, () => {
      // Hiding keeps the element, and with it the old scroll position, so it has to be reset here.
      // The ref is null while no body is mounted.
      if (body.current) body.current.scrollTop = 0;
    });
  }, [ctx]);

  return (
    <Frame ctx={ctx} title="全部" class="functions" bodyRef={body}>
      {CATALOGUE_GROUPS.map((group) => (
        <section key={group.id} class="function-group" aria-labelledby={`functions-${group.id}`}>
          <div class="function-group-head">
            <Icon name={sectionIcon(group.id)} size={18} />
            <h2 id={`functions-${group.id}`}>{group.title}</h2>
          </div>
          <div class="function-grid">
            {group.entries.map((entry) => (
              <EntryButton key={entry.id} host={ctx.host} entry={entry} class="function-entry">
                <Icon name={entryIcon(entry.icon)} size={40} />
                <span>{entry.label}</span>
              </EntryButton>
            ))}
          </div>
        </section>
      ))}
    </Frame>
  );
}
