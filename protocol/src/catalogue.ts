/** How a home-tab shortcut (a top-level service of the catalogue) leads on: `ServiceConfig.modeId`. */
export const ServiceMode = {
  /** A menu of its child services (or, with none, a page known by its name). */
  menu: 1,
  outsideLink: 3,
  /** A built-in module, named by `modeFlag`. */
  module: 4,
} as const;

/** The built-in modules a shortcut of mode 4 opens, by `modeFlag`, with the name staff read. */
export const SERVICE_MODULES = {
  InformationMod: '资讯',
  MeetingMod: '会议论坛',
  LiveMod: '视频直播',
  MiningMod: '矿业圈',
} as const;
export type ServiceModuleFlag = keyof typeof SERVICE_MODULES;

/** The catalogue's root entry: its children are the home tab's shortcuts. */
export const CATALOGUE_ROOT_ID = 1;
