// sql.js for Node (tests, benchmarks): the wasm file read from node_modules.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { MemoryImageStore, SqlJsDatabaseFactory, type ImageStore } from '../../src/platform/sqlite/sql_js_database';

let engine: Promise<SqlJsStatic> | undefined;

export function loadSqlJsForNode(): Promise<SqlJsStatic> {
  if (!engine) {
    const wasm = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
    engine = initSqlJs({ wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) as ArrayBuffer });
  }
  return engine;
}

export function createNodeSqliteFactory(store: ImageStore = new MemoryImageStore()): SqlJsDatabaseFactory {
  return new SqlJsDatabaseFactory(loadSqlJsForNode, store);
}
