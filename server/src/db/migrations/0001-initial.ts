/*
 * Creates the first set of tables and indexes on either SQLite or PostgreSQL, and drops them again
 * on the way back. One migration serves both databases because the column types are ones both
 * accept, and the single real difference, the generated id, is settled by asking the connection
 * for its dialect. The statements run one after another, since a table can only be referenced on
 * PostgreSQL once it exists: users and categories come before the tables that point to them. Going
 * down walks the same tables in reverse.
 */
import { sql, type Kysely, type Migration } from 'kysely';
import type { CreateTableBuilder } from 'kysely';
import { dialectOf } from '../database.js';

type Builder = CreateTableBuilder<string, never>;

/** A generated integer primary key "id" in the dialect's own way. */
function withId(db: Kysely<any>, table: string): Builder {
  const builder = db.schema.createTable(table) as Builder;
  // PostgreSQL's serial is a four-byte integer fed by a sequence, so plain integer foreign keys
  // match it. On SQLite, autoincrement keeps the id of a deleted row from being given out again,
  // which a bare integer primary key would allow.
  return dialectOf(db) === 'postgres'
    ? builder.addColumn('id', 'serial', (c) => c.primaryKey())
    : builder.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

/**
 * Timestamps use this type too: ISO texts of one format in UTC sort as text in the order of time,
 * so comparisons and indexes on them work alike on both databases.
 */
const TEXT = 'text';
/**
 * An eight-byte float on both databases. PostgreSQL returns it as a number, whereas numeric would
 * arrive as text.
 */
const DOUBLE = 'double precision';

export const initialMigration: Migration = {
  async up(db: Kysely<any>): Promise<void> {
    await withId(db, 'users')
      .addColumn('name', TEXT, (c) => c.notNull())
      .addColumn('phone', TEXT, (c) => c.notNull().unique())
      .addColumn('email', TEXT)
      .addColumn('password_hash', TEXT, (c) => c.notNull())
      .addColumn('role', TEXT, (c) => c.notNull().defaultTo('user'))
      .addColumn('phone_verified_at', TEXT)
      .addColumn('created_at', TEXT, (c) => c.notNull())
      .addColumn('updated_at', TEXT, (c) => c.notNull())
      .execute();

    // The user's id is itself the primary key, so a user has at most one profile and a second
    // insert fails. The measurements may be null, so a profile can be stored before they are
    // known.
    await db.schema
      .createTable('medical_profiles')
      .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
      .addColumn('gender', TEXT)
      .addColumn('height', DOUBLE)
      .addColumn('weight', DOUBLE)
      .addColumn('age', 'integer')
      .addColumn('breakfast_burn_rate', DOUBLE)
      .addColumn('other_meals_burn_rate', DOUBLE)
      .addColumn('morning_sensitivity', DOUBLE)
      .addColumn('evening_sensitivity', DOUBLE)
      .addColumn('target_blood_sugar', DOUBLE)
      .addColumn('updated_at', TEXT, (c) => c.notNull())
      .execute();

    await withId(db, 'access_tokens')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('token_hash', TEXT, (c) => c.notNull().unique())
      .addColumn('created_at', TEXT, (c) => c.notNull())
      .addColumn('expires_at', TEXT, (c) => c.notNull())
      .execute();
    // Neither database indexes a foreign key column by itself; without this, deleting a user would
    // scan the whole table to cascade. The token hash needs no index of its own, as its unique
    // constraint brings one.
    await db.schema.createIndex('access_tokens_user_idx').on('access_tokens').column('user_id').execute();

    await withId(db, 'one_time_codes')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('phone', TEXT, (c) => c.notNull())
      .addColumn('purpose', TEXT, (c) => c.notNull())
      .addColumn('code_hash', TEXT, (c) => c.notNull())
      .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', TEXT, (c) => c.notNull())
      .addColumn('expires_at', TEXT, (c) => c.notNull())
      .addColumn('consumed_at', TEXT)
      .execute();
    // Column order matters: with user and purpose fixed, the entries lie in order of creation, so
    // the newest code is found at one end of the range. The leading user_id also serves the
    // cascade from users.
    await db.schema
      .createIndex('one_time_codes_user_purpose_idx')
      .on('one_time_codes')
      .columns(['user_id', 'purpose', 'created_at'])
      .execute();

    await withId(db, 'password_reset_grants')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('created_at', TEXT, (c) => c.notNull())
      .addColumn('expires_at', TEXT, (c) => c.notNull())
      .addColumn('used_at', TEXT)
      .execute();
    await db.schema
      .createIndex('password_reset_grants_user_idx')
      .on('password_reset_grants')
      .column('user_id')
      .execute();

    await withId(db, 'categories')
      .addColumn('name', TEXT, (c) => c.notNull())
      .addColumn('name_en', TEXT)
      .addColumn('description', TEXT)
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', TEXT, (c) => c.notNull())
      .execute();

    // Restrict makes the database refuse to delete a category while a food still belongs to it;
    // the foods must be moved or deleted first.
    await withId(db, 'foods')
      .addColumn('category_id', 'integer', (c) =>
        c.notNull().references('categories.id').onDelete('restrict'),
      )
      .addColumn('name', TEXT, (c) => c.notNull())
      .addColumn('name_en', TEXT)
      .addColumn('description', TEXT)
      .addColumn('measurement_type', TEXT, (c) => c.notNull())
      .addColumn('base_quantity', DOUBLE, (c) => c.notNull())
      .addColumn('base_carbs', DOUBLE, (c) => c.notNull())
      .addColumn('search_text', TEXT, (c) => c.notNull().defaultTo(''))
      .addColumn('source', TEXT)
      .addColumn('created_at', TEXT, (c) => c.notNull())
      .addColumn('updated_at', TEXT, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('foods_category_idx').on('foods').column('category_id').execute();

    // The pair is the key, so user 7 can hold food 3 only once: a second insert of (7, 3) fails
    // with an error that isUniqueViolation recognizes.
    await db.schema
      .createTable('favorites')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('food_id', 'integer', (c) => c.notNull().references('foods.id').onDelete('cascade'))
      .addColumn('created_at', TEXT, (c) => c.notNull())
      .addPrimaryKeyConstraint('favorites_pk', ['user_id', 'food_id'])
      .execute();
    // The primary key's index starts with user_id and cannot find rows by food alone, which the
    // cascade from a deleted food needs.
    await db.schema.createIndex('favorites_food_idx').on('favorites').column('food_id').execute();

    await withId(db, 'dose_history')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('dose_type', TEXT, (c) => c.notNull())
      .addColumn('calculated_dose', DOUBLE, (c) => c.notNull())
      .addColumn('total_carbs', DOUBLE)
      .addColumn('blood_sugar_reading', DOUBLE)
      .addColumn('details', TEXT, (c) => c.notNull().defaultTo('{}'))
      .addColumn('created_at', TEXT, (c) => c.notNull())
      .execute();
    // The id at the end gives rows with the same created_at a fixed order, so a user's history can
    // be paged without skipping or repeating entries.
    await db.schema
      .createIndex('dose_history_user_created_idx')
      .on('dose_history')
      .columns(['user_id', 'created_at', 'id'])
      .execute();

    // The two links to users act differently: deleting the author deletes the suggestion, while
    // deleting the reviewer only empties reviewed_by. A deleted category or food likewise leaves
    // the suggestion in place with a null link.
    await withId(db, 'suggestions')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('category_id', 'integer', (c) => c.references('categories.id').onDelete('set null'))
      .addColumn('name', TEXT, (c) => c.notNull())
      .addColumn('description', TEXT)
      .addColumn('measurement_type', TEXT, (c) => c.notNull())
      .addColumn('base_quantity', DOUBLE, (c) => c.notNull())
      .addColumn('base_carbs', DOUBLE, (c) => c.notNull())
      .addColumn('status', TEXT, (c) => c.notNull().defaultTo('pending'))
      .addColumn('admin_notes', TEXT)
      .addColumn('reviewed_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
      .addColumn('reviewed_at', TEXT)
      .addColumn('food_id', 'integer', (c) => c.references('foods.id').onDelete('set null'))
      .addColumn('created_at', TEXT, (c) => c.notNull())
      .addColumn('updated_at', TEXT, (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('suggestions_user_created_idx')
      .on('suggestions')
      .columns(['user_id', 'created_at'])
      .execute();
    await db.schema.createIndex('suggestions_status_idx').on('suggestions').column('status').execute();

    // is_active is an integer because SQLite has no boolean type and better-sqlite3 refuses to
    // bind true or false; a row is active (1) unless told otherwise.
    await withId(db, 'advertisements')
      .addColumn('title', TEXT, (c) => c.notNull())
      .addColumn('image_url', TEXT, (c) => c.notNull())
      .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_at', TEXT, (c) => c.notNull())
      .execute();

    // A token is unique across all users, so one already stored for a user cannot be inserted for
    // another; its row has to be updated or removed.
    await withId(db, 'push_tokens')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('token', TEXT, (c) => c.notNull().unique())
      .addColumn('created_at', TEXT, (c) => c.notNull())
      .addColumn('updated_at', TEXT, (c) => c.notNull())
      .execute();
    await db.schema.createIndex('push_tokens_user_idx').on('push_tokens').column('user_id').execute();

    await db.schema
      .createTable('app_meta')
      .addColumn('key', TEXT, (c) => c.primaryKey())
      .addColumn('value', TEXT, (c) => c.notNull())
      .execute();

    // Keep the planner's statistics fresh on SQLite after the first bulk seed.
    if (dialectOf(db) === 'sqlite') await sql`PRAGMA optimize`.execute(db);
  },

  async down(db: Kysely<any>): Promise<void> {
    // Referencing tables go before the ones they reference. With users first, PostgreSQL would
    // refuse the drop because medical_profiles still points to it. A new table belongs above those
    // it references.
    for (const table of [
      'app_meta',
      'push_tokens',
      'advertisements',
      'suggestions',
      'dose_history',
      'favorites',
      'foods',
      'categories',
      'password_reset_grants',
      'one_time_codes',
      'access_tokens',
      'medical_profiles',
      'users',
    ]) {
      // Indexes disappear with their table, so they need no drop of their own. A table that is
      // already gone is passed over, which lets an interrupted run be repeated.
      await db.schema.dropTable(table).ifExists().execute();
    }
  },
};
