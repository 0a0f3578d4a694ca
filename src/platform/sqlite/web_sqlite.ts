// The browser's SQLite: sql.js with the wasm file that the build ships (the one its browser
// build asks for), images in IndexedDB.
import initSqlJs from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { IndexedDbImageStore } from './indexed_db_image_store';
import { SqlJsDatabaseFactory } from './sql_js_database';

export function createWebSqliteFactory(): SqlJsDatabaseFactory {
  return new SqlJsDatabaseFactory(() => initSqlJs({ locateFile: () => wasmUrl }), new IndexedDbImageStore());
}
