import type { ConsoleRoute } from './route';
import { certificationRoutes } from './queues/certifications';
import { communityRoutes } from './queues/community';
import { membershipRoutes } from './queues/memberships';
import { overviewRoutes } from './queues/overview';
import { newsRoutes } from './content/news';
import { settingsRoutes } from './content/settings';
import { meetingRoutes } from './content/meetings';
import { catalogueRoutes } from './content/catalogue';
import { topicRoutes } from './content/topics';
import { videoRoutes } from './content/videos';
import { bannerRoutes } from './content/banners';
import { recordRoutes } from './records';
import { staffRoutes } from './staffRoutes';

export { CONSOLE_API, consoleApi } from './plugin';

/** Every route of the console's API, by area. */
export const consoleRoutes: readonly ConsoleRoute[] = [
  ...overviewRoutes,
  ...certificationRoutes,
  ...membershipRoutes,
  ...communityRoutes,
  ...recordRoutes,
  ...newsRoutes,
  ...settingsRoutes,
  ...meetingRoutes,
  ...catalogueRoutes,
  ...topicRoutes,
  ...videoRoutes,
  ...bannerRoutes,
  ...staffRoutes,
];
