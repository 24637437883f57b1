/*
 * Tests the pure parts of Instagram linking: building the authorisation address, reading the token
 * from a return link, mapping refusals to alert keys, and the two gates on user name and stored
 * token. Expected values come from the settings where the code reads them there, so changing the
 * configured name or client id needs no edit here.
 */
import { expect, test } from 'vitest';
import { settings } from '../../shell/state/settings';
import { authorizeAddress, isLinked, linkErrorKey, mayLink, newState, RETURN_PREFIX, returnToken } from './instagram';

// The double's origin is the app's own (see platform/linking/fake.ts).
const APP = 'https://app.test';
/**
 * Has the shape newState produces: 16 random bytes written as 32 hex digits.
 */
const STATE = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';

// returnToken cuts the path at this length, so the prefix includes both slashes; without the last
// one, every token would begin with "/".
test('the prefix is 14 characters', () => {
  expect(RETURN_PREFIX).toHaveLength(14);
});

test('the authorisation page asks for a token to come back to the return page with the state', () => {
  const u = new URL(authorizeAddress(STATE));
  expect(`${u.origin}${u.pathname}`).toBe(`${APP}/instagram/oauth/authorize/`);
  expect(Object.fromEntries(u.searchParams)).toEqual({
    client_id: settings.instagramLink.clientId,
    redirect_uri: `${APP}/site/instagramlogin.php`,
    response_type: 'token',
    state: STATE,
  });
  expect(settings.instagramLink.clientId).toMatch(/^[0-9a-f]{32}$/);
});

test('each start has a state of its own', () => {
  const a = newState();
  expect(a).toMatch(/^[0-9a-f]{32}$/);
  expect(newState()).not.toBe(a);
});

// Null means the link is not this run's return, while the empty text means it matched but carried
// no token. The token is percent-decoded, so "a%2Bb%3D" gives "a+b="; the cut-off "%E0%A4%A" makes
// decoding throw, which also yields null.
test.each([
  ['the return with its state', `${APP}/insta-return/IGQVJ-tok_1.2?state=${STATE}`, 'IGQVJ-tok_1.2'],
  ['a percent-encoded token', `${APP}/insta-return/a%2Bb%3D?state=${STATE}`, 'a+b='],
  ['a path of exactly the prefix', `${APP}/insta-return/?state=${STATE}`, ''],
  ['a fragment after it', `${APP}/insta-return/tok?state=${STATE}#x`, 'tok'],
  ['another origin', `https://evil.example/insta-return/tok?state=${STATE}`, null],
  ['the same host on another scheme', `http://app.test/insta-return/tok?state=${STATE}`, null],
  ['another path', `${APP}/o/12?state=${STATE}`, null],
  ['the prefix later in the path', `${APP}/x/insta-return/tok?state=${STATE}`, null],
  ['another state', `${APP}/insta-return/tok?state=other`, null],
  ['no state', `${APP}/insta-return/tok`, null],
  ['a token that is no percent-encoding', `${APP}/insta-return/%E0%A4%A?state=${STATE}`, null],
  ['no address', 'not a link', null],
])('%s: %j', (_label, url, token) => {
  expect(returnToken(url, STATE)).toBe(token);
});

// Both states are empty here and would compare equal, so only the explicit check for an empty
// state rejects the link.
test('no link is a return while no link was started', () => {
  expect(returnToken(`${APP}/insta-return/tok?state=`, '')).toBeNull();
});

test.each([
  ['sql', 'server_error'],
  ['already_connect', 'instagram_already_connected'],
  ['already_exists', 'instagram_already_linked'],
  ['', 'instagram_connection_error'],
  ['bad_token', 'instagram_connection_error'],
])('the refusal %j alerts %s', (error, key) => {
  expect(linkErrorKey(error)).toBe(key);
});

// The comparison is exact: one trailing space is enough to refuse.
test.each([
  [settings.instagramLink.username, true],
  [`${settings.instagramLink.username} `, false],
  ['tomj', false],
  ['', false],
  [undefined, false],
])('user name %j may link: %s', (name, may) => {
  expect(mayLink(name)).toBe(may);
});

test.each([
  [null, false],
  [undefined, false],
  ['', false],
  ['IGQ-tok', true],
])('stored token %j is a link: %s', (tok, linked) => {
  expect(isLinked(tok)).toBe(linked);
});
