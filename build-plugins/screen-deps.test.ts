import type { OutputBundle } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { screenDeps } from './screen-deps';

const pages = '/src/app/pages';
const chunk = (fileName: string, imports: string[], more: Record<string, unknown> = {}) => ({
  type: 'chunk',
  fileName,
  imports,
  isEntry: false,
  isDynamicEntry: false,
  facadeModuleId: null,
  ...more,
});
const page = (fileName: string, source: string, imports: string[]) =>
  chunk(fileName, imports, { isDynamicEntry: true, facadeModuleId: `${pages}/${source}` });

describe('the chunks each lazy screen needs', () => {
  it('follows imports through shared chunks, leaves out what the start loaded, and skips screens of one file', () => {
    const items = [
      chunk('assets/index-1.js', ['assets/preact-1.js'], {
        isEntry: true,
        viteMetadata: { importedCss: new Set(['assets/index-1.css']) },
      }),
      chunk('assets/preact-1.js', []),
      // the styles-only chunk it names was dropped by the build, and is not listed
      page('assets/list-1.js', 'news/news-list.tsx', [
        'assets/frame-1.js',
        'assets/preact-1.js',
        'assets/styles-1.js',
      ]),
      // its style sheets are asked for beside it; the start's own sheet is not asked for again
      chunk('assets/frame-1.js', ['assets/paged-1.js', 'assets/preact-1.js'], {
        viteMetadata: { importedCss: new Set(['assets/frame-1.css', 'assets/index-1.css']) },
      }),
      // a cycle between shared chunks ends
      chunk('assets/paged-1.js', ['assets/frame-1.js']),
      page('assets/about-1.js', 'me/about.tsx', ['assets/preact-1.js']),
      // a lazy chunk outside the pages (a platform part) is not a screen
      chunk('assets/media-1.js', ['assets/frame-1.js'], {
        isDynamicEntry: true,
        facadeModuleId: '/src/app/platform/web/media.ts',
      }),
      { type: 'asset', fileName: 'assets/list-1.css' },
    ];
    const bundle = Object.fromEntries(items.map((item) => [item.fileName, item])) as unknown as OutputBundle;
    expect(screenDeps(bundle, pages)).toEqual({
      'news/news-list': ['assets/frame-1.css', 'assets/frame-1.js', 'assets/list-1.js', 'assets/paged-1.js'],
    });
  });
});
