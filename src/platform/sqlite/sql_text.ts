// Statement text for the drivers. Table and column names come from code only;
// they are checked anyway so that nothing but a plain identifier reaches SQL.
import type { SqlRow, SqliteBatch, SqlValue } from './sqlite_database';

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function checkIdentifier(name: string): string {
  if (!identifier.test(name)) throw new Error(`Not a plain SQL identifier: ${JSON.stringify(name)}`);
  return name;
}

export interface BoundStatement {
  sql: string;
  args: SqlValue[];
}

/** The values of the columns in their order; a missing one is NULL. */
function argsOf(columns: readonly string[], values: SqlRow): SqlValue[] {
  const args: SqlValue[] = new Array(columns.length);
  for (let i = 0; i < columns.length; i++) args[i] = values[columns[i]] ?? null;
  return args;
}

export function insertStatement(table: string, values: SqlRow): BoundStatement {
  const columns = Object.keys(values).map(checkIdentifier);
  checkIdentifier(table);
  if (columns.length === 0) return { sql: `INSERT INTO ${table} DEFAULT VALUES`, args: [] };
  return {
    sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    args: argsOf(columns, values),
  };
}

export function updateStatement(table: string, values: SqlRow, where: string, whereArgs: readonly SqlValue[]): BoundStatement {
  const columns = Object.keys(values).map(checkIdentifier);
  checkIdentifier(table);
  if (columns.length === 0) throw new Error('update needs at least one column');
  const clause = where.trim() === '' ? '' : ` WHERE ${where}`;
  return {
    sql: `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')}${clause}`,
    args: [...argsOf(columns, values), ...whereArgs],
  };
}

function sameNames(a: readonly string[], b: readonly string[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** A batch that collects its statements and hands them all to `run` on commit. */
export function collectingBatch(run: (statements: readonly BoundStatement[]) => Promise<void>): SqliteBatch {
  const statements: BoundStatement[] = [];
  // A series' rows all have the same columns: their text is built and checked once.
  let last: { table: string; columns: string[]; sql: string } | undefined;
  const insert = (table: string, values: SqlRow): BoundStatement => {
    const columns = Object.keys(values);
    if (last && last.table === table && sameNames(last.columns, columns)) return { sql: last.sql, args: argsOf(columns, values) };
    const s = insertStatement(table, values);
    last = { table, columns, sql: s.sql };
    return s;
  };
  return {
    insert: (table, values) => void statements.push(insert(table, values)),
    rawDelete: (sql, args = []) => void statements.push({ sql, args: [...args] }),
    execute: (sql, args = []) => void statements.push({ sql, args: [...args] }),
    commit: () => run(statements),
  };
}
