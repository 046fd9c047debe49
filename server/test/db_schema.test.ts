import Database from 'better-sqlite3';
import { migrate, SCHEMA_VERSION } from '../src/data/db';
import { schemaDifferences } from '../src/data/db_schema';

const migratedTo = (version: number) => {
  const db = new Database(':memory:');
  migrate(db, version);
  return db;
};

describe('the schema a backup is compared with', () => {
  it.each(Array.from({ length: SCHEMA_VERSION }, (_, i) => i + 1))(
    'is what the migrations make at version %i',
    (version) => {
      const db = migratedTo(version);
      expect(schemaDifferences(db, version)).toEqual([]);
      db.close();
    },
  );

  it("names what a database lacks of a later version's schema", () => {
    const db = migratedTo(2);
    expect(schemaDifferences(db, 3)).toEqual(['no table wallet_password_failures']);
    db.close();
  });

  it('names a missing index and a column of its own', () => {
    const db = migratedTo(SCHEMA_VERSION);
    db.exec('DROP INDEX transactions_history_address; ALTER TABLE users ADD COLUMN nickname TEXT');
    expect(schemaDifferences(db, SCHEMA_VERSION)).toEqual([
      'an unknown column users.nickname',
      expect.stringMatching(/^no index transactions_history_address \(user_id,created_at,id,/),
    ]);
    db.close();
  });
});
