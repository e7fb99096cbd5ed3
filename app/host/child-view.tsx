// A region of a screen that shows a web address (a partner site), with its own back history.

export interface ChildViewProps {
  url: string;
  /** What the region shows, for assistive technology. */
  title: string;
}

export function ChildView({ url, title }: ChildViewProps) {
  return (
    <iframe
      class="child-view"
      src={url}
      title={title}
      referrerpolicy="no-referrer"
      sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
      style={{ border: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}
