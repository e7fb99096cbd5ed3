// happy-dom lays nothing out and has no IntersectionObserver: this stand-in records what is
// observed, and a test says when an element comes into view.

type Callback = (entries: IntersectionObserverEntry[], observer: IntersectionObserver) => void;

const observers = new Set<StandInObserver>();

class StandInObserver implements IntersectionObserver {
  readonly root: Element | Document | null;
  readonly rootMargin: string;
  readonly thresholds: readonly number[] = [0];
  readonly scrollMargin = '0px';
  readonly targets = new Set<Element>();

  constructor(
    private readonly callback: Callback,
    options: IntersectionObserverInit = {},
  ) {
    this.root = options.root ?? null;
    this.rootMargin = options.rootMargin ?? '0px';
    observers.add(this);
  }

  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
    observers.delete(this);
  }
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }

  tell(target: Element, isIntersecting: boolean) {
    const rect = target.getBoundingClientRect();
    const entry = {
      target,
      isIntersecting,
      intersectionRatio: isIntersecting ? 1 : 0,
      boundingClientRect: rect,
      intersectionRect: rect,
      rootBounds: null,
      time: 0,
    } as IntersectionObserverEntry;
    this.callback([entry], this);
  }
}

export function installIntersectionObserver(): void {
  globalThis.IntersectionObserver = StandInObserver;
}

/** Tells every observer of the element that it came into view (or, with false, left it). */
export function setInView(target: Element, inView = true): void {
  for (const observer of [...observers]) if (observer.targets.has(target)) observer.tell(target, inView);
}

/** Scrolls a paged list to its foot, as far as its observers can tell. */
export function scrollToFoot(list: Element): void {
  const foot = list.querySelector('.paged-foot');
  if (!foot) throw new Error('no list foot here');
  setInView(foot, false);
  const area = foot.closest<HTMLElement>('.paged-list') ?? (list as HTMLElement);
  area.scrollTop += 100;
  setInView(foot, true);
}
