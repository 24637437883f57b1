/*
 * Builds a device service from a navigator getter, parsing the agent afresh for the facts it reads
 * from it. Taking a getter lets tests pass a plain object.
 */
import { appVersion } from './appVersion';
import type { DeviceService } from './types';
import { parseUserAgent, platformOf, type UaData } from './userAgent';

export interface NavigatorFacts {
  userAgent: string;
  userAgentData?: UaData;
  maxTouchPoints?: number;
}

/** Reads the navigator on every call, so each fact fails or succeeds on its own. */
export function createWebDevice(nav: () => NavigatorFacts): DeviceService {
  const facts = () => {
    const n = nav();
    return parseUserAgent(n.userAgent, n.userAgentData, n.maxTouchPoints);
  };
  // Turns a missing fact into a throw, as DeviceService expects; an empty string counts as missing
  // too.
  const known = (value: string | undefined, what: string) => {
    if (!value) throw new Error(`${what} not known in this browser`);
    return value;
  };
  return {
    brand: () => facts().brand,
    systemName: () => known(facts().systemName, 'system name'),
    deviceId: () => facts().deviceId,
    readableVersion: () => appVersion,
    systemVersion: () => known(facts().systemVersion, 'system version'),
    platformName: () => platformOf(facts().systemName),
  };
}

/**
 * The navigator is touched inside the arrow, so merely loading the module does not need one.
 */
export const webDevice = createWebDevice(() => navigator as Navigator & NavigatorFacts);
