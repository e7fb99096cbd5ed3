// Line icons of the community screens, drawn in the text colour around them.

const common = {
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': 1.8,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
  'aria-hidden': 'true',
} as const;

/**
 * Has no fixed colour, so the eye takes the text colour around it. The spread comes first here as
 * in the other line icons, which lets a later attribute win over it.
 */
export const EyeIcon = () => (
  <svg {...common} class="line-icon">
    <path d="M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
  </svg>
);

export const CommentIcon = () => (
  <svg {...common} class="line-icon">
    <path d="M4 5h16v11H10l-5 4v-4H4z" />
  </svg>
);

/**
 * The bubble is the same path as in CommentIcon; only the stroke across it tells the two apart.
 */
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

/**
 * The stroke-width must stay after the spread, or the 1.8 of the shared attributes would win.
 */
export const PublishIcon = () => (
  <svg {...common} stroke-width={2.2}>
    <path d="M4 20h4L19 9l-4-4L4 16z" />
    <path d="M13.5 6.5l4 4" />
  </svg>
);

/**
 * The last stroke is only 0.3 long; its round caps make it the dot of the exclamation mark.
 */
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
