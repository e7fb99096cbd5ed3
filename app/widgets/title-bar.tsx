import type { ComponentChildren } from 'preact';

export interface TitleBarProps {
  title: ComponentChildren;
  /** Shows the back arrow; the host's back goes with it. */
  onBack?: () => void;
  /** Controls at the right end of the bar. */
  right?: ComponentChildren;
  /** Controls at the left end, for tab screens that have no back arrow. */
  left?: ComponentChildren;
  /** The bar's name as a landmark, where the screen holds another page with banners of its own. */
  label?: string;
}

export function TitleBar({ title, onBack, right, left, label }: TitleBarProps) {
  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: a screen's header is its banner, which takes a name
    <header class="title-bar" aria-label={label}>
      <div class="title-bar-side">
        {onBack ? (
          <button type="button" class="icon-button back" aria-label="返回" onClick={onBack}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path
                d="M15 4 7 12l8 8"
                fill="none"
                stroke="currentColor"
                stroke-width="2.4"
                stroke-linecap="round"
              />
            </svg>
          </button>
        ) : (
          left
        )}
      </div>
      <h1 class="title-bar-title">{title}</h1>
      <div class="title-bar-side right">{right}</div>
    </header>
  );
}
