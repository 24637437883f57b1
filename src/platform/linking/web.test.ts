/*
 * Checks which addresses may be opened and which links reach the app, against the real webLinking
 * object and the window of the test environment. Incoming links are played by dispatching window
 * events or posting on a broadcast channel, and a heard list collects what the listener was given.
 * The window is shared by the tests, so each subscription is removed before its test ends.
 */
import { BroadcastChannel as NodeChannel } from 'node:worker_threads';
import { afterEach, expect, test, vi } from 'vitest';
import { APP_LINK_CHANNEL, isOpenable, isWebLink } from './types';
import { launchLinkOf, webLinking } from './web';

// Gives window.open back after a test has spied on it.
afterEach(() => {
  vi.restoreAllMocks();
});

// The URL parser lowercases the scheme, so capitals make no difference. A relative path does not
// parse without a base and counts as refused, as do an empty string and null.
test.each([
  ['https://www.vestrino.com/a/1', true, true],
  ['http://example.com', true, true],
  ['mailto:support@vestrino.com', true, false],
  ['javascript:alert(1)', false, false],
  ['JAVASCRIPT:alert(1)', false, false],
  ['data:text/html,x', false, false],
  ['file:///etc/passwd', false, false],
  ['intent://scan/#Intent;end', false, false],
  ['/relative/path', false, false],
  ['', false, false],
  [null, false, false],
])('%j: openable %s, web page %s', (url, openable, web) => {
  expect(isOpenable(url)).toBe(openable);
  expect(isWebLink(url)).toBe(web);
});

test('openURL opens web pages in a new tab without a way back to the app, and refuses other schemes', async () => {
  // With noopener a browser returns null even when the tab opens, so null must not be taken for a
  // failure.
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  await webLinking.openURL('https://store.example/x');
  expect(open).toHaveBeenCalledWith('https://store.example/x', '_blank', 'noopener,noreferrer');
  await expect(webLinking.openURL('javascript:alert(1)')).rejects.toThrow();
  // Still one call: the refused address was stopped before it reached window.open.
  expect(open).toHaveBeenCalledTimes(1);
  expect(await webLinking.canOpenURL('javascript:alert(1)')).toBe(false);
});

// Only a fragment starting with "#/" is a route. In the third row "#/u/7?ref=mail" is resolved
// against the origin, which drops /shop and x=1 but keeps ref=mail; "#top" is an ordinary anchor
// and leaves the address whole.
test.each([
  ['http://app.example/o/21', '/o/21', '', '', 'http://app.example/o/21'],
  ['http://app.example/#/a-5', '/', '', '#/a-5', 'http://app.example/a-5'],
  ['http://app.example/shop?x=1#/u/7?ref=mail', '/shop', '?x=1', '#/u/7?ref=mail', 'http://app.example/u/7?ref=mail'],
  ['http://app.example/about#top', '/about', '', '#top', 'http://app.example/about#top'],
  ['http://app.example/', '/', '', '', null],
])('the launch link of a page opened at %s', (href, pathname, search, hash, expected) => {
  expect(launchLinkOf({ href, pathname, search, hash })).toBe(expected);
});

test('links arriving while running: fragment changes and same-origin messages only', () => {
  const heard: string[] = [];
  const sub = webLinking.addEventListener('url', (e) => heard.push(e.url));
  window.location.hash = '#/o/12';
  // The browser's own hashchange comes later, in a task of its own, so one is raised by hand to
  // keep the test synchronous.
  window.dispatchEvent(new HashChangeEvent('hashchange'));
  window.dispatchEvent(new MessageEvent('message', { origin: window.location.origin, data: { type: 'app-link', url: 'https://www.vestrino.com/a/3' } }));
  // Well formed, but from another origin, so it is dropped.
  window.dispatchEvent(new MessageEvent('message', { origin: 'https://evil.example', data: { type: 'app-link', url: 'https://www.vestrino.com/u/1' } }));
  // The right origin, but a bare string carries no type and is passed over.
  window.dispatchEvent(new MessageEvent('message', { origin: window.location.origin, data: 'https://www.vestrino.com/u/2' }));
  // the fragment route arrives as the path it stands for
  expect(heard).toEqual([`${window.location.origin}/o/12`, 'https://www.vestrino.com/a/3']);
  // the back button's popstate is no link
  window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  expect(heard).toHaveLength(2);
  sub.remove();
  window.dispatchEvent(new HashChangeEvent('hashchange'));
  expect(heard).toHaveLength(2);
});

test('a page of the app\'s origin in another tab hands a link over on the broadcast channel, until the listener goes', async () => {
  // jsdom has no broadcast channel: Node's behaves as a browser's
  vi.stubGlobal('BroadcastChannel', NodeChannel);
  const heard: string[] = [];
  const sub = webLinking.addEventListener('url', (e) => heard.push(e.url));
  const other = new NodeChannel(APP_LINK_CHANNEL);
  other.postMessage({ type: 'app-link', url: 'https://app.example/insta-return/abc?state=s' });
  other.postMessage('https://app.example/u/1');
  other.postMessage({ type: 'other', url: 'https://app.example/u/2' });
  // Channel messages arrive asynchronously, so the first link is waited for before the listener is
  // removed.
  await vi.waitFor(() => expect(heard).toContain('https://app.example/insta-return/abc?state=s'));
  sub.remove();
  other.postMessage({ type: 'app-link', url: 'https://app.example/insta-return/def?state=s' });
  // That nothing arrives cannot be waited for; a short pause gives a stray message time to show
  // up.
  await new Promise((r) => setTimeout(r, 20));
  // (a fragment change of the test before may arrive late: only what came on the channel is looked at)
  expect(heard.filter((u) => !u.endsWith('/o/12'))).toEqual(['https://app.example/insta-return/abc?state=s']);
  // An open Node channel can keep its thread alive.
  other.close();
  // Restoring mocks in afterEach does not undo a stubbed global.
  vi.unstubAllGlobals();
});

// An absolute address ignores the base it is resolved against, hence the unchanged last row.
test.each([
  ['/site/instagramlogin.php', `${window.location.origin}/site/instagramlogin.php`],
  ['/instagram/oauth/authorize/', `${window.location.origin}/instagram/oauth/authorize/`],
  ['https://api.instagram.example/oauth/authorize/', 'https://api.instagram.example/oauth/authorize/'],
])('the app\'s own address of %s', (address, absolute) => {
  expect(webLinking.appAddress(address)).toBe(absolute);
});
