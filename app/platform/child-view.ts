// A web address shown in a region of a screen, with a back history of its own: an embedded
// frame in a browser, a child web view (without a bridge to native code) in the native shell.

export interface ChildWebView {
  /** Whether the view has an earlier page in its own history. */
  canGoBack(): boolean;
  /** Goes back one page in the view's own history. */
  goBack(): void;
  /** Removes the view and its history. */
  close(): void;
}

export interface ChildViews {
  /**
   * Shows the address in the region, loaded as any browser would load it; links open in the same view.
   * A system view with controls of its own (the phone's in-app browser) tells `closed` when the resident
   * closed it there.
   */
  open(region: HTMLElement, url: string, title: string, closed?: () => void): ChildWebView;
}
