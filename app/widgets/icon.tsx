import { iconId } from '../images/sprite';

export interface IconProps {
  /** The icon's path under app/images without ".svg", e.g. "entries/video". */
  name: string;
  /** Width and height in px, unless the style sheet sizes it. */
  size?: number;
  class?: string;
  /** A text alternative for an icon that carries meaning; without one the icon is decoration. */
  label?: string;
  hidden?: boolean;
}

/** An icon of the start page's sprite (see images/sprite.ts). */
export function Icon({ name, size, class: cls, label, hidden }: IconProps) {
  const a11y = label ? { role: 'img' as const, 'aria-label': label } : { 'aria-hidden': true as const };
  return (
    <svg
      class={cls ? `icon ${cls}` : 'icon'}
      width={size}
      height={size}
      data-icon={name}
      hidden={hidden}
      {...a11y}
    >
      <use href={`#${iconId(name)}`} />
    </svg>
  );
}
