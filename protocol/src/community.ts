/** States of a mining account (矿业号): applied, opened by staff, or turned down. */
export const MiningNumberStatus = {
  applied: 1,
  opened: 2,
  rejected: 3,
} as const;

/** Review states of an account's own content (a micro update): under review, published, turned down. */
export const ReviewStatus = {
  underReview: 1,
  published: 3,
  rejected: 4,
} as const;

/** Most pictures of one micro update. */
export const MICRO_INFO_MAX_PICTURES = 3;
/** Longest text of one micro update, in characters: percent-encoded in the query, 1000 Chinese characters stay well inside the 16 KB request line. */
export const MICRO_INFO_MAX_LENGTH = 1000;
/** Longest account name and short introduction, in characters. */
export const MINING_NUMBER_NAME_MAX = 20;
export const MINING_NUMBER_INTRODUCTION_MAX = 100;
