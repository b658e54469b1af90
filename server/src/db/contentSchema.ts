import type { Generated, Insertable, Selectable } from 'kysely';
import type { IsoDateTime } from './schema';

/** News channels; `is_default` marks the channels of a user who has not chosen any. */
export interface InfoClassificationsTable {
  info_classification_id: Generated<number>;
  name: string;
  sequence: Generated<number>;
  is_default: Generated<number>;
  /** 0 hidden, 1 shown. */
  status: Generated<number>;
}

/** A user's chosen channels, in display order. */
export interface UserChannelsTable {
  user_id: number;
  info_classification_id: number;
  position: number;
}

/** Marks that a user has saved a choice, so an empty choice is told apart from never choosing. */
export interface UserChannelChoicesTable {
  user_id: number;
  saved_at: IsoDateTime;
}

/** Mining accounts (矿业号), one per owner. */
export interface MiningNumbersTable {
  mining_number_id: Generated<number>;
  /** The owner's user id. */
  employee_id: number;
  name: Generated<string>;
  photo: Generated<string>;
  introduction: Generated<string>;
  more_introduction: Generated<string>;
  /** 1 under review, 2 approved, 3 rejected. */
  status: Generated<number>;
  /** The owner's certification kind (1 person ... 5 university) and certified name. */
  authentication_kind_id: Generated<number>;
  authentication_name: Generated<string>;
  is_recommend: Generated<number>;
  sequence: Generated<number>;
  apply_time: IsoDateTime;
  /** Staff's reason when an application was turned down (status 3). */
  audit_opinion: Generated<string>;
}

export interface FollowsTable {
  user_id: number;
  mining_number_id: number;
  created_at: IsoDateTime;
}

/**
 * Every content item, told apart by `source_kind_id` (1 news, 2 account article, 3 product, 4 micro update,
 * 5 topic, 8 video). `content_text` is the plain text of `content`, kept for keyword search.
 */
export interface InformationTable {
  information_id: Generated<number>;
  source_kind_id: number;
  title: Generated<string>;
  content: Generated<string>;
  content_text: Generated<string>;
  pic: Generated<string>;
  url: Generated<string>;
  source: Generated<string>;
  info_classification_id: number | null;
  mining_number_id: number | null;
  /** The author's user id (the account owner for account content). */
  employee_id: number | null;
  /** 1 under review, 3 published, 4 rejected. */
  status: Generated<number>;
  /** Feed flags: the home "推荐" feed, the headline strip, the "资讯" feed, the "智慧矿山" list. */
  is_recommend: Generated<number>;
  is_headline: Generated<number>;
  is_news_recommend: Generated<number>;
  is_mine_recommend: Generated<number>;
  create_time: IsoDateTime;
  /** Staff's reason when the item was turned down in review (status 4). */
  audit_opinion: Generated<string>;
}

export interface InformationPicturesTable {
  information_id: number;
  position: number;
  pic_path: string;
}

/** Members of a topic (kind 5), grouped by section name in member order. */
export interface TopicMembersTable {
  topic_id: number;
  member_id: number;
  section_name: Generated<string>;
  position: number;
}

export interface ReactionsTable {
  user_id: number;
  information_id: number;
  created_at: IsoDateTime;
}

/** One row per user and item, its time moved on every read. */
export interface ReadingHistoryTable {
  user_id: number;
  information_id: number;
  read_at: IsoDateTime;
}

/** The service catalogue tree; the top level hangs under the root entry 1. */
export interface ServiceConfigsTable {
  service_config_id: Generated<number>;
  parent_id: number | null;
  name: string;
  logo: Generated<string>;
  introduce: Generated<string>;
  /** 3 outside link, 4 built-in module named by `mode_flag`, else a menu. */
  mode_id: Generated<number>;
  mode_flag: Generated<string>;
  url: Generated<string>;
  sequence: Generated<number>;
  status: Generated<number>;
}

export interface ContentTables {
  info_classifications: InfoClassificationsTable;
  user_channels: UserChannelsTable;
  user_channel_choices: UserChannelChoicesTable;
  mining_numbers: MiningNumbersTable;
  follows: FollowsTable;
  information: InformationTable;
  information_pictures: InformationPicturesTable;
  topic_members: TopicMembersTable;
  praises: ReactionsTable;
  collections: ReactionsTable;
  reading_history: ReadingHistoryTable;
  service_configs: ServiceConfigsTable;
}

export type InformationRow = Selectable<InformationTable>;
export type NewInformation = Insertable<InformationTable>;
export type MiningNumberRow = Selectable<MiningNumbersTable>;
export type NewMiningNumber = Insertable<MiningNumbersTable>;
export type ServiceConfigRow = Selectable<ServiceConfigsTable>;
