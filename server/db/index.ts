import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DATA_TABLES, MIGRATIONS } from './migrations';

export type Db = Database.Database;

/** Opens (creating when needed) and migrates a database. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  if (applied > MIGRATIONS.length) {
    throw new Error(`database schema ${applied} is newer than this server (${MIGRATIONS.length})`);
  }
  for (let v = applied; v < MIGRATIONS.length; v++) {
    const step = MIGRATIONS[v];
    if (step === undefined) break;
    db.transaction(() => {
      db.exec(step);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * A prepared statement, made once per database. Preparing compiles the triggers a write fires, so
 * a write path taken often should not prepare again each time.
 */
export function statement<P extends unknown[] = unknown[], R = unknown>(
  db: Db,
  sql: string,
): Database.Statement<P, R> {
  let made = statements.get(db);
  if (!made) {
    made = new Map();
    statements.set(db, made);
  }
  let found = made.get(sql);
  if (!found) {
    found = db.prepare(sql);
    made.set(sql, found);
  }
  return found as Database.Statement<P, R>;
}

/** True when the database holds no account yet (a fresh file). */
export function isEmpty(db: Db): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
}

/** Empties every data table; used before loading a fixture. */
export function clearData(db: Db): void {
  for (const table of DATA_TABLES) db.prepare(`DELETE FROM ${table}`).run();
}

/** A value kept in the meta table, created once by `make`. */
export function metaValue(db: Db, key: string, make: () => string): string {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  if (row) return row.value;
  const value = make();
  db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(key, value);
  return value;
}
