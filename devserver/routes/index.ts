import type { Route } from '../base.ts';
import { shellRoutes } from './shell.ts';
import { shellServiceRoutes } from './shellServices.ts';
import { notificationRoutes } from './notifications.ts';
import { scanRoutes } from './scan.ts';
import { itemRoutes } from './item.ts';
import { trendingRoutes } from './trending.ts';
import { codePageRoutes } from './codepages.ts';
import { socialRoutes } from './social.ts';
import { accountRoutes } from './account.ts';
import { providerRoutes } from './providers.ts';
import { pushRoutes } from './push.ts';
import { shopRoutes } from './shop.ts';
import { paymentRoutes } from './payments.ts';
import { catalogueRoutes } from './catalogue.ts';
import { profileRoutes } from './profile.ts';
import { taggingRoutes } from './tagging.ts';
import { instagramRoutes } from './instagram.ts';

import { chatRoutes } from './chat.ts';
import { tagPickRoutes } from './tagpick.ts';
import { pictureRoutes } from './pictures.ts';

// Each subsystem's module adds its endpoints here, one per line.
export const routes: Route[] = [
  // first: its reads at the production root share paths with the API's
  ...codePageRoutes,
  ...shellRoutes,
  ...shellServiceRoutes,
  ...notificationRoutes,
  ...scanRoutes,
  ...itemRoutes,
  ...trendingRoutes,
  ...shopRoutes,
  ...paymentRoutes,
  ...accountRoutes,
  ...providerRoutes,
  ...profileRoutes,
  ...instagramRoutes,
  ...socialRoutes,
  ...pushRoutes,
  ...catalogueRoutes,
  ...taggingRoutes,

  ...chatRoutes,
  ...tagPickRoutes,
  ...pictureRoutes,
];
