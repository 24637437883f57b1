/*
 * Picks the dialogs service once, at load: the recording fake in test mode, the store-backed one
 * otherwise.
 */
import { fakeDialogs } from './fake';
import { webDialogs } from './web';
import type { DialogsService } from './types';

export const dialogs: DialogsService = import.meta.env.MODE === 'test' ? fakeDialogs : webDialogs;
export { LazyDialogHost } from './LazyDialogHost';
export type { ActionSheetOptions, AlertButton, BannerOptions, ConfirmOptions, DialogHandle, DialogsService, ProgressOptions, ToastOptions } from './types';
