// Picks the SQLite driver: native on phones, sql.js everywhere else. Tests set their own.
import { Capacitor } from '@capacitor/core';
import type { SqliteFactory } from './sqlite_database';

let chosen: Promise<SqliteFactory> | undefined;

export function getSqliteFactory(): Promise<SqliteFactory> {
  chosen ??= Capacitor.isNativePlatform()
    ? import('./capacitor_sqlite').then((m) => new m.CapacitorSqliteFactory())
    : import('./web_sqlite').then((m) => m.createWebSqliteFactory());
  return chosen;
}

/** Tests and benchmarks: use this driver from now on. */
export function setSqliteFactory(factory: SqliteFactory): void {
  chosen = Promise.resolve(factory);
}
