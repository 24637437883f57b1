/*
 * Exercises the browser back button against a real navigation tree and an in-memory history, with
 * no DOM involved. A shared setup wires the two both ways: tree changes adjust the history
 * entries, and history moves step the tree back. The assertions follow a move directly without
 * awaiting it, so they rely on the fake reporting moves synchronously. Entries are compared by the
 * positions they hold, where position n means n back presses are available.
 */
import { describe, expect, test } from 'vitest';
import { createFakeHistory, createNavigation } from './fake';
import { backDepth, HistorySync } from './history';
import type { RegisteredComponent } from './types';

const Plain: RegisteredComponent = () => null;

async function setup() {
  const nav = createNavigation();
  for (const n of ['Home', 'Search', 'Item', 'Sheet']) nav.registerComponent(n, () => Plain);
  // Both tab stacks hold a single screen, so the depth is 0 when the sync starts and the history
  // stays at its first entry.
  await nav.setRoot({
    root: {
      bottomTabs: {
        children: [
          { stack: { children: [{ component: { name: 'Home', id: 'home' } }] } },
          { stack: { children: [{ component: { name: 'Search', id: 'search' } }] } },
        ],
      },
    },
  });
  const history = createFakeHistory();
  const sync = new HistorySync(history.adapter, () => backDepth(nav.getState()), () => nav.back());
  const stop = sync.start();
  // Tree changes made while a back press is being stepped arrive here too; the sync ignores them
  // and settles once after the last step.
  nav.subscribe(() => sync.sync());
  return { nav, history, stop };
}

describe('browser back', () => {
  test('a screen that takes the press for itself stays, with its history entry back', async () => {
    const { nav, history } = await setup();
    await nav.showModal({ component: { name: 'Sheet', id: 'sheet' } });
    let asked = 0;
    const sub = nav.events().registerBackButtonListener(() => {
      asked += 1;
      return true;
    });
    history.back();
    // The depth stays 1 after the listener consumes the press, which ends the stepping loop;
    // without that check the listener would be asked again and again.
    expect(asked).toBe(1);
    expect(nav.visibleComponentId()).toBe('sheet');
    // The press reached position 0 while the depth was still 1, so position 1 was pushed again.
    expect(history.entries.slice(0, history.at + 1)).toEqual([0, 1]);
    sub.remove();
    history.back();
    expect(nav.visibleComponentId()).toBe('home');
  });

  test('pops the top modal stack, then dismisses the modal, then pops the root stack', async () => {
    const { nav, history } = await setup();
    await nav.push('home', { component: { name: 'Item', id: 'item' } });
    await nav.showModal({ component: { name: 'Sheet', id: 'sheet' } });
    await nav.push('sheet', { component: { name: 'Item', id: 'inner' } });
    // One pushed screen under the modal plus two screens inside it give depth 3, hence positions 1
    // to 3 above the first.
    expect(history.entries).toEqual([0, 1, 2, 3]);

    const steps: Array<string | null> = [];
    for (let i = 0; i < 4; i++) {
      history.back();
      steps.push(nav.visibleComponentId());
    }
    // The fourth press finds no earlier entry, so home stays.
    expect(steps).toEqual(['sheet', 'item', 'home', 'home']);
    expect(nav.getState().modals).toEqual([]);
    expect(history.at).toBe(0);
  });

  test('when the app goes back by itself, the surplus entries are walked back without navigating', async () => {
    const { nav, history } = await setup();
    await nav.push('home', { component: { name: 'Item', id: 'a' } });
    await nav.push('home', { component: { name: 'Item', id: 'b' } });
    await nav.showModal({ component: { name: 'Sheet', id: 'sheet' } });
    await nav.dismissAllModals();
    await nav.popToRoot('home');
    expect(history.at).toBe(0);
    expect(nav.visibleComponentId()).toBe('home');
    // A later push starts again from the first entry.
    await nav.push('home', { component: { name: 'Item', id: 'c' } });
    // Pushing from position 0 drops the stale forward entries 1 to 3, leaving one new entry.
    expect(history.entries).toEqual([0, 1]);
    history.back();
    expect(nav.visibleComponentId()).toBe('home');
  });

  test('a jump back over several entries undoes as many steps; forward cannot redo and is walked back', async () => {
    const { nav, history } = await setup();
    await nav.push('home', { component: { name: 'Item', id: 'a' } });
    await nav.push('home', { component: { name: 'Item', id: 'b' } });
    await nav.push('home', { component: { name: 'Item', id: 'c' } });
    // From position 3 this reaches 1, so back runs twice, taking the depth from 3 to 1.
    history.adapter.go(-2);
    expect(nav.visibleComponentId()).toBe('a');
    history.forward();
    // Forward reached position 2 with depth still 1, so the sync moved by -1.
    expect(history.at).toBe(1);
    expect(nav.visibleComponentId()).toBe('a');
  });

  test('switching to a tab with nothing pushed leaves no back step behind', async () => {
    const { nav, history } = await setup();
    await nav.push('home', { component: { name: 'Item', id: 'a' } });
    nav.tapTab(1);
    expect(history.at).toBe(0);
    history.back(); // nothing to go back to: no navigation
    expect(nav.visibleComponentId()).toBe('search');
    // The home stack kept its pushed screen while hidden, so showing it raises the depth to 1 and
    // adds an entry again.
    nav.tapTab(0);
    history.back();
    expect(nav.visibleComponentId()).toBe('home');
  });

  test('starting on an entry left by an earlier page walks back to the first one', async () => {
    const history = createFakeHistory();
    history.adapter.push(1);
    history.adapter.push(2);
    // With a depth fixed at 0, the stored position 2 is a surplus of two, walked back in one move.
    const sync = new HistorySync(history.adapter, () => 0, () => false);
    sync.start();
    expect(history.at).toBe(0);
  });

  test('a fragment link followed on the page is no back press: the open modal and stack stay', async () => {
    const { nav, history } = await setup();
    await nav.push('home', { component: { name: 'Item', id: 'item' } });
    await nav.showModal({ component: { name: 'Sheet', id: 'sheet' } });
    history.followFragment();
    expect(nav.visibleComponentId()).toBe('sheet');
    // The link's entry arrives without a position and is marked with the current one, 2, which is
    // why 2 appears twice.
    expect(history.entries).toEqual([0, 1, 2, 2]);
    // Back from the link's entry lands on the same place; the next one dismisses.
    history.back();
    expect(nav.visibleComponentId()).toBe('sheet');
    history.back();
    expect(nav.visibleComponentId()).toBe('item');
  });

  test('starting on an entry without a position marks it as the first', () => {
    const history = createFakeHistory();
    history.followFragment();
    new HistorySync(history.adapter, () => 0, () => false).start();
    // The unmarked entry is given 0 in place; no entry is added.
    expect(history.entries).toEqual([0, 0]);
  });
});
