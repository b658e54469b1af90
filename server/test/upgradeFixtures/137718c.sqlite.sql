-- The schema and a few rows of a SQLite database made by commit 137718c; made with its own migrations.
CREATE TABLE "kysely_migration" ("name" varchar(255) not null primary key, "timestamp" varchar(255) not null);
CREATE TABLE "kysely_migration_lock" ("id" varchar(255) not null primary key, "is_locked" integer default 0 not null);
CREATE TABLE "users" ("id" integer primary key autoincrement, "phone" text not null unique, "password_hash" text not null, "name" text default '' not null, "invitation_code" text unique, "bind_invitation_code" text, "created_at" text not null, "dropped_at" text);
CREATE TABLE "sessions" ("token_hash" text primary key, "user_id" integer not null references "users" ("id") on delete cascade, "created_at" text not null, "expires_at" text not null);
CREATE INDEX "sessions_user" on "sessions" ("user_id");
CREATE TABLE "banners" ("banner_id" integer primary key autoincrement, "position_id" integer not null, "pic" text default '' not null, "title" text default '' not null, "kind_id" integer default 3 not null, "url" text default '' not null, "sequence" integer default 0 not null, "banner_status" integer default 1 not null, "begin_date" text, "end_date" text, "information_id" integer, "pv" integer default 0 not null, "remark" text default '' not null);
CREATE INDEX "banners_position" on "banners" ("position_id", "sequence");
CREATE TABLE "uploads" ("id" integer primary key autoincrement, "stored_name" text not null unique, "mime" text not null, "size" integer not null, "user_id" integer references "users" ("id") on delete set null, "created_at" text not null);
CREATE TABLE "info_classifications" ("info_classification_id" integer primary key autoincrement, "name" text not null, "sequence" integer default 0 not null, "is_default" integer default 0 not null, "status" integer default 1 not null);
CREATE TABLE "user_channels" ("user_id" integer not null references "users" ("id") on delete cascade, "info_classification_id" integer not null references "info_classifications" ("info_classification_id") on delete cascade, "position" integer not null, constraint "user_channels_pk" primary key ("user_id", "info_classification_id"));
CREATE INDEX "user_channels_order" on "user_channels" ("user_id", "position");
CREATE TABLE "user_channel_choices" ("user_id" integer primary key references "users" ("id") on delete cascade, "saved_at" text not null);
CREATE TABLE "mining_numbers" ("mining_number_id" integer primary key autoincrement, "employee_id" integer not null unique references "users" ("id") on delete cascade, "name" text default '' not null, "photo" text default '' not null, "introduction" text default '' not null, "more_introduction" text default '' not null, "status" integer default 1 not null, "authentication_kind_id" integer default 0 not null, "authentication_name" text default '' not null, "member_vip" integer default 0 not null, "is_recommend" integer default 0 not null, "sequence" integer default 0 not null, "apply_time" text not null);
CREATE INDEX "mining_numbers_recommended" on "mining_numbers" ("is_recommend", "status", "sequence", "apply_time");
CREATE VIRTUAL TABLE mining_number_search USING fts5(
    name, introduction, content='', contentless_delete=1, tokenize='trigram');
CREATE VIRTUAL TABLE mining_number_search_vocab USING fts5vocab(mining_number_search, 'row');
CREATE TRIGGER mining_number_search_insert AFTER INSERT ON mining_numbers BEGIN
    INSERT INTO mining_number_search(rowid, name, introduction) VALUES (new.mining_number_id, new.name || '  ', new.introduction || '  ');
  END;
CREATE TRIGGER mining_number_search_update AFTER UPDATE OF name, introduction ON mining_numbers BEGIN
    DELETE FROM mining_number_search WHERE rowid = old.mining_number_id;
    INSERT INTO mining_number_search(rowid, name, introduction) VALUES (new.mining_number_id, new.name || '  ', new.introduction || '  ');
  END;
CREATE TRIGGER mining_number_search_delete AFTER DELETE ON mining_numbers BEGIN
    DELETE FROM mining_number_search WHERE rowid = old.mining_number_id;
  END;
CREATE TABLE "follows" ("user_id" integer not null references "users" ("id") on delete cascade, "mining_number_id" integer not null references "mining_numbers" ("mining_number_id") on delete cascade, "created_at" text not null, constraint "follows_pk" primary key ("user_id", "mining_number_id"));
CREATE INDEX "follows_account" on "follows" ("mining_number_id", "created_at");
CREATE TABLE "information" ("information_id" integer primary key autoincrement, "source_kind_id" integer not null, "title" text default '' not null, "content" text default '' not null, "content_text" text default '' not null, "pic" text default '' not null, "url" text default '' not null, "source" text default '' not null, "info_classification_id" integer references "info_classifications" ("info_classification_id") on delete set null, "mining_number_id" integer references "mining_numbers" ("mining_number_id") on delete set null, "employee_id" integer references "users" ("id") on delete set null, "status" integer default 3 not null, "is_recommend" integer default 0 not null, "is_headline" integer default 0 not null, "is_news_recommend" integer default 0 not null, "is_mine_recommend" integer default 0 not null, "create_time" text not null);
CREATE INDEX "information_feed_recommend" on "information" ("is_recommend", "status", "create_time", "information_id", "source_kind_id");
CREATE INDEX "information_feed_headline" on "information" ("is_headline", "status", "create_time", "information_id", "source_kind_id");
CREATE INDEX "information_feed_news" on "information" ("is_news_recommend", "status", "create_time", "information_id", "source_kind_id");
CREATE INDEX "information_feed_mine" on "information" ("is_mine_recommend", "status", "create_time", "information_id", "source_kind_id");
CREATE INDEX "information_kind" on "information" ("source_kind_id", "status", "create_time", "information_id");
CREATE INDEX "information_status_time" on "information" ("status", "create_time", "information_id", "source_kind_id");
CREATE INDEX "information_channel" on "information" ("info_classification_id", "source_kind_id", "status", "create_time", "information_id");
CREATE INDEX "information_account" on "information" ("mining_number_id", "source_kind_id", "status", "create_time", "information_id");
CREATE INDEX "information_author" on "information" ("employee_id", "source_kind_id", "status", "create_time", "information_id");
CREATE INDEX "information_search_cover" on "information" ("information_id", "status", "source_kind_id", "create_time", "info_classification_id", "is_news_recommend");
CREATE VIRTUAL TABLE information_search USING fts5(
    title, body, content='', contentless_delete=1, tokenize='trigram');
CREATE VIRTUAL TABLE information_search_vocab USING fts5vocab(information_search, 'row');
CREATE TRIGGER information_search_insert AFTER INSERT ON information BEGIN
    INSERT INTO information_search(rowid, title, body) VALUES (new.information_id, new.title || '  ', new.content_text || '  ');
  END;
CREATE TRIGGER information_search_update AFTER UPDATE OF title, content_text ON information BEGIN
    DELETE FROM information_search WHERE rowid = old.information_id;
    INSERT INTO information_search(rowid, title, body) VALUES (new.information_id, new.title || '  ', new.content_text || '  ');
  END;
CREATE TRIGGER information_search_delete AFTER DELETE ON information BEGIN
    DELETE FROM information_search WHERE rowid = old.information_id;
  END;
CREATE TABLE "information_pictures" ("information_id" integer not null references "information" ("information_id") on delete cascade, "position" integer not null, "pic_path" text not null, constraint "information_pictures_pk" primary key ("information_id", "position"));
CREATE TABLE "topic_members" ("topic_id" integer not null references "information" ("information_id") on delete cascade, "member_id" integer not null references "information" ("information_id") on delete cascade, "section_name" text default '' not null, "position" integer not null, constraint "topic_members_pk" primary key ("topic_id", "member_id"));
CREATE INDEX "topic_members_order" on "topic_members" ("topic_id", "position");
CREATE INDEX "topic_members_member" on "topic_members" ("member_id");
CREATE TABLE "praises" ("user_id" integer not null references "users" ("id") on delete cascade, "information_id" integer not null references "information" ("information_id") on delete cascade, "created_at" text not null, constraint "praises_pk" primary key ("user_id", "information_id"));
CREATE INDEX "praises_user_time" on "praises" ("user_id", "created_at");
CREATE INDEX "praises_item" on "praises" ("information_id");
CREATE TABLE "collections" ("user_id" integer not null references "users" ("id") on delete cascade, "information_id" integer not null references "information" ("information_id") on delete cascade, "created_at" text not null, constraint "collections_pk" primary key ("user_id", "information_id"));
CREATE INDEX "collections_user_time" on "collections" ("user_id", "created_at");
CREATE INDEX "collections_item" on "collections" ("information_id");
CREATE TABLE "reading_history" ("user_id" integer not null references "users" ("id") on delete cascade, "information_id" integer not null references "information" ("information_id") on delete cascade, "read_at" text not null, constraint "reading_history_pk" primary key ("user_id", "information_id"));
CREATE INDEX "reading_history_user_time" on "reading_history" ("user_id", "read_at");
CREATE INDEX "reading_history_item" on "reading_history" ("information_id");
CREATE TABLE "service_configs" ("service_config_id" integer primary key autoincrement, "parent_id" integer references "service_configs" ("service_config_id") on delete cascade, "name" text not null, "logo" text default '' not null, "introduce" text default '' not null, "mode_id" integer default 1 not null, "mode_flag" text default '' not null, "url" text default '' not null, "sequence" integer default 0 not null, "status" integer default 1 not null);
CREATE INDEX "service_configs_parent" on "service_configs" ("parent_id", "sequence");
CREATE TABLE "sms_codes" ("id" integer primary key autoincrement, "phone" text not null, "purpose" text not null, "code_hash" text not null, "created_at" text not null, "expires_at" text not null, "tries" integer default 0 not null, "used_at" text);
CREATE INDEX "sms_codes_phone" on "sms_codes" ("phone", "created_at");
CREATE TABLE "login_throttle" ("phone" text primary key, "failures" integer not null, "window_start" text not null, "locked_until" text);
CREATE TABLE "app_versions" ("type" integer primary key, "version_name" text not null, "remark" text default '' not null, "file_name" text default '' not null, "app_name" text not null, "published_at" text not null);
CREATE INDEX "users_bind_invitation_code" on "users" ("bind_invitation_code");
INSERT INTO "kysely_migration" ("name", "timestamp") VALUES ('0001_foundation', '2026-12-31T05:23:19.509Z');
INSERT INTO "kysely_migration" ("name", "timestamp") VALUES ('0002_content', '2026-12-31T05:23:19.519Z');
INSERT INTO "kysely_migration" ("name", "timestamp") VALUES ('0003_account', '2026-12-31T05:23:19.520Z');
INSERT INTO "kysely_migration_lock" ("id", "is_locked") VALUES ('migration_lock', 0);
INSERT INTO "users" ("id", "phone", "password_hash", "name", "invitation_code", "bind_invitation_code", "created_at", "dropped_at") VALUES (1, '13900000001', 'scrypt$1024$8$1$99NTl8v4Bcq1Nz69R-JAbg$doiRIKdvkeh9OES5xY5SkWn22tJ5vplGpplro-s19xo', '老用户', NULL, NULL, '2026-12-20 08:00:00', NULL);
INSERT INTO "users" ("id", "phone", "password_hash", "name", "invitation_code", "bind_invitation_code", "created_at", "dropped_at") VALUES (2, '13900000002', 'scrypt$1024$8$1$99NTl8v4Bcq1Nz69R-JAbg$doiRIKdvkeh9OES5xY5SkWn22tJ5vplGpplro-s19xo', '矿号主', NULL, NULL, '2026-12-20 08:00:00', NULL);
INSERT INTO "info_classifications" ("info_classification_id", "name", "sequence", "is_default", "status") VALUES (1, '要闻', 1, 1, 1);
INSERT INTO "mining_numbers" ("mining_number_id", "employee_id", "name", "photo", "introduction", "more_introduction", "status", "authentication_kind_id", "authentication_name", "member_vip", "is_recommend", "sequence", "apply_time") VALUES (1, 2, '老矿号', '', '升级前的矿号', '', 2, 0, '', 0, 0, 0, '2026-12-20 08:00:00');
INSERT INTO "information" ("information_id", "source_kind_id", "title", "content", "content_text", "pic", "url", "source", "info_classification_id", "mining_number_id", "employee_id", "status", "is_recommend", "is_headline", "is_news_recommend", "is_mine_recommend", "create_time") VALUES (1, 1, '升级前的头条', '<p>头条正文</p>', '头条正文', '', '', '', 1, NULL, NULL, 3, 1, 1, 0, 0, '2026-12-20 09:00:00');
INSERT INTO "information" ("information_id", "source_kind_id", "title", "content", "content_text", "pic", "url", "source", "info_classification_id", "mining_number_id", "employee_id", "status", "is_recommend", "is_headline", "is_news_recommend", "is_mine_recommend", "create_time") VALUES (2, 1, '升级前的推荐', '<p>推荐正文</p>', '推荐正文', '', '', '', 1, NULL, NULL, 3, 1, 0, 0, 0, '2026-12-20 10:00:00');
INSERT INTO "information" ("information_id", "source_kind_id", "title", "content", "content_text", "pic", "url", "source", "info_classification_id", "mining_number_id", "employee_id", "status", "is_recommend", "is_headline", "is_news_recommend", "is_mine_recommend", "create_time") VALUES (3, 2, '升级前的矿号文章', '<p>矿号正文</p>', '矿号正文', '', '', '', 1, 1, NULL, 3, 1, 0, 0, 0, '2026-12-20 11:00:00');
INSERT INTO "praises" ("user_id", "information_id", "created_at") VALUES (1, 3, '2026-12-20 08:00:00');
