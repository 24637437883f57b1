/*
 * Covers two promises of lazyScreen: a failed load is not remembered, and navigation holds back a
 * root, a push or a tab switch until the code is there, so the loading boundary stays out of
 * sight. Loads are held open by promises the tests resolve by hand, which lets them look at the
 * engine's state before and after the code arrives. A mutation observer watches the page in
 * between.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createNavigation } from '../../platform/navigation/fake';
import { NavigationHost } from '../../platform/navigation/Host';
import type { NavigationEngine } from '../../platform/navigation/engine';
import { lazyScreen } from './lazyScreen';
import { ScreenBoundary } from './ScreenBoundary';

// ScreenBoundary hands caught errors to handleCrash; the mock keeps this suite from sending logs.
vi.mock('./crash', () => ({ handleCrash: vi.fn() }));

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounts the page so that the next test's search of the whole document finds nothing left
  // over.
  cleanup();
  vi.restoreAllMocks();
});

test('code that failed to load is asked for again when the screen mounts again', async () => {
  // The first call fails and later ones succeed, like a network that comes back.
  const load = vi
    .fn<() => Promise<() => React.ReactElement>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue(() => <Text testID="drawn">drawn</Text>);
  const Screen = lazyScreen(load);
  const { rerender } = render(
    <ScreenBoundary tag="lazy" key="first">
      <Screen />
    </ScreenBoundary>,
  );
  // An empty act lets pending promises settle and React redraw, so the rejection has reached the
  // boundary before the page is read.
  await act(async () => {});
  expect(screen.queryByTestId('drawn')).toBeNull();
  // The new key makes React drop the first boundary together with its failed state. Under the same
  // key it would stay failed and never mount the screen again.
  rerender(
    <ScreenBoundary tag="lazy" key="again">
      <Screen />
    </ScreenBoundary>,
  );
  expect(await screen.findByTestId('drawn')).toBeTruthy();
  // Screen is the same lazy component both times, so the second call shows that it asks again by
  // itself after a failure.
  expect(load).toHaveBeenCalledTimes(2);
});

describe('through the navigation layer a screen whose code loads apart never shows its loading boundary', () => {
  // A promise runs its executor at once, so resolve is set before it is returned. Calls to load
  // share one promise, and the mock counts how often the code was asked for.
  function deferred() {
    let resolve!: (c: ComponentType) => void;
    const promise = new Promise<ComponentType>((r) => (resolve = r));
    return { load: vi.fn(() => promise), resolve };
  }
  // Gives null while there is no root or the root is not made of tabs.
  const selectedTab = (nav: NavigationEngine) => {
    const root = nav.getState().root;
    return root?.kind === 'tabs' ? root.selected : null;
  };
  const drawn = (label: string) => () => <Text testID={`drawn-${label}`}>{label}</Text>;

  /** Renders a host and records whether the loading boundary was ever in the page. */
  function host(nav: NavigationEngine) {
    let sawFallback = false;
    const seen = new MutationObserver(() => {
      if (document.querySelector('[data-testid="screen-loading"]')) sawFallback = true;
    });
    // Has to start before the render, or a loading boundary shown in the first draw could be
    // missed.
    seen.observe(document.body, { childList: true, subtree: true });
    render(<NavigationHost navigation={nav} history={null} />);
    return {
      // Observer callbacks arrive after the change itself, so the page is also searched directly
      // for one not yet reported.
      sawFallback: () => sawFallback || !!document.querySelector('[data-testid="screen-loading"]'),
      stop: () => seen.disconnect(),
    };
  }

  test('a root and a push wait for the code, then draw the screen at once', async () => {
    const nav = createNavigation();
    const home = deferred();
    const next = deferred();
    const Home = lazyScreen(home.load);
    const Next = lazyScreen(next.load);
    nav.registerComponent('Home', () => Home);
    nav.registerComponent('Next', () => Next);
    const page = host(nav);
    // Not awaited here: the promise settles only after the code is resolved further down, so
    // waiting now would hang the test.
    const rooted = nav.setRoot({ root: { stack: { children: [{ component: { name: 'Home', id: 'home' } }] } } });
    await act(async () => {});
    expect(home.load).toHaveBeenCalledTimes(1);
    // The code has been asked for, but the engine keeps its root empty until it arrives.
    expect(nav.getState().root).toBeNull();
    await act(async () => {
      home.resolve(drawn('home'));
      await rooted;
    });
    expect(screen.getByTestId('drawn-home')).toBeTruthy();

    // The push is left pending on purpose, so that the pop is asked for while the code of Next is
    // still on its way.
    const pushed = nav.push('home', { component: { name: 'Next' } });
    // a pop asked meanwhile waits its turn behind the push
    const popped = nav.pop('home');
    await act(async () => {});
    expect(screen.queryByTestId('drawn-next')).toBeNull();
    await act(async () => {
      next.resolve(drawn('next'));
      await pushed;
    });
    await act(async () => {
      await popped;
    });
    const root = nav.getState().root;
    // One child is left: the push added Next and the pop then took it off again.
    expect(root?.kind === 'stack' && root.children.length).toBe(1);
    // The load made for the push also serves the drawing, with no second request.
    expect(next.load).toHaveBeenCalledTimes(1);
    expect(page.sawFallback()).toBe(false);
    page.stop();
  });

  test('a tab whose code is still on its way mounts once it came, and a tap waits for it', async () => {
    const nav = createNavigation();
    const other = deferred();
    const First = lazyScreen(async () => drawn('first'));
    const Other = lazyScreen(other.load);
    nav.registerComponent('First', () => First);
    nav.registerComponent('Other', () => Other);
    const page = host(nav);
    // This await finishes although the second tab's code is still unresolved.
    await act(async () => {
      await nav.setRoot({
        root: {
          bottomTabs: {
            children: [
              { stack: { children: [{ component: { name: 'First' } }] } },
              { stack: { children: [{ component: { name: 'Other' } }] } },
            ],
          },
        },
      });
    });
    expect(screen.getByTestId('drawn-first')).toBeTruthy();
    // the tab root does not wait for the hidden tab's code
    expect(screen.queryByTestId('drawn-other')).toBeNull();
    nav.tapTab(1);
    await act(async () => {});
    // The tap has been taken but the first tab stays selected, since switching now would show a
    // screen without its code.
    expect(selectedTab(nav)).toBe(0);
    await act(async () => {
      other.resolve(drawn('other'));
      await Promise.resolve();
    });
    // One more flush for the steps that follow the load, before the selected tab is read.
    await act(async () => {});
    expect(selectedTab(nav)).toBe(1);
    expect(screen.getByTestId('drawn-other')).toBeTruthy();
    expect(page.sawFallback()).toBe(false);
    page.stop();
  });
});
