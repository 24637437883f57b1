/*
 * Checks the slice reducers through real stores, a new one per test, so no state carries over from
 * one case to the next.
 */
import { expect, test } from 'vitest';
import { ACTIONS, initialState, makeStore, type RootState } from './store';

/**
 * Each payload differs from its slice's initial value, so a reducer that ignored its action would
 * fail the comparison.
 */
const payloads: { [K in keyof RootState]: RootState[K] } = {
  edit_loading: true,
  dragging: true,
  notifRec: { notif: true, title: 'T', message: 'M', ad: { action: 'item', id: 4 } },
  justPosted: true,
  launchMobilePay: { launch: true },
  notifPaid: { notif: true, message: 'paid' },
  scanLoading: true,
  updateProfile: { update: true },
};

test.each(Object.keys(ACTIONS) as (keyof RootState)[])('%s is replaced whole by its own action and by no other', (slice) => {
  const store = makeStore();
  store.dispatch({ type: ACTIONS[slice], tf: payloads[slice] });
  const after = store.getState();
  expect(after[slice]).toEqual(payloads[slice]);
  for (const other of Object.keys(ACTIONS) as (keyof RootState)[]) {
    if (other !== slice) expect(after[other]).toEqual(initialState()[other]);
  }
});

test('the reset payload of a notice carries no ad', () => {
  const store = makeStore();
  store.dispatch({ type: 'NOTIF_REC', tf: payloads.notifRec });
  store.dispatch({ type: 'NOTIF_REC', tf: { notif: false, title: '', message: '' } });
  expect(store.getState().notifRec).toEqual({ notif: false, title: '', message: '' });
});

test('an unknown action changes nothing', () => {
  const store = makeStore();
  const before = store.getState();
  store.dispatch({ type: 'SOMETHING_ELSE', tf: true });
  // `toBe` compares identity: when every slice returns its old reference, `combineReducers` hands
  // back the same state object, and subscribers that compare references see no change.
  expect(store.getState()).toBe(before);
});
