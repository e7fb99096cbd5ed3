// Line icons drawn in the text colour around them, and the counts shown beside an icon.

import type { ComponentChildren } from 'preact';
import './icons.css';

const common = {
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': 1.8,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
  'aria-hidden': 'true',
} as const;

export const EyeIcon = ({ class: cls = 'line-icon' }: { class?: string }) => (
  <svg {...common} class={cls}>
    <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
  </svg>
);

export const CommentIcon = () => (
  <svg {...common} class="line-icon">
    <path d="M4 5h16v11H10l-5 4v-4H4z" />
  </svg>
);

export const ChatIcon = () => (
  <svg {...common} class="line-icon">
    <path d="M4 5h16v11H10l-5 4v-4H4z" />
    <path d="M8 10.5h8" />
  </svg>
);

export const ReplyIcon = () => (
  <svg {...common} class="line-icon">
    <path d="M9 8 4 12.5 9 17" />
    <path d="M4.5 12.5H15a5 5 0 0 1 5 5V19" />
  </svg>
);

export const PublishIcon = () => (
  <svg {...common} stroke-width={2.2}>
    <path d="M4 20h4L19 9l-4-4L4 16z" />
    <path d="M13.5 6.5l4 4" />
  </svg>
);

export const ReportIcon = () => (
  <svg {...common} stroke-width={2.2}>
    <path d="M12 3 2.5 20h19z" />
    <path d="M12 10v4.5M12 17.2v.3" />
  </svg>
);

export const PlusIcon = () => (
  <svg {...common} stroke-width={2}>
    <rect x="3" y="3" width="18" height="18" rx="3" />
    <path d="M12 8v8M8 12h8" />
  </svg>
);

export const RemoveIcon = () => (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <circle cx="12" cy="12" r="10" fill="#e53935" />
    <path d="M8 8l8 8M16 8l-8 8" stroke="#fff" stroke-width="2.2" stroke-linecap="round" />
  </svg>
);

/** The arrow at the right end of a row that opens something. */
export const ArrowIcon = () => (
  <svg class="icon-arrow" viewBox="0 0 24 24" aria-hidden="true">
    <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
  </svg>
);

export const PinIcon = () => (
  <svg class="icon-pin" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M12 22s7-7.2 7-12.5A7 7 0 0 0 5 9.5C5 14.8 12 22 12 22Z" fill="#e8553d" />
    <circle cx="12" cy="9.5" r="2.6" fill="#fff" />
  </svg>
);

const shown = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** A number beside its icon, with its unit for screen readers ("次浏览", "条评论"). */
export function Stat({ icon, value, unit }: { icon: ComponentChildren; value: unknown; unit: string }) {
  return (
    <span class="stat">
      {icon}
      {shown(value)}
      <span class="sr-only">{unit}</span>
    </span>
  );
}

/** The view count of an information record with its eye icon; the number is announced as views. */
export function Views({ times }: { times: unknown }) {
  return (
    <span class="views">
      <EyeIcon class="icon-eye" />
      <span class="sr-only">浏览</span>
      {shown(times)}
    </span>
  );
}
