/*
 * Exercises the web browser service against a stubbed window.open and the fake dialogs. What the
 * stub returns decides the path: a window object means the tab opened, while null means it was
 * blocked and the service falls back to a dialog whose buttons the test presses. Returns from a
 * payment page are imitated by dispatching message events with a chosen source, origin and data.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { I18n, t } from '../../i18n';
import { fakeDialogs } from '../dialogs/fake';
import { RETURN_MESSAGE } from './types';
import { webBrowser } from './web';

beforeEach(() => {
  fakeDialogs.reset();
  I18n.locale = 'en';
});
afterEach(() => {
  vi.restoreAllMocks();
  I18n.locale = 'fr';
});

test('the in-app browser is a new tab that cannot reach back into the app; only web pages open', async () => {
  // The opener starts out set, so finding null later proves that the service cleared it.
  const tab = { opener: window } as unknown as Window;
  const open = vi.spyOn(window, 'open').mockReturnValue(tab);
  expect(await webBrowser.isAvailable()).toBe(true);
  await webBrowser.open('https://mag.example/story', { toolbarColor: '#ffffff' });
  expect(open).toHaveBeenCalledWith('https://mag.example/story', '_blank');
  expect(tab.opener).toBeNull();
  expect(fakeDialogs.alerts).toEqual([]);
  await expect(webBrowser.open('mailto:a@b.c')).rejects.toThrow();
  await expect(webBrowser.open('javascript:alert(1)')).rejects.toThrow();
  // Still one call: the two refused addresses were rejected before window.open was reached.
  expect(open).toHaveBeenCalledTimes(1);
});

test('a page the pop-up rule blocks is offered behind a dialog button, whose tap opens it', async () => {
  const tab = { opener: window } as unknown as Window;
  // The first call is blocked; the second, made by the dialog's button, gets the tab.
  const open = vi.spyOn(window, 'open').mockReturnValueOnce(null).mockReturnValue(tab);
  // This resolves as soon as the dialog is up, without waiting for the answer, so the button can
  // be pressed afterwards.
  await webBrowser.open('https://mag.example/story/12');
  expect(fakeDialogs.alerts).toEqual([expect.objectContaining({ title: 'mag.example', message: t('open_page') })]);
  expect(open).toHaveBeenCalledTimes(1);
  fakeDialogs.pressAlertButton(t('continue'));
  expect(open).toHaveBeenCalledTimes(2);
  expect(open).toHaveBeenLastCalledWith('https://mag.example/story/12', '_blank');
  expect(tab.opener).toBeNull();
});

test('the member may decline the blocked page', async () => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  await webBrowser.open('https://mag.example/story/12');
  fakeDialogs.pressAlertButton(t('influprofile_cancel'));
  expect(open).toHaveBeenCalledTimes(1);
});

describe('the return window', () => {
  // dispatchEvent runs the listeners before it returns, so the results can be checked without
  // waiting.
  const message = (source: unknown, data: unknown, origin = window.location.origin) => window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }));
  const back = (query: string) => ({ type: RETURN_MESSAGE, query });

  test('opens blank from a tap, keeps its opener, goes to a web page only, and hears only its own return from our origin', () => {
    // A plain location object lets the test read back the assigned address without any navigation.
    const win = { location: { href: 'about:blank' }, closed: false, close: vi.fn(), opener: window } as unknown as Window;
    const other = {} as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(win);
    const w = webBrowser.reserveReturnWindow()!;
    expect(open).toHaveBeenCalledWith('about:blank', '_blank');
    expect(win.opener).toBe(window);
    w.go('https://pay.example/3ds');
    expect(win.location.href).toBe('https://pay.example/3ds');
    expect(() => w.go('javascript:alert(1)')).toThrow();
    const heard: string[] = [];
    const sub = w.onReturn((q) => heard.push(q));
    // Of the five messages sent here, four fail one condition each: another source, another
    // origin, another type, or arrival after removal. Only '?MD=mine' gets through.
    message(other, back('?MD=other'));
    message(win, back('?MD=elsewhere'), 'https://evil.example');
    message(win, { type: 'app-link', url: '?MD=link' });
    message(win, back('?MD=mine'));
    sub.remove();
    message(win, back('?MD=late'));
    expect(heard).toEqual(['?MD=mine']);
    w.close();
    expect(win.close).toHaveBeenCalled();
  });

  test('a blocked window: reserving gives none; opening asks, and the dialog\u2019s tap opens it, or the member declines', async () => {
    const win = { location: { href: '' }, closed: false, close: vi.fn() } as unknown as Window;
    // The answers are used up in order: null for the reservation, null for the first direct
    // opening, win for the tap on the dialog, then null for the opening that is declined.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(null).mockReturnValueOnce(null).mockReturnValueOnce(win).mockReturnValue(null);
    expect(webBrowser.reserveReturnWindow()).toBeNull();
    // Not awaited yet, because the promise settles only once a dialog button is pressed. The alert
    // itself is raised during the call.
    const opening = webBrowser.openReturnWindow('https://pay.example/3ds');
    expect(fakeDialogs.alerts).toEqual([expect.objectContaining({ title: 'pay.example', message: t('open_page') })]);
    fakeDialogs.pressAlertButton(t('continue'));
    expect((await opening)?.closed).toBe(false);
    expect(open).toHaveBeenLastCalledWith('https://pay.example/3ds', '_blank');
    const declined = webBrowser.openReturnWindow('https://pay.example/3ds');
    fakeDialogs.pressAlertButton(t('influprofile_cancel'));
    expect(await declined).toBeNull();
    await expect(webBrowser.openReturnWindow('data:text/html,x')).rejects.toThrow();
  });
});
