import type { Kysely } from 'kysely';

// Migrations see the schema as it was when they were written, so they do not use the typed Database.
export async function up(db: Kysely<unknown>): Promise<void> {
  // A meeting is an information row (its title, picture and programme) with these facts; its banners link to it.
  await db.schema
    .createTable('meetings')
    .addColumn('information_id', 'integer', (c) => c.primaryKey().references('information.information_id').onDelete('cascade'))
    .addColumn('province', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('address', 'text', (c) => c.notNull().defaultTo(''))
    // 1 on site only, 2 online only, 3 both.
    .addColumn('join_types', 'integer', (c) => c.notNull().defaultTo(3))
    .addColumn('begin_date', 'text', (c) => c.notNull())
    .addColumn('end_date', 'text', (c) => c.notNull())
    .addColumn('ended_at', 'text')
    .execute();

  await db.schema
    .createTable('meeting_signs')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('information_id', 'integer', (c) => c.notNull().references('meetings.information_id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('banner_id', 'integer')
    .addColumn('join_type', 'integer', (c) => c.notNull())
    .addColumn('user_name', 'text', (c) => c.notNull())
    .addColumn('user_phone', 'text', (c) => c.notNull())
    .addColumn('wchat_no', 'text', (c) => c.notNull())
    .addColumn('company_name', 'text', (c) => c.notNull())
    .addColumn('post_remark', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  // One sign-up per user and meeting, also when two requests race.
  await db.schema.createIndex('meeting_signs_user_meeting').on('meeting_signs').columns(['user_id', 'information_id']).unique().execute();
  await db.schema.createIndex('meeting_signs_meeting').on('meeting_signs').columns(['information_id', 'created_at']).execute();

  await db.schema
    .createTable('demands')
    .addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement())
    .addColumn('user_id', 'integer', (c) => c.references('users.id'))
    .addColumn('phone', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('company_name', 'text', (c) => c.notNull())
    .addColumn('service_config_id', 'integer', (c) => c.notNull())
    .addColumn('service_name', 'text', (c) => c.notNull())
    .addColumn('demand_content', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('demands_created').on('demands').column('created_at').execute();
  await db.schema.createIndex('demands_user').on('demands').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ['demands', 'meeting_signs', 'meetings']) await db.schema.dropTable(table).execute();
}
