// The controls at the right end of a title bar, worded or with an icon: the screens above the
// tabs use them, the home screen does not, so they stay out of the start bundle.

import type { ComponentChildren } from 'preact';
import './title-bar.css';

/** A worded control of the title bar ("提交", "我的诉求"); bold: large bare text instead of a box ("保存"). */
export function BarText({ label, onClick, bold }: { label: string; onClick: () => void; bold?: boolean }) {
  return (
    <button type="button" class={bold ? 'bar-text-bold' : 'bar-text-button'} onClick={onClick}>
      {label}
    </button>
  );
}

/** An icon control of the title bar, named by what it does ("发布", "举报"). */
export function BarIcon({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick: () => void;
  children: ComponentChildren;
}) {
  return (
    <button type="button" class="icon-button" aria-label={label} onClick={onClick}>
      {children}
    </button>
  );
}
