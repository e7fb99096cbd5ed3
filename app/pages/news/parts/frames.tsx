// The frames the list and detail screens of the information channels share: a title bar over
// a paged list, a title bar over a scrolling detail, and the picture place of a row.

import type { ComponentChildren } from 'preact';
import type { ScreenContext } from '../../../host/types';
import { PagedList, type PagedListProps } from '../../../widgets/paged-list';
import { TitleBar } from '../../../widgets/title-bar';
import './shared.css';

const bodyClassOf = (extra?: string) => (extra ? `page-body ${extra}` : 'page-body');

export type ListScreenProps<T> = PagedListProps<T> & {
  title: ComponentChildren;
  /** Extra class of the scrolling body that holds the list. */
  bodyClass?: string;
};

/** A list screen: the title bar with the back control over one paged list. */
export function ListScreen<T extends { id?: unknown }>({ title, bodyClass, ...list }: ListScreenProps<T>) {
  return (
    <div class="page">
      <TitleBar title={title} onBack={list.ctx.back} />
      <main class={bodyClassOf(bodyClass)}>
        <PagedList<T> {...list} />
      </main>
    </div>
  );
}

export interface DetailScreenProps {
  ctx: ScreenContext;
  title: ComponentChildren;
  bodyClass?: string;
  /** The body scrolls itself and takes the keyboard focus; off where inner pages scroll instead. */
  scrolls?: boolean;
  children?: ComponentChildren;
}

/** A detail screen: the title bar with the back control over the record's body. */
export function DetailScreen({ ctx, title, bodyClass, scrolls = true, children }: DetailScreenProps) {
  return (
    <div class="page">
      <TitleBar title={title} onBack={ctx.back} />
      {/* A scrolling body takes the focus so that the keyboard can scroll it. */}
      <main class={bodyClassOf(bodyClass)} tabIndex={scrolls ? 0 : undefined}>
        {children}
      </main>
    </div>
  );
}

/** A row's picture place: the picture when there is an address, else the place stays empty. */
export function RowPicture({ src, class: cls }: { src: unknown; class: string }) {
  return (
    <div class={`list-row-picture ${cls}`}>
      {typeof src === 'string' && src ? <img src={src} alt="" loading="lazy" decoding="async" /> : null}
    </div>
  );
}
