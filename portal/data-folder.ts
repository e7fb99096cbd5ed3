// Where the stand-in keeps its data: DATA_DIR, else the repository's data/ (git-ignored). The scripts that
// write for the stand-in (the update packager) take the same folder, so what they write is what it serves.

import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const dataFolder = (env: NodeJS.ProcessEnv = process.env): string =>
  resolve(env.DATA_DIR ?? join(root, 'data'));

/** The folder of resource packages, served at /updates/<name>. */
export const updatesFolder = (dataDir: string): string => join(dataDir, 'updates');
