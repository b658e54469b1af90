import { sql, type Kysely } from 'kysely';

/** Columns of an item that decide which lists hold it (its order and text included). */
const LISTED_COLUMNS = [
  'status',
  'source_kind_id',
  'is_recommend',
  'is_headline',
  'is_news_recommend',
  'is_mine_recommend',
  'info_classification_id',
  'mining_number_id',
  'employee_id',
  'content',
  'title',
  'content_text',
  'create_time',
];

// Migrations see the schema as it was when they were written, so they do not use the typed Database.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Expired rows of the login throttle are pruned by age.
  await db.schema.createIndex('login_throttle_window_start').on('login_throttle').column('window_start').execute();
  // Codes were digests without a key; none of them can be checked any more.
  await sql`DELETE FROM sms_codes`.execute(db);

  // One number that every write of content moves on, from any process (the staff tool too): list counts,
  // search hits and the first pages of the public feeds are cached under it and so never outlive the
  // content they were taken from.
  await db.schema
    .createTable('content_generation')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('generation', 'integer', (c) => c.notNull())
    .execute();
  await sql`INSERT INTO content_generation (id, generation) VALUES (1, 1)`.execute(db);
  const bump = sql.raw('UPDATE content_generation SET generation = generation + 1 WHERE id = 1;');
  await sql`CREATE TRIGGER information_generation_insert AFTER INSERT ON information BEGIN ${bump} END`.execute(db);
  await sql`CREATE TRIGGER information_generation_delete AFTER DELETE ON information BEGIN ${bump} END`.execute(db);
  await sql`CREATE TRIGGER information_generation_update AFTER UPDATE OF ${sql.raw(LISTED_COLUMNS.join(', '))} ON information BEGIN ${bump} END`.execute(db);
  // What list rows show of their pictures and their account.
  for (const event of ['INSERT', 'DELETE', 'UPDATE']) {
    await sql`CREATE TRIGGER ${sql.id(`information_pictures_generation_${event.toLowerCase()}`)} AFTER ${sql.raw(event)} ON information_pictures BEGIN ${bump} END`.execute(db);
  }
  await sql`CREATE TRIGGER mining_numbers_generation_update AFTER UPDATE OF ${sql.raw(SHOWN_ACCOUNT_COLUMNS.join(', '))} ON mining_numbers BEGIN ${bump} END`.execute(db);
  await sql`CREATE TRIGGER mining_numbers_generation_delete AFTER DELETE ON mining_numbers BEGIN ${bump} END`.execute(db);
}

/** Columns of a mining account that list rows of its items show. */
const SHOWN_ACCOUNT_COLUMNS = ['name', 'photo', 'status', 'employee_id', 'member_vip'];
const GENERATION_TRIGGERS = [
  'information_generation_insert',
  'information_generation_delete',
  'information_generation_update',
  'information_pictures_generation_insert',
  'information_pictures_generation_delete',
  'information_pictures_generation_update',
  'mining_numbers_generation_update',
  'mining_numbers_generation_delete',
];

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const trigger of GENERATION_TRIGGERS) {
    await sql`DROP TRIGGER IF EXISTS ${sql.id(trigger)}`.execute(db);
  }
  await db.schema.dropTable('content_generation').execute();
  await db.schema.dropIndex('login_throttle_window_start').execute();
}
