/*
 * Picks the service once at load: the fake in test mode, otherwise the browser's.
 */
import { fakeDevice } from './fake';
import { webDevice } from './web';
import type { DeviceService } from './types';

export const device: DeviceService = import.meta.env.MODE === 'test' ? fakeDevice : webDevice;
export type { DeviceService, PlatformName } from './types';
