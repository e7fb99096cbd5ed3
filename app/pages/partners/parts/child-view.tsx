// A region of a screen that shows a web address (a partner site) in a child view of the platform,
// with its own back history. The view is created when the region is, and goes with it.

import type { RefObject } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { ChildViews, ChildWebView } from '../../../platform/child-view';
import './child-view.css';

export interface ChildViewProps {
  views: ChildViews;
  url: string;
  /** What the region shows, for assistive technology. */
  title: string;
  /** Holds the view while it exists. */
  view: RefObject<ChildWebView | null>;
  /** The resident closed a system view through its own controls. */
  onClosed?: () => void;
}

export function ChildView({ views, url, title, view, onClosed }: ChildViewProps) {
  const closed = useRef(onClosed);
  closed.current = onClosed;
  const region = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const opened = views.open(region.current!, url, title, () => closed.current?.());
    view.current = opened;
    return () => {
      opened.close();
      if (view.current === opened) view.current = null;
    };
  }, [views, url, title, view]);

  return <div class="child-view-region" ref={region} />;
}
