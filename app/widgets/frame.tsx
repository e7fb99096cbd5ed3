// The frame of a pushed screen: the title bar with the back arrow and the controls at its right,
// the scrolling body, and what floats over or below it. A list screen is the frame over one
// paged list.

import type { ComponentChildren, Ref } from 'preact';
import type { ScreenContext } from '../host/types';
import { OfflineNote } from './offline';
import { PagedList, type PagedListProps } from './paged-list';
import { TitleBar } from './title-bar';
import './frame.css';

export interface FrameProps {
  ctx: ScreenContext;
  title: ComponentChildren;
  /** Controls at the right end of the title bar. */
  right?: ComponentChildren;
  /** Extra class of the whole screen. */
  class?: string;
  /** Extra class of the scrolling body. */
  bodyClass?: string;
  /** The body scrolls itself and takes the keyboard focus, so that keys can scroll it. */
  scrolls?: boolean;
  /** Drawn after the body: a footer bar, a picker. */
  after?: ComponentChildren;
  bodyRef?: Ref<HTMLElement>;
  children?: ComponentChildren;
}

const withClass = (base: string, extra?: string) => (extra ? `${base} ${extra}` : base);

export function Frame(props: FrameProps) {
  const { ctx, title, right, class: pageClass, bodyClass, scrolls, after, bodyRef, children } = props;
  return (
    <div class={withClass('page', pageClass)}>
      <TitleBar title={title} onBack={ctx.back} right={right} />
      <OfflineNote ctx={ctx} />
      <main class={withClass('page-body', bodyClass)} tabIndex={scrolls ? 0 : undefined} ref={bodyRef}>
        {children}
      </main>
      {after}
    </div>
  );
}

export type ListScreenProps<T> = PagedListProps<T> & {
  title: ComponentChildren;
  /** Extra class of the scrolling body that holds the list. */
  bodyClass?: string;
};

/** A list screen: the frame over one paged list. */
export function ListScreen<T extends { id?: unknown }>({ title, bodyClass, ...list }: ListScreenProps<T>) {
  return (
    <Frame ctx={list.ctx} title={title} bodyClass={bodyClass}>
      <PagedList<T> {...list} />
    </Frame>
  );
}

/**
 * A row's picture place: the picture when there is an address, else the place stays empty. The
 * picture is named by its item's title.
 */
export function RowPicture({ src, alt, class: cls }: { src: unknown; alt: unknown; class: string }) {
  return (
    <div class={`list-row-picture ${cls}`}>
      {typeof src === 'string' && src ? (
        <img src={src} alt={typeof alt === 'string' ? alt : ''} loading="lazy" decoding="async" />
      ) : null}
    </div>
  );
}
