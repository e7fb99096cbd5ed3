/*
 * Mounts the carousel into a real element and checks the slide index it renders, its dots, its
 * slides and the pictures they ask for. Time and touch are driven by hand, with a fake clock and
 * made-up pointer events, inside `act` so that state and effects have settled before the next
 * check. The tests share `host`, which `mount` sets and the cleanup empties and removes. A test
 * that steps the clock switches to fake timers before mounting, because the carousel starts its
 * interval in an effect at mounting and a real timer would not follow.
 */
import { fireEvent } from '@testing-library/dom';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { at } from '../testing/at';
import { Carousel, type CarouselItem, loopSequence, SLIDE_MS } from './carousel';

const items: CarouselItem[] = [
  { id: '11', image: '/a.svg', caption: '第一条' },
  { id: '12', image: '/b.svg', caption: '第二条' },
  { id: '13', image: '/c.svg', caption: '第三条' },
];

let host: HTMLElement;
function mount(list: CarouselItem[], onTap = vi.fn(), still = false) {
  host = document.body.appendChild(document.createElement('div'));
  act(() => render(<Carousel items={list} label="头条" onTap={onTap} still={still} />, host));
  return onTap;
}
const track = () => host.querySelector<HTMLElement>('.carousel-track')!;
const position = () => Number(track().dataset.position);
const currentDot = () =>
  [...host.querySelectorAll('.carousel-dot')].findIndex((d) => d.classList.contains('current'));
const slides = () => [...host.querySelectorAll<HTMLElement>('.carousel-slide')];
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

/**
 * The 2 px of vertical travel stays below the horizontal travel, so the move is not taken for a
 * page scroll. Without layout the width reads 0 and the carousel counts with 375, so a turn needs
 * 67.5 px: 120 turns the slide, 20 does not. The id stays the same throughout, as a move or
 * release with another id is ignored.
 */
function swipe(dx: number) {
  const el = host.querySelector('.carousel')!;
  act(() => {
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 50 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 200 + dx, clientY: 52 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 200 + dx, clientY: 52 });
  });
}

afterEach(() => {
  // The `loopSequence` tests mount nothing, so there may be no host yet. Unmounting comes before
  // the real timers return, so that the carousel clears its timers on the clock that made them.
  if (host) {
    render(null, host);
    host.remove();
  }
  vi.useRealTimers();
});

describe('loopSequence', () => {
  it.each([
    [[], []],
    [['a'], ['a', 'a', 'a']],
    [
      ['a', 'b', 'c'],
      ['c', 'a', 'b', 'c', 'a'],
    ],
  ])('%j loops as %j', (input, expected) => {
    expect(loopSequence(input)).toEqual(expected);
  });
});

describe('Carousel', () => {
  it('draws the copies around the items and one dot per item, starting on item 1', () => {
    mount(items);
    expect(slides().map((s) => s.dataset.id)).toEqual(['13', '11', '12', '13', '11']);
    expect(slides().map((s) => s.getAttribute('aria-hidden'))).toEqual(['true', null, null, null, 'true']);
    expect(host.querySelectorAll('.carousel-dot')).toHaveLength(3);
    expect(position()).toBe(1);
    expect(currentDot()).toBe(0);
  });

  it('advances every 5000 ms and jumps from the copy of item 1 back to item 1 without animating', () => {
    vi.useFakeTimers();
    mount(items);
    advance(4999);
    expect(position()).toBe(1);
    advance(1);
    expect([position(), currentDot()]).toEqual([2, 1]);
    // Two steps fall into one `act`, with no render between them, so the second counts from the
    // position that `moveTo` wrote to its ref: 2, 3, 4. Slide 4 is the copy of item 1, hence dot
    // 0.
    advance(10000);
    expect([position(), currentDot()]).toEqual([4, 0]);
    expect(track().classList.contains('animate')).toBe(true);
    advance(SLIDE_MS);
    expect([position(), currentDot()]).toEqual([1, 0]);
    expect(track().classList.contains('animate')).toBe(false);
  });

  it('with one item builds three slides and one dot and keeps turning to the same item', () => {
    vi.useFakeTimers();
    mount([at(items, 0)]);
    expect(slides().map((s) => s.dataset.id)).toEqual(['11', '11', '11']);
    expect(host.querySelectorAll('.carousel-dot')).toHaveLength(1);
    advance(5000);
    expect(position()).toBe(2);
    advance(SLIDE_MS);
    expect([position(), currentDot()]).toEqual([1, 0]);
    // The jump back does not restart the interval: 300 + 4700 ms after the first step the next one
    // is due.
    advance(5000 - SLIDE_MS);
    expect(position()).toBe(2);
  });

  it('held still (reduced motion) never advances by itself, and a swipe moves at once', () => {
    vi.useFakeTimers();
    mount(items, vi.fn(), true);
    advance(60000);
    expect(position()).toBe(1);
    swipe(-120);
    expect([position(), currentDot()]).toEqual([2, 1]);
    expect(track().classList.contains('animate')).toBe(false);
    advance(60000);
    expect(position()).toBe(2);
  });

  it.each([
    [false, '暂停轮播', '播放轮播'],
    [true, '播放轮播', '暂停轮播'],
  ])('still %s: the pause control reads %s, and a press turns it to %s', (still, before, after) => {
    vi.useFakeTimers();
    mount(items, vi.fn(), still);
    const control = () => host.querySelector<HTMLButtonElement>('.carousel-pause')!;
    expect(control().getAttribute('aria-label')).toBe(before);
    act(() => control().click());
    expect(control().getAttribute('aria-label')).toBe(after);
    advance(5000);
    // Turning now exactly when the control says it may be paused.
    expect(position()).toBe(after === '暂停轮播' ? 2 : 1);
    // The second press reverses the first: a carousel paused at 1 now takes three steps to 4,
    // while one set turning stops at 2.
    act(() => control().click());
    advance(15000);
    expect(position()).toBe(after === '暂停轮播' ? 2 : 4);
  });

  it('stands still while the focus is in it, and shows the slide that takes the focus', () => {
    vi.useFakeTimers();
    mount(items);
    // No press comes before this focus, so it counts as focus by keys; where the selector for that
    // is unknown, `byKeys` answers true as well.
    act(() => at(slides(), 3).focus());
    expect(position()).toBe(3);
    advance(20000);
    expect(position()).toBe(3);
    act(() => at(slides(), 3).blur());
    // Losing the focus starts a new interval, so a full 5000 ms passes before the step.
    advance(5000);
    expect(position()).toBe(4);
  });

  it('names each slide by its picture, said once', () => {
    mount(items);
    const slide = at(slides(), 1);
    expect(slide.querySelector('img')?.alt).toBe('第一条');
    expect(slide.querySelector('.carousel-caption')?.getAttribute('aria-hidden')).toBe('true');
  });

  it('follows swipes both ways, through the copy of item n when going back from item 1', () => {
    vi.useFakeTimers();
    mount(items);
    swipe(-120);
    expect([position(), currentDot()]).toEqual([2, 1]);
    swipe(120);
    // The second swipe back leaves item 1 for slide 0, the copy of item 3; once the animation is
    // over, the position becomes 3.
    swipe(120);
    expect(position()).toBe(0);
    advance(SLIDE_MS);
    expect([position(), currentDot()]).toEqual([3, 2]);
    // A short drag snaps back and is not taken for a tap.
    swipe(-20);
    expect(position()).toBe(3);
  });

  it('a tap on any slide, copies included, hands over its item; a swipe is no tap', () => {
    vi.useFakeTimers();
    const onTap = mount(items);
    swipe(-120);
    // The click that follows a swipe is swallowed and clears the mark the swipe left, so the next
    // clicks count as taps.
    fireEvent.click(at(slides(), 2));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(at(slides(), 4));
    fireEvent.click(at(slides(), 0));
    expect(onTap.mock.calls.map(([item]) => item.id)).toEqual(['11', '13']);
  });

  it('keeps the caption of a slide whose picture fails to load', () => {
    mount(items);
    // Slide 1 is used because its picture is there from the start; slide 2 has none yet.
    const slide = at(slides(), 1);
    act(() => {
      fireEvent.error(slide.querySelector('img')!);
    });
    expect(slide.querySelector('img')).toBeNull();
    expect(slide.textContent).toBe('第一条');
  });

  describe('asks for the first picture first and alone', () => {
    const pictures = () => slides().map((s) => s.querySelector('img')?.getAttribute('src') ?? null);
    const first = () => at(slides(), 1).querySelector('img')!;

    it.each([
      ['is in', () => void fireEvent.load(first())],
      ['could not be had', () => void fireEvent.error(first())],
    ])('the others a second before the first step, once the first %s', (_, settle) => {
      vi.useFakeTimers();
      mount(items);
      expect(first().getAttribute('fetchpriority')).toBe('high');
      // The copy of item 1 at the end shows the same picture: it costs no request of its own.
      expect(pictures()).toEqual([null, '/a.svg', null, null, '/a.svg']);
      // The carousel steps on meanwhile, but the wait for the other pictures begins only when the
      // first has loaded or failed.
      advance(5000);
      expect(pictures()).toEqual([null, '/a.svg', null, null, '/a.svg']);
      act(settle);
      // The wait is the interval less one second, 5000 - 1000 = 4000 ms. Only the two middle
      // slides are compared, since a failed first picture is gone from slide 1.
      advance(3999);
      expect(pictures().slice(2, 4)).toEqual([null, null]);
      advance(1);
      expect(pictures().slice(2, 4)).toEqual(['/b.svg', '/c.svg']);
    });

    it('the others at once when a finger comes to move it', () => {
      mount(items);
      act(() => {
        // The press alone is enough: no move or release follows, and the first picture has not
        // settled.
        fireEvent.pointerDown(host.querySelector('.carousel')!, { pointerId: 1, clientX: 200, clientY: 50 });
      });
      expect(pictures()).toEqual(['/c.svg', '/a.svg', '/b.svg', '/c.svg', '/a.svg']);
    });
  });

  it('draws nothing without items', () => {
    mount([]);
    expect(host.innerHTML).toBe('');
  });
});
