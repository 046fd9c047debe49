import Database from 'better-sqlite3';
import { migrate, SCHEMA_VERSION, type DB } from './db';

interface Column {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

interface Index {
  name: string;
  unique: number;
  columns: string;
}

interface Table {
  columns: Column[];
  indexes: Index[];
}

function tablesOf(db: DB): Map<string, Table> {
  const names = db
    .prepare(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
    )
    .pluck()
    .all() as string[];
  const columns = db.prepare(
    'SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?) ORDER BY cid',
  );
  // Autoindexes (UNIQUE, PRIMARY KEY) are named by position, which is the same for the same
  // statements, so they compare by name like the others.
  const indexes = db.prepare(
    `SELECT l.name, l."unique",
            (SELECT group_concat(i.name, ',') FROM pragma_index_info(l.name) AS i) AS columns
       FROM pragma_index_list(?) AS l ORDER BY l.name`,
  );
  return new Map(
    names.map((name) => [
      name,
      { columns: columns.all(name) as Column[], indexes: indexes.all(name) as Index[] },
    ]),
  );
}

const expected = new Map<number, Map<string, Table>>();

/** The schema the migrations make up to a version, from a fresh database: no second list. */
function schemaAt(version: number): Map<string, Table> {
  let schema = expected.get(version);
  if (schema === undefined) {
    const fresh = new Database(':memory:');
    try {
      migrate(fresh, version);
      schema = tablesOf(fresh);
    } finally {
      fresh.close();
    }
    expected.set(version, schema);
  }
  return schema;
}

const describeColumn = (c: Column): string =>
  `${c.type}${c.notnull ? ' NOT NULL' : ''}${c.pk ? ' PRIMARY KEY' : ''}${c.dflt_value === null ? '' : ` DEFAULT ${c.dflt_value}`}`;

/**
 * How a database's tables, columns and indexes differ from what the migrations make at its
 * schema version; empty when they are the same. Tables of its own beside them are left alone.
 */
export function schemaDifferences(db: DB, version: number): string[] {
  const found = tablesOf(db);
  const problems: string[] = [];
  for (const [name, want] of schemaAt(version)) {
    const have = found.get(name);
    if (have === undefined) {
      problems.push(`no table ${name}`);
      continue;
    }
    const haveColumns = new Map(have.columns.map((c) => [c.name, c]));
    for (const column of want.columns) {
      const other = haveColumns.get(column.name);
      if (other === undefined) problems.push(`no column ${name}.${column.name}`);
      else if (describeColumn(other) !== describeColumn(column)) {
        problems.push(`column ${name}.${column.name} is ${describeColumn(other)}`);
      }
    }
    const known = new Set(want.columns.map((c) => c.name));
    for (const column of have.columns) {
      if (!known.has(column.name)) problems.push(`an unknown column ${name}.${column.name}`);
    }
    const haveIndexes = new Map(have.indexes.map((i) => [i.name, i]));
    for (const index of want.indexes) {
      const other = haveIndexes.get(index.name);
      if (other?.columns !== index.columns || other.unique !== index.unique) {
        problems.push(`no index ${index.name} (${index.columns}) on ${name}`);
      }
    }
  }
  return problems;
}

/** The first few differences, for a message. */
export function describeDifferences(differences: string[]): string {
  const more = differences.length > 5 ? ` and ${differences.length - 5} more` : '';
  return `${differences.slice(0, 5).join('; ')}${more}`;
}

/** A database whose tables are not this server's: it would fail one request at a time. */
export class ForeignDatabaseError extends Error {}

/**
 * Refuses a database whose tables are not what the migrations made at its version: one of
 * another program, or changed by hand. A file with no version must have no tables either.
 */
export function checkSchema(db: DB, file: string): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) return; // migrate names a newer version itself
  const differences =
    version === 0
      ? [...tablesOf(db).keys()].map((name) => `a table ${name} with no schema version`)
      : schemaDifferences(db, version);
  if (differences.length === 0) return;
  throw new ForeignDatabaseError(
    `The database ${file} is not one of this server's (${describeDifferences(differences)}). It was left as it is: restore a backup (npm run server:admin -- restore FILE), or set DB_FILE to another file.`,
  );
}
