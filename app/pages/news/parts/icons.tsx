// Small line icons of the information screens, drawn in the text colour.

import './shared.css';

export function EyeIcon() {
  return (
    <svg class="icon-eye" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12Z"
        fill="none"
        stroke="currentColor"
        stroke-width="1.8"
      />
      <circle cx="12" cy="12" r="3.2" fill="none" stroke="currentColor" stroke-width="1.8" />
    </svg>
  );
}

export function ArrowIcon() {
  return (
    <svg class="icon-arrow" viewBox="0 0 24 24" aria-hidden="true">
      <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
    </svg>
  );
}

export function PinIcon() {
  return (
    <svg class="icon-pin" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M12 22s7-7.2 7-12.5A7 7 0 0 0 5 9.5C5 14.8 12 22 12 22Z" fill="#e8553d" />
      <circle cx="12" cy="9.5" r="2.6" fill="#fff" />
    </svg>
  );
}

/** The view count with its eye icon; the number is announced as views. */
export function Views({ times }: { times: unknown }) {
  const count = times === null || times === undefined ? '' : String(times);
  return (
    <span class="views">
      <EyeIcon />
      <span class="channel-sr">浏览</span>
      {count}
    </span>
  );
}
