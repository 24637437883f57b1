import type { Route } from '../core';
import { shellRoutes } from './shell';
import { shellServiceRoutes } from './shellServices';
import { notificationRoutes } from './notifications';
import { scanRoutes } from './scan';
import { itemRoutes } from './item';

// Each subsystem's module adds its endpoints here.
export const routes: Route[] = [...shellRoutes, ...shellServiceRoutes, ...notificationRoutes, ...scanRoutes, ...itemRoutes];
