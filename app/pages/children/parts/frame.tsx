// The frame of the mailbox and community screens: the title bar with the back arrow and one
// control at the right, the scrolling body, and what floats over or below it.

import type { ComponentChildren } from 'preact';
import type { ScreenContext } from '../../../host/types';
import { TitleBar } from '../../../widgets/title-bar';
import './frame.css';

export function Frame({
  ctx,
  title,
  right,
  class: pageClass,
  after,
  children,
}: {
  ctx: ScreenContext;
  title: ComponentChildren;
  right?: ComponentChildren;
  class?: string;
  /** Drawn after the body: a footer bar, a picker. */
  after?: ComponentChildren;
  children?: ComponentChildren;
}) {
  return (
    <div class={pageClass ? `page ${pageClass}` : 'page'}>
      <TitleBar title={title} onBack={ctx.back} right={right} />
      <main class="page-body">{children}</main>
      {after}
    </div>
  );
}

/** A worded control of the title bar ("提交", "我的诉求"). */
export function BarText({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" class="bar-text-button" onClick={onClick}>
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
