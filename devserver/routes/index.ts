import type { Route } from '../core';
import { shellRoutes } from './shell';

// Each subsystem's module adds its endpoints here.
export const routes: Route[] = [...shellRoutes];
