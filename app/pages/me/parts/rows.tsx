// The tappable rows of the me tab, the settings and the profile: an optional icon, the label,
// an optional value and the arrow.

import type { ComponentChildren } from 'preact';
import { Icon } from '../../../widgets/icon';

export interface RowButtonProps {
  label: string;
  onClick: () => void;
  /** An icon of the start page's sprite, e.g. "me/setting". */
  icon?: string;
  /** The data-id of entries the app names (`jiazhao`, `cheliang`, `setting`). */
  id?: string;
  /** Shown at the right, before the arrow (profile rows). */
  value?: ComponentChildren;
}

/** A list of row buttons, one item each. */
export const RowList = ({ rows, class: extra }: { rows: RowButtonProps[]; class?: string }) => (
  <ul class={extra ? `me-list ${extra}` : 'me-list'}>
    {rows.map(({ label, onClick, icon, id, value }) => (
      <li key={label}>
        <button type="button" class="me-row" data-id={id} onClick={onClick}>
          {icon && <Icon name={icon} size={24} />}
          <span class="me-row-label">{label}</span>
          {value}
          <span class="me-row-arrow" aria-hidden="true" />
        </button>
      </li>
    ))}
  </ul>
);
