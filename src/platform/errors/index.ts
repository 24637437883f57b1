/*
 * Picks the error hooks once, at load: the fake in test mode, webErrors otherwise.
 */
import { fakeErrors } from './fake';
import { webErrors } from './web';
import type { ErrorsService } from './types';

export const errors: ErrorsService = import.meta.env.MODE === 'test' ? fakeErrors : webErrors;
export type { ErrorsService, NativeErrorHandler, ScriptErrorHandler } from './types';
