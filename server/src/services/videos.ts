import { ReviewStatus, SourceKind } from '@frv/protocol';
import type { Db } from '../db/connection';
import type { PictureStorage } from '../storage/storage';
import { isContentAddress, storedNameOf } from './contentAddresses';
import { EditorialError, insertEditorialItem, updateEditorialItem, type EditorialFields } from './editorialItems';

/** A video as editors write it. */
export interface VideoInput {
  title: string;
  /** The cover picture. */
  pic: string;
  /** The clip: one of our files ("/files/….mp4") or a web address (a live stream's page). */
  url: string;
  /** The description under the title (rich text); may be empty. */
  content: string;
  /** A live broadcast: listed under "直播推荐" instead of "热门视频". */
  isLive: boolean;
}

/** A video taken off the app by an editor: no list or detail shows it; showing it again publishes it. */
export const HIDDEN_STATUS = 0;
/** Clip formats the app's player opens from our files. */
const CLIP_FILE = /\.(mp4|webm|m3u8)$/i;

async function fieldsOf(storage: PictureStorage, input: VideoInput): Promise<EditorialFields> {
  if (!input.pic) throw new EditorialError('请上传视频封面');
  if (!isContentAddress(input.pic)) throw new EditorialError('视频封面地址不正确');
  if (!input.url) throw new EditorialError('请填写视频地址');
  if (!isContentAddress(input.url)) throw new EditorialError('视频地址应以 /files/ 或 http(s):// 开头');
  const stored = storedNameOf(input.url);
  if (stored !== null) {
    if (!CLIP_FILE.test(stored)) throw new EditorialError('视频文件应为 mp4、webm 或 m3u8 格式');
    if (!(await storage.has(stored))) throw new EditorialError('服务器上没有这个视频文件');
  }
  return { title: input.title, pic: input.pic, url: input.url, content: input.content, is_recommend: input.isLive ? 1 : 0 };
}

export async function createVideo(db: Db, storage: PictureStorage, input: VideoInput, now: Date): Promise<number> {
  return insertEditorialItem(db, SourceKind.video, await fieldsOf(storage, input), now);
}

export async function updateVideo(db: Db, storage: PictureStorage, videoId: number, input: VideoInput): Promise<void> {
  await updateEditorialItem(db, SourceKind.video, videoId, await fieldsOf(storage, input), '视频不存在');
}

/** Shows a video in the app again, or takes it off; the status change moves the lists on. */
export async function setVideoShown(db: Db, videoId: number, shown: boolean): Promise<void> {
  const result = await db
    .updateTable('information')
    .set({ status: shown ? ReviewStatus.published : HIDDEN_STATUS })
    .where('information_id', '=', videoId)
    .where('source_kind_id', '=', SourceKind.video)
    .executeTakeFirst();
  if (Number(result.numUpdatedRows) === 0) throw new EditorialError('视频不存在');
}
