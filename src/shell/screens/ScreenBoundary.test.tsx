/*
 * Drives a throwing screen through the navigation host in the places it can sit: pushed on a
 * stack, first in a modal, root of a tab, or inside a top bar. Before each test a new engine gets
 * its registrations and is rendered without a root, which the test then sets. What the boundary
 * did is read from the page, from the engine's state and from the bodies posted to the stubbed
 * fetch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { t } from '../../i18n';
import { fakeDialogs } from '../../platform/dialogs/fake';
import { NavigationHost, type RegisteredComponent } from '../../platform/navigation';
import type { NavigationEngine } from '../../platform/navigation/engine';
import { createNavigation } from '../../platform/navigation/fake';
import { app, resetAppState } from '../state/appState';
import { wrapScreen } from './wrapScreen';

// Vitest hoists this call above the imports, so the bridge that draws nothing is in place before
// wrapScreen loads.
vi.mock('../push/NotifBridge', () => ({ NotifBridge: () => null }));

let fetchMock: ReturnType<typeof vi.fn>;
let nav: NavigationEngine;
/** Whether the failing screen throws (React draws a failing screen twice before it gives up). */
let broken: boolean;

/**
 * Keeps the posts to the failure log only and parses their bodies; requests to other addresses are
 * dropped before parsing.
 */
function logs(): Record<string, unknown>[] {
  return fetchMock.mock.calls.filter(([url]) => String(url).endsWith('logs/')).map(([, init]) => JSON.parse(String((init as RequestInit).body)));
}

/**
 * Reads the flag on each draw rather than once at registration, so a test can mend the screen
 * while it is mounted.
 */
function Failing(): never | React.ReactElement {
  if (broken) {
    throw new TypeError("Cannot read properties of null (reading 'name')");
  }
  return <Text testID="failing-drawn">drawn</Text>;
}

function Home({ componentId }: { componentId: string }) {
  return (
    <Pressable testID={`open-${componentId}`} onPress={() => void nav.push(componentId, { component: { name: 'ItemScreen' } })}>
      <Text>home</Text>
    </Pressable>
  );
}

/**
 * The wrapper is made once, outside the callback. A new one per call would be a different
 * component type to React, which remounts the screen when the type changes.
 */
function register(name: string, component: RegisteredComponent) {
  const wrapped = wrapScreen(component, name);
  nav.registerComponent(name, () => wrapped, () => component);
}

/**
 * Fixed ids let the tests find the button as open-home and compare visibleComponentId with plain
 * names.
 */
async function tabs() {
  await act(() =>
    nav.setRoot({
      root: {
        bottomTabs: {
          children: [
            { stack: { children: [{ component: { name: 'home', id: 'home' } }] } },
            { stack: { children: [{ component: { name: 'other', id: 'other' } }] } },
          ],
        },
      },
    }),
  );
}

beforeEach(() => {
  resetAppState();
  fakeDialogs.reset();
  // Differs on purpose from the failing screen's tag: handleCrash falls back to this value when it
  // gets no tag, so a log that says itemscreen proves the boundary passed its own.
  app.screen = 'barcodescreen';
  broken = true;
  fetchMock = vi.fn().mockResolvedValue(new Response('{"message":"ok"}'));
  vi.stubGlobal('fetch', fetchMock);
  // React reports a caught error on the console as well
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // The engine has to exist before register runs, because register writes to this shared variable.
  nav = createNavigation();
  register('home', Home);
  register('other', () => <Text testID="other-drawn">other</Text>);
  register('ItemScreen', Failing);
  render(<NavigationHost navigation={nav} history={null} />);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('a screen that throws while drawing', () => {
  test('is logged under its own tag, not as fatal, and shows a failed card with back on a pushed screen', async () => {
    await tabs();
    fireEvent.click(screen.getByTestId('open-home'));
    expect(await screen.findByTestId('screen-failed')).toBeTruthy();
    expect(screen.getByTestId('screen-failed').textContent).toContain(t('unexcepted_error'));
    // The list has exactly one entry: React may draw the failing screen twice, but
    // componentDidCatch reports it once. The tag is lower case although the screen is registered
    // as ItemScreen.
    expect(logs()).toEqual([
      expect.objectContaining({
        screen: 'itemscreen',
        action: 'JsException',
        error: "Fatal: false // Error: TypeError: Cannot read properties of null (reading 'name') // Screen: itemscreen",
      }),
    ]);
    // The boundary reports with isFatal false, and handleCrash alerts only for a fatal error.
    expect(fakeDialogs.alerts).toEqual([]);

    // The pushed screen has index 1 in its stack, above 0, so the card's action is a pop and home
    // shows again.
    fireEvent.click(screen.getByTestId('screen-failed-back'));
    expect(screen.queryByTestId('screen-failed')).toBeNull();
    expect(nav.visibleComponentId()).toBe('home');
  });

  test('leaves the tabs working', async () => {
    await tabs();
    fireEvent.click(screen.getByTestId('open-home'));
    await screen.findByTestId('screen-failed');
    // Tabs count from 0, so this is the second one, whose stack never held the failed screen.
    fireEvent.click(screen.getByTestId('nav-tab-1'));
    expect(screen.getByTestId('other-drawn')).toBeTruthy();
    expect(nav.visibleComponentId()).toBe('other');
  });

  test('closes its modal from the card when it is the modal first screen', async () => {
    await tabs();
    // Here the screen is first in its stack, index 0, but sits in a modal, so the card offers
    // close instead of back.
    await act(() => nav.showModal({ component: { name: 'ItemScreen', id: 'item' } }));
    fireEvent.click(await screen.findByTestId('screen-failed-close'));
    expect(nav.getState().modals).toEqual([]);
    expect(screen.queryByTestId('screen-failed')).toBeNull();
  });

  test('as the root of a tab, offers a retry that mounts it afresh', async () => {
    await act(() => nav.setRoot({ root: { bottomTabs: { children: [{ stack: { children: [{ component: { name: 'ItemScreen' } }] } }] } } }));
    // Index 0 and no modal leave the card without an action, so retry is the way on.
    expect(screen.queryByTestId('screen-failed-back')).toBeNull();
    expect(screen.queryByTestId('screen-failed-close')).toBeNull();
    const retry = await screen.findByTestId('screen-failed-retry');
    // Must change before the click: the retry raises the round used as the Fragment's key, which
    // mounts the screen again at once, and it would throw again if the flag were still set.
    broken = false;
    fireEvent.click(retry);
    expect(screen.getByTestId('failing-drawn')).toBeTruthy();
    expect(screen.getByTestId('nav-tab-bar')).toBeTruthy();
  });

  test('as a top-bar component, draws nothing and leaves its screen alone', async () => {
    register('topbarBrand', Failing);
    await act(() =>
      nav.setRoot({
        root: {
          stack: {
            children: [
              {
                component: {
                  name: 'other',
                  options: { topBar: { visible: true, rightButtons: [{ id: 'Brandprofile', component: { name: 'topbarBrand' } }] } },
                },
              },
            ],
          },
        },
      }),
    );
    expect(screen.getByTestId('other-drawn')).toBeTruthy();
    expect(screen.queryByTestId('screen-failed')).toBeNull();
    // Nothing is drawn for the failed button, yet its error is still logged, under the component's
    // own tag.
    expect(logs().map((l) => l.screen)).toEqual(['topbarBrand']);
  });
});
