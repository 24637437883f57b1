/*
 * Chooses once, when the module loads, which pair of analytics clients callers get: the recording
 * doubles in test mode, the web clients in any other. Both modules are imported either way.
 */
import { fakeEventAnalytics, fakeSecondAnalytics } from './fake';
import { webEventAnalytics, webSecondAnalytics } from './web';
import type { EventAnalytics, SecondAnalytics } from './types';

const test = import.meta.env.MODE === 'test';

/** The event analytics service (the events client). */
export const eventAnalytics: EventAnalytics = test ? fakeEventAnalytics : webEventAnalytics;
/** The second analytics service. */
export const secondAnalytics: SecondAnalytics = test ? fakeSecondAnalytics : webSecondAnalytics;
export type { AnalyticsRecord, EventAnalytics, EventProperties, SecondAnalytics } from './types';
