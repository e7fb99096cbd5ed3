/*
 * Offers the guide categories as two switchable pages of buttons, one page for each entry of
 * `GROUPS`. A tap opens the list screen with the category's name and id, which that screen turns
 * into its heading and its query. No portal call is made here.
 */
import type { ScreenProps } from '../../host/types';
import { Frame } from '../../widgets/frame';
import { ArrowIcon } from '../../widgets/icons';
import { SwitchPages } from '../../widgets/switch-pages';
import { GROUPS, type GuideCategory } from './parts/categories';
import './banshizhinan.css';

export default function Banshizhinan({ ctx }: ScreenProps) {
  // The keys must match what the list screen reads from its extras: `typeName` and `newsid`.
  // Category 140 travels as the text "140".
  const open = (category: GuideCategory) =>
    void ctx.host.open('banshizhinan/banshizhinan-list', {
      typeName: category.name,
      newsid: String(category.id),
    });
  return (
    <Frame ctx={ctx} title="办事指南" bodyClass="guide-body">
      <SwitchPages
        label="办事类别"
        labels={GROUPS.map((g) => g.name)}
        pages={GROUPS.map((group) => (
          <ul class="guide-categories" key={group.name}>
            {group.categories.map((category) => (
              <li key={category.id}>
                <button
                  type="button"
                  class="guide-category"
                  data-id={String(category.id)}
                  onClick={() => open(category)}
                >
                  <img src={category.icon} alt="" width={32} height={32} />
                  <span class="guide-category-name">{category.name}</span>
                  <ArrowIcon />
                </button>
              </li>
            ))}
          </ul>
        ))}
      />
    </Frame>
  );
}
