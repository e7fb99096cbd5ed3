/*
 * Checks that opening a lazy screen asks for its listed files ahead of its import, and that the
 * warm-up asks for the files of chosen screens. The preload step is passed in as a function, so
 * the tests record file names and no link enters the document. The file lists are promises, which
 * lets a test make them fail.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PagePath } from '../core/page-table';
import type { PageRegistry } from '../host/types';
import { withModulePreload } from './module-preload';
import { warmScreens } from './warm-up';

/** The wrapped loader of a page the registry must have. */
function loaderOf(pages: PageRegistry, page: PagePath) {
  const load = pages[page];
  if (!load) throw new Error(`no loader for ${page}`);
  return load;
}

const Screen = () => null;

describe('lazy screens with their chunks asked for at once', () => {
  it('asks for a screen’s listed chunks before its import, each chunk once, and loads unlisted screens as they are', async () => {
    const order: string[] = [];
    const loader = (page: string) => async () => {
      order.push(`load ${page}`);
      return { default: Screen };
    };
    const pages = {
      'news/news-list': loader('news/news-list'),
      'news/news-detail': loader('news/news-detail'),
      'me/setting': loader('me/setting'),
    } as unknown as PageRegistry;
    const deps = {
      'news/news-list': ['assets/list.js', 'assets/frame.js'],
      'news/news-detail': ['assets/detail.js', 'assets/frame.js'],
    };
    const wrapped = withModulePreload(pages, Promise.resolve(deps), (file) => order.push(`preload ${file}`));
    // The wrapper takes the list over in a promise callback registered just before; this one turn
    // lets it run, and without it the first opening would find no files.
    await Promise.resolve();
    const open = (page: PagePath) => loaderOf(wrapped, page)();

    await open('news/news-list');
    await open('news/news-detail');
    await open('news/news-list');
    await open('me/setting');
    // The second screen asks for detail.js alone, as frame.js was asked for with the first; the
    // repeated opening asks for nothing but still runs its loader, and me/setting has no list
    // entry.
    expect(order).toEqual([
      'preload assets/list.js',
      'preload assets/frame.js',
      'load news/news-list',
      'preload assets/detail.js',
      'load news/news-detail',
      'load news/news-list',
      'load me/setting',
    ]);
  });

  it('opens screens without waiting for a list that is late or never comes', async () => {
    const preload = vi.fn();
    const load = vi.fn(async () => ({ default: Screen }));
    const pages = { 'me/setting': load } as unknown as PageRegistry;
    const wrapped = withModulePreload(pages, Promise.reject(new Error('offline')), preload);
    // The rejection is swallowed inside the wrapper and leaves its list empty, so the loader runs
    // just as it would unwrapped.
    await expect(loaderOf(wrapped, 'me/setting')()).resolves.toEqual({
      default: Screen,
    });
    expect(preload).not.toHaveBeenCalled();
  });

  it('warms the listed screens: every file of theirs once, nothing of others, nothing without the list', async () => {
    const deps = {
      'news/news-list': ['assets/list.js', 'assets/frame.js', 'assets/frame.css'],
      'bids/bids-list': ['assets/bids.js', 'assets/frame.js', 'assets/frame.css'],
      'me/profile': ['assets/profile.js', 'assets/cropper.js'],
    };
    const files: string[] = [];
    await warmScreens(Promise.resolve(deps), ['news/news-list', 'bids/bids-list', 'tanxian/tanxian'], (f) =>
      files.push(f),
    );
    // Sorted because the order of asking is not part of the rule. The two listed screens name six
    // files, of which frame.js and frame.css are shared, leaving four; tanxian/tanxian has no
    // entry and adds none.
    expect(files.sort()).toEqual(['assets/bids.js', 'assets/frame.css', 'assets/frame.js', 'assets/list.js']);
    const none = vi.fn();
    await warmScreens(Promise.reject(new Error('offline')), ['news/news-list'], none);
    expect(none).not.toHaveBeenCalled();
  });
});
