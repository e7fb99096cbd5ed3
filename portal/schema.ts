// Schema versions. Each module lists its schema as ordered steps; the database remembers, per
// module, how many of them it has run (table `schema_versions`) and runs the rest on start, each
// step in a transaction with its count. `PRAGMA user_version` holds the layout of this
// bookkeeping: 0 is a database from before versioning (its tables made by CREATE IF NOT EXISTS,
// which every module's first step still is, so they are taken over as they are), 1 the present
// layout. A database that is newer than this portal (a higher layout, or more steps of a module
// than the module knows) is refused rather than written to.

import type { Database } from 'better-sqlite3';
import type { PortalContext, PortalModule } from './context';

export const SCHEMA_LAYOUT = 1;

/** Module names of databases before versioning: [name now, name before]. */
const RENAMED: ReadonlyArray<[string, string]> = [
  ['accounts', 'user'],
  ['verification', 'account'],
  ['licence', 'account'],
];

export function migrate(db: Database, modules: readonly PortalModule[]): void {
  const layout = db.pragma('user_version', { simple: true }) as number;
  if (layout > SCHEMA_LAYOUT) {
    throw new Error(`the database has schema layout ${layout}; this portal knows up to ${SCHEMA_LAYOUT}`);
  }
  if (layout < 1) {
    db.transaction(() => {
      db.exec(`
CREATE TABLE IF NOT EXISTS schema_versions (module TEXT PRIMARY KEY, version INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS seeded (name TEXT PRIMARY KEY);`);
      // Modules that were renamed when versioning came: their demo content is in already.
      const renamed = db.prepare('INSERT OR IGNORE INTO seeded (name) SELECT ? FROM seeded WHERE name = ?');
      for (const [now, before] of RENAMED) renamed.run(now, before);
    })();
  }
  const versionOf = db.prepare<[string], { version: number }>(
    'SELECT version FROM schema_versions WHERE module = ?',
  );
  const setVersion = db.prepare(
    `INSERT INTO schema_versions (module, version) VALUES (?, ?)
     ON CONFLICT (module) DO UPDATE SET version = excluded.version`,
  );
  for (const mod of modules) {
    const steps = mod.migrations ?? [];
    const done = versionOf.get(mod.name)?.version ?? 0;
    if (done > steps.length) {
      throw new Error(
        `the database has ${done} schema steps of "${mod.name}"; this portal knows ${steps.length}`,
      );
    }
    steps.slice(done).forEach((sql, i) => {
      db.transaction(() => {
        db.exec(sql);
        setVersion.run(mod.name, done + i + 1);
      })();
    });
  }
  db.pragma(`user_version = ${SCHEMA_LAYOUT}`);
}

/**
 * Fills each module's demo content once per database, each module in one transaction. Seeding
 * runs before the server listens, so nothing else writes while a module's seed awaits its hashes.
 */
export async function seed(ctx: PortalContext, modules: readonly PortalModule[]): Promise<void> {
  const isSeeded = ctx.db.prepare('SELECT 1 FROM seeded WHERE name = ?');
  const markSeeded = ctx.db.prepare('INSERT INTO seeded (name) VALUES (?)');
  for (const mod of modules) {
    const fill = mod.seed;
    if (!fill || isSeeded.get(mod.name)) continue;
    ctx.db.exec('BEGIN');
    try {
      await fill(ctx);
      markSeeded.run(mod.name);
      ctx.db.exec('COMMIT');
    } catch (error) {
      ctx.db.exec('ROLLBACK');
      throw error;
    }
  }
}
