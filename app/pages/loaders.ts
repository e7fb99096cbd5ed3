// The loaders of every page but the home screen, built from the screen files: a file of its own,
// asked for with the first screen the start opens after the home screen (the hidden tabs, right
// after the first frame), so that its addresses of some eighty files never weigh on the start.
// A page "<feature>/<screen>" is the file pages/<feature>/<screen>.tsx, whose default export is
// the screen.

import { config } from '../config';
import type { PartnerPage } from '../config/defaults';
import type { PagePath } from '../core/page-table';
import type { PageLoader, PageRegistry, ScreenComponent } from '../host/types';
import './screens.css';

// The home screen comes with the start bundle (pages/index.ts); this set leaves its file out.
const lazyModules = import.meta.glob<{ default: ScreenComponent }>([
  './*/*.tsx',
  '!./**/*.test.tsx',
  '!./my-city/my-city.tsx',
]);

/** "./me/setting.tsx" → "me/setting". */
const pageOf = (file: string) => file.slice(2, -4) as PagePath;

function build(): PageRegistry {
  const loaders: Partial<Record<PagePath, PageLoader>> = {};
  for (const [file, load] of Object.entries(lazyModules)) loaders[pageOf(file)] = load;
  // The partner screens are one screen over a table: partners/<page> for every partner address.
  for (const page of Object.keys(config.partners) as PartnerPage[]) {
    loaders[`partners/${page}`] = async () => ({
      default: (await import('./partners/parts/partners')).partnerScreen(page),
    });
  }
  return loaders;
}

export const loaders: PageRegistry = build();
