/*
 * Builds the content side of the schema: channels, accounts, content items, topics, reading lists
 * and the service catalogue, with keyword search over accounts and items. Tables are created
 * parents first, since nearly all of them refer to earlier ones or to users. Search differs by
 * engine: PostgreSQL gets keyword indexes on the tables themselves, while SQLite gets separate
 * full-text tables that triggers keep in step with each write. The down step undoes the search
 * parts and then the tables, children first.
 */
import { sql, type Kysely } from 'kysely';
import { engineOf } from '../engine';
import { createKeywordIndexes, dropKeywordIndexes } from '../postgres/keywordIndexes';

// Migrations see the schema as it was when they were written, so they do not use the typed Database.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('info_classifications')
    .addColumn('info_classification_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('sequence', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();

  // The composite key lets a user hold a channel only once. Position is not unique, so the
  // database accepts two channels of one user at the same position.
  await db.schema
    .createTable('user_channels')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('info_classification_id', 'integer', (c) =>
      c.notNull().references('info_classifications.info_classification_id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('user_channels_pk', ['user_id', 'info_classification_id'])
    .execute();
  await db.schema.createIndex('user_channels_order').on('user_channels').columns(['user_id', 'position']).execute();

  // One row per user at most, so saving a choice again has to update the row or replace it; a
  // plain second insert fails on the primary key.
  await db.schema
    .createTable('user_channel_choices')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('saved_at', 'text', (c) => c.notNull())
    .execute();

  // The unique employee_id is what limits a user to one account. A new row starts at status 1
  // unless the insert says otherwise, unlike content items, which start at 3.
  await db.schema
    .createTable('mining_numbers')
    .addColumn('mining_number_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('employee_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('photo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('introduction', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('more_introduction', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('authentication_kind_id', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('authentication_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('member_vip', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_recommend', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sequence', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('apply_time', 'text', (c) => c.notNull())
    .execute();
  // With is_recommend and status fixed by equality, the remaining entries already lie in sequence
  // order, ties by apply_time, so such a list needs no sort.
  await db.schema
    .createIndex('mining_numbers_recommended')
    .on('mining_numbers')
    .columns(['is_recommend', 'status', 'sequence', 'apply_time'])
    .execute();

  if (engineOf(db) === 'postgres') {
    await createKeywordIndexes(db, 'mining_numbers', ['name', 'introduction']);
  } else {
    // An empty content option makes the table store only the index, not the text: a search yields
    // rowids, and names must be read from mining_numbers. contentless_delete=1 is what allows the
    // plain DELETE by rowid in the triggers below.
    await sql`CREATE VIRTUAL TABLE mining_number_search USING fts5(
      name, introduction, content='', contentless_delete=1, tokenize='trigram')`.execute(db);
    // A read-only view of the index's terms, one row per trigram over both columns; it holds no
    // data of its own.
    await sql`CREATE VIRTUAL TABLE mining_number_search_vocab USING fts5vocab(mining_number_search, 'row')`.execute(db);
    // The rowid is the account's id, so a hit leads straight back to its row. The blanks matter
    // for short text: "ab" is indexed as "ab " and "b  ", whereas without them two characters
    // would yield no trigram at all.
    await sql`CREATE TRIGGER mining_number_search_insert AFTER INSERT ON mining_numbers BEGIN
      INSERT INTO mining_number_search(rowid, name, introduction) VALUES (new.mining_number_id, new.name || '  ', new.introduction || '  ');
    END`.execute(db);
    // The old entry must go before the new one is added, as both use the same rowid. Naming the
    // two columns keeps updates of status or sequence from rebuilding the entry; a further
    // searchable column would have to be added here as well as in the insert trigger.
    await sql`CREATE TRIGGER mining_number_search_update AFTER UPDATE OF name, introduction ON mining_numbers BEGIN
      DELETE FROM mining_number_search WHERE rowid = old.mining_number_id;
      INSERT INTO mining_number_search(rowid, name, introduction) VALUES (new.mining_number_id, new.name || '  ', new.introduction || '  ');
    END`.execute(db);
    await sql`CREATE TRIGGER mining_number_search_delete AFTER DELETE ON mining_numbers BEGIN
      DELETE FROM mining_number_search WHERE rowid = old.mining_number_id;
    END`.execute(db);
  }

  await db.schema
    .createTable('follows')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('mining_number_id', 'integer', (c) => c.notNull().references('mining_numbers.mining_number_id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('follows_pk', ['user_id', 'mining_number_id'])
    .execute();
  // The primary key starts with user_id and cannot find an account's followers; this index does,
  // in order of follow time.
  await db.schema.createIndex('follows_account').on('follows').columns(['mining_number_id', 'created_at']).execute();

  // Items outlive their channel, account and author: deleting any of these sets the reference to
  // null, so readers must cope with null in all three. Status defaults to 3, so an insert that
  // needs review has to set its status itself.
  await db.schema
    .createTable('information')
    .addColumn('information_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('source_kind_id', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('content_text', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('pic', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('source', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('info_classification_id', 'integer', (c) => c.references('info_classifications.info_classification_id').onDelete('set null'))
    .addColumn('mining_number_id', 'integer', (c) => c.references('mining_numbers.mining_number_id').onDelete('set null'))
    .addColumn('employee_id', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(3))
    .addColumn('is_recommend', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_headline', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_news_recommend', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('is_mine_recommend', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('create_time', 'text', (c) => c.notNull())
    .execute();

  // Every list is "newest first" under equality filters, so each index ends in (create_time, information_id);
  // the trailing source_kind_id lets counts of mixed-kind feeds run on the index alone.
  const feedIndexes: ReadonlyArray<readonly [string, readonly string[]]> = [
    ['information_feed_recommend', ['is_recommend', 'status', 'create_time', 'information_id', 'source_kind_id']],
    ['information_feed_headline', ['is_headline', 'status', 'create_time', 'information_id', 'source_kind_id']],
    ['information_feed_news', ['is_news_recommend', 'status', 'create_time', 'information_id', 'source_kind_id']],
    ['information_feed_mine', ['is_mine_recommend', 'status', 'create_time', 'information_id', 'source_kind_id']],
    ['information_kind', ['source_kind_id', 'status', 'create_time', 'information_id']],
    ['information_status_time', ['status', 'create_time', 'information_id', 'source_kind_id']],
    ['information_channel', ['info_classification_id', 'source_kind_id', 'status', 'create_time', 'information_id']],
    ['information_account', ['mining_number_id', 'source_kind_id', 'status', 'create_time', 'information_id']],
    ['information_author', ['employee_id', 'source_kind_id', 'status', 'create_time', 'information_id']],
  ];
  // Taking information_feed_recommend as an example: is_recommend = 1 and status = 3 pin the first
  // two columns, and walking the matching entries backwards gives the newest first, with
  // information_id settling equal times. A range or a missing filter on a leading column would
  // lose that order.
  for (const [name, columns] of feedIndexes) {
    await db.schema
      .createIndex(name)
      .on('information')
      .columns([...columns])
      .execute();
  }
  // Keyword hits arrive as ids; checking and ordering them on this narrow copy of the filter columns
  // is several times faster than on the wide rows (the list query names it with INDEXED BY).
  await db.schema
    .createIndex('information_search_cover')
    .on('information')
    .columns(['information_id', 'status', 'source_kind_id', 'create_time', 'info_classification_id', 'is_news_recommend'])
    .execute();

  // Keyword search: a contentless trigram index, so any Chinese substring of three or more characters is
  // found through the index. Values end in two blanks so that every one- and two-character substring
  // starts some trigram, which lets short keywords be looked up through the vocabulary (db/search.ts).
  if (engineOf(db) === 'postgres') {
    // Covers the same two columns as the SQLite table below, where content_text goes by the name
    // body.
    await createKeywordIndexes(db, 'information', ['title', 'content_text']);
  } else {
    // Set up like the account search table, with the item's id as rowid. The information table is
    // still empty here, so nothing needs to be copied in; rows written later reach the index only
    // through the triggers.
    await sql`CREATE VIRTUAL TABLE information_search USING fts5(
      title, body, content='', contentless_delete=1, tokenize='trigram')`.execute(db);
    await sql`CREATE VIRTUAL TABLE information_search_vocab USING fts5vocab(information_search, 'row')`.execute(db);
    await sql`CREATE TRIGGER information_search_insert AFTER INSERT ON information BEGIN
      INSERT INTO information_search(rowid, title, body) VALUES (new.information_id, new.title || '  ', new.content_text || '  ');
    END`.execute(db);
    // Fires only when an update names title or content_text. Changing content alone leaves the
    // search entry as it was, so content_text has to be written along with it.
    await sql`CREATE TRIGGER information_search_update AFTER UPDATE OF title, content_text ON information BEGIN
      DELETE FROM information_search WHERE rowid = old.information_id;
      INSERT INTO information_search(rowid, title, body) VALUES (new.information_id, new.title || '  ', new.content_text || '  ');
    END`.execute(db);
    // Also runs for rows removed by a foreign key cascade, so no entry is left pointing at a
    // vanished id.
    await sql`CREATE TRIGGER information_search_delete AFTER DELETE ON information BEGIN
      DELETE FROM information_search WHERE rowid = old.information_id;
    END`.execute(db);
  }

  // The key allows one picture per position and also returns an item's pictures in position order,
  // so no separate index is needed.
  await db.schema
    .createTable('information_pictures')
    .addColumn('information_id', 'integer', (c) => c.notNull().references('information.information_id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('pic_path', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('information_pictures_pk', ['information_id', 'position'])
    .execute();

  // Both columns point into information, because a topic is itself a content item. The key admits
  // an item once per topic, hence in a single section; deleting either side removes the membership
  // but not the other item.
  await db.schema
    .createTable('topic_members')
    .addColumn('topic_id', 'integer', (c) => c.notNull().references('information.information_id').onDelete('cascade'))
    .addColumn('member_id', 'integer', (c) => c.notNull().references('information.information_id').onDelete('cascade'))
    .addColumn('section_name', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('topic_members_pk', ['topic_id', 'member_id'])
    .execute();
  await db.schema.createIndex('topic_members_order').on('topic_members').columns(['topic_id', 'position']).execute();
  // Answers which topics hold an item, and lets the cascade on member_id find its rows without
  // scanning the table.
  await db.schema.createIndex('topic_members_member').on('topic_members').column('member_id').execute();

  // Likes, collections and reading history: one row per user and item; the user's lists run newest first.
  for (const [table, time] of [
    ['praises', 'created_at'],
    ['collections', 'created_at'],
    ['reading_history', 'read_at'],
  ] as const) {
    // The three tables differ only in name and time column. Since the key is user and item, a
    // repeated like or read conflicts with the existing row and must be handled as an update or
    // ignored.
    await db.schema
      .createTable(table)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('information_id', 'integer', (c) => c.notNull().references('information.information_id').onDelete('cascade'))
      .addColumn(time, 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint(`${table}_pk`, ['user_id', 'information_id'])
      .execute();
    await db.schema.createIndex(`${table}_user_time`).on(table).columns(['user_id', time]).execute();
    // The key leads with user_id, so counting an item's rows or cascading its deletion needs this
    // index.
    await db.schema.createIndex(`${table}_item`).on(table).column('information_id').execute();
  }

  // The table refers to itself: deleting an entry takes its whole subtree along, and a parent must
  // exist before its children are inserted. A null parent_id is allowed for an entry that has no
  // parent.
  await db.schema
    .createTable('service_configs')
    .addColumn('service_config_id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('parent_id', 'integer', (c) => c.references('service_configs.service_config_id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('logo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('introduce', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('mode_id', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('mode_flag', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('sequence', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await db.schema.createIndex('service_configs_parent').on('service_configs').columns(['parent_id', 'sequence']).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  const postgres = engineOf(db) === 'postgres';
  if (postgres) {
    await dropKeywordIndexes(db, 'information', ['title', 'content_text']);
    await dropKeywordIndexes(db, 'mining_numbers', ['name', 'introduction']);
  }
  // Triggers go before the search tables they write to; one left behind would make a later write
  // to its table fail on the missing search table. On PostgreSQL the list is empty, as up creates
  // no such triggers there.
  for (const trigger of postgres
    ? []
    : [
        'information_search_delete',
        'information_search_update',
        'information_search_insert',
        'mining_number_search_delete',
        'mining_number_search_update',
        'mining_number_search_insert',
      ]) {
    // The name is inserted as a quoted identifier, because a bound parameter cannot stand for a
    // name in a DROP statement.
    await sql`DROP TRIGGER IF EXISTS ${sql.id(trigger)}`.execute(db);
  }
  // Referring tables precede the ones they refer to: information goes before mining_numbers and
  // info_classifications, and each vocabulary table before the search table it reads. A new table
  // with a foreign key into this list has to be placed ahead of its target.
  for (const table of [
    'service_configs',
    'reading_history',
    'collections',
    'praises',
    'topic_members',
    'information_pictures',
    ...(postgres ? [] : ['information_search_vocab', 'information_search']),
    'information',
    'follows',
    ...(postgres ? [] : ['mining_number_search_vocab', 'mining_number_search']),
    'mining_numbers',
    'user_channel_choices',
    'user_channels',
    'info_classifications',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
