/*
 * Builds the Redux store from one table that pairs slices with action strings. `sliceReducer`
 * turns each pairing into a reducer, `rootReducer` joins them, and `makeStore` wraps the result in
 * a new, independent store. `act` ties a payload's type to its action string at compile time.
 */
import { combineReducers, configureStore, type UnknownAction } from '@reduxjs/toolkit';

// Eight slices, each replaced whole by its one action type's `tf` payload.

export interface NotifRec {
  notif: boolean;
  title: string;
  message: string;
  ad?: Record<string, unknown>;
}

export interface RootState {
  edit_loading: boolean;
  dragging: boolean;
  notifRec: NotifRec;
  justPosted: boolean;
  launchMobilePay: { launch: boolean };
  notifPaid: { notif: boolean; message: string };
  scanLoading: boolean;
  updateProfile: { update: boolean };
}

/**
 * The strings must stay distinct: two slices sharing one would both take the same payload. `as
 * const` keeps the literals that `ActionType` and `Payload` are computed from.
 */
export const ACTIONS = {
  edit_loading: 'EDIT_LOADING',
  dragging: 'HOLD_DRAGGABLE',
  notifRec: 'NOTIF_REC',
  justPosted: 'POSTED',
  launchMobilePay: 'MOBILE_PAY',
  notifPaid: 'NOTIF_PAID',
  scanLoading: 'SCAN_LOADING',
  updateProfile: 'UPDATE_PROFILE',
} as const satisfies Record<keyof RootState, string>;

export type ActionType = (typeof ACTIONS)[keyof typeof ACTIONS];

export function initialState(): RootState {
  return {
    edit_loading: false,
    dragging: false,
    notifRec: { notif: false, title: '', message: '' },
    justPosted: false,
    launchMobilePay: { launch: false },
    notifPaid: { notif: false, message: '' },
    scanLoading: false,
    updateProfile: { update: false },
  };
}

/**
 * There is no merging, so a field left out of a payload is gone afterwards. An action without `tf`
 * yields undefined, which makes `combineReducers` throw.
 */
function sliceReducer<K extends keyof RootState>(key: K) {
  const type = ACTIONS[key];
  const init = initialState()[key];
  return (state: RootState[K] = init, action: UnknownAction): RootState[K] =>
    action.type === type ? ((action as unknown as { tf: RootState[K] }).tf) : state;
}

export const rootReducer = combineReducers({
  edit_loading: sliceReducer('edit_loading'),
  dragging: sliceReducer('dragging'),
  notifRec: sliceReducer('notifRec'),
  justPosted: sliceReducer('justPosted'),
  launchMobilePay: sliceReducer('launchMobilePay'),
  notifPaid: sliceReducer('notifPaid'),
  scanLoading: sliceReducer('scanLoading'),
  updateProfile: sliceReducer('updateProfile'),
});

export function makeStore() {
  return configureStore({
    reducer: rootReducer,
    // slices hold plain payloads; dates and the like never travel here
    middleware: (gdm) => gdm({ serializableCheck: false, immutableCheck: false }),
  });
}

/** The one store, created when the program is loaded. */
export const store = makeStore();

export type AppStore = ReturnType<typeof makeStore>;

/** Typed action creators: `act('SCAN_LOADING', true)`. */
export type Payload<T extends ActionType> = RootState[{ [K in keyof RootState]: (typeof ACTIONS)[K] extends T ? K : never }[keyof RootState]];
/**
 * For 'SCAN_LOADING' the key lookup leaves only `scanLoading`, so `tf` must be a boolean. A plain
 * object given to `dispatch` skips this check.
 */
export function act<T extends ActionType>(type: T, tf: Payload<T>) {
  return { type, tf };
}
