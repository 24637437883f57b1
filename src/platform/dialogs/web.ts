/*
 * Exposes the shared store's service, so raising a dialog updates dialogStore.
 */
import { dialogStore } from './store';

export const webDialogs = dialogStore.service;
