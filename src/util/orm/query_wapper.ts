// WHERE builder of the mapper: equality conditions on columns, every value bound.
import type { SqlValue } from '../../platform/sqlite/sqlite_database';
import { checkIdentifier } from '../../platform/sqlite/sql_text';
import type { OrmBaseModel } from './orm_base_model';

// T names the record type the clause is meant for, as the table objects do.
export class QueryWapper<T extends OrmBaseModel = OrmBaseModel> {
  readonly conditions: string[] = [];
  readonly values: SqlValue[] = [];
  declare private readonly _record?: T;

  /** column = value; the column is a name from code, the value is bound. */
  eq(column: string, value: SqlValue): this {
    this.conditions.push(`${checkIdentifier(column)} = ?`);
    this.values.push(value);
    return this;
  }

  toWhere(): string {
    return this.conditions.length === 0 ? '' : `WHERE ${this.conditions.join(' AND ')}`;
  }

  toDelSql(): string {
    return this.toWhere();
  }
}
