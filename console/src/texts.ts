/** The states of each queue as staff read them. */
export const CERTIFICATION_STATES: Readonly<Record<number, string>> = { 1: '审核中', 2: '已认证', 3: '已驳回' };
export const AUTH_KINDS: Readonly<Record<number, string>> = { 1: '个人', 2: '企业', 3: '机构', 4: '政府', 5: '高校' };
export const MEMBER_STATES: Readonly<Record<number, string>> = { 1: '申请审核中', 2: '待付款', 3: '会员有效期内', 4: '已拒绝或已过期' };
export const ACCOUNT_STATES: Readonly<Record<number, string>> = { 1: '审核中', 2: '已开通', 3: '已驳回' };
export const MICRO_STATES: Readonly<Record<number, string>> = { 1: '审核中', 3: '已发布', 4: '已驳回' };
export const PICTURE_LABELS: Readonly<Record<string, string>> = { pic1: '证件照片一', pic2: '证件照片二/公函', pic3: '组织机构代码证' };

export const stateOptions = (states: Readonly<Record<number, string>>) =>
  Object.entries(states).map(([value, label]) => ({ value: Number(value), label }));

/** A stored date-time (ISO, UTC) as China time "YYYY-MM-DD HH:mm". */
export function chinaTime(value: string | null | undefined): string {
  if (!value) return '';
  const ms = Date.parse(value);
  if (Number.isNaN(ms)) return '';
  return new Date(ms + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' ');
}

/** A stored start of a China day as "YYYY-MM-DD". */
export const chinaDay = (value: string | null | undefined) => chinaTime(value).slice(0, 10);

/** Content kinds by `sourceKindId`, as editors name them. */
export const CONTENT_KINDS: Readonly<Record<number, string>> = {
  1: '资讯',
  2: '矿业号文章',
  3: '产品',
  4: '微矿闻',
  5: '专题',
  8: '视频',
  9: '会议',
};
