/*
 * Checks how each provider's answer becomes a registration: the screen, the delay and the props. A
 * table covers one fully filled identity per provider, and a second test covers absent values.
 */
import { describe, expect, test } from 'vitest';
import { registrationOf, type Identity } from './props';

const apple: Identity = { provider: 'apple', credential: { user: 'ap-1', email: 'r@relay.example', fullName: { givenName: 'Nora', familyName: 'Peeters' }, identityToken: 'idt' } };
const google: Identity = { provider: 'google', user: { user: { id: 'g-1', name: 'Nora P', email: 'n@g.example', photo: 'https://p/g.jpg', givenName: 'Nora', familyName: 'P' }, idToken: 'gid' } };
const facebook: Identity = { provider: 'facebook', profile: { id: 'fb-1', email: 'n@f.example', first_name: 'Nora', last_name: 'P', picture: { data: { url: 'https://p/f.jpg' } } }, accessToken: 'fbt' };
const snapchat: Identity = { provider: 'snapchat', user: { externalId: 'sc-1', displayName: 'nora.snaps', avatar: 'https://p/s.png', accessToken: 'sct' } };
const twitter: Identity = { provider: 'twitter', session: { authToken: 'twt', userID: 'tw-1', userName: 'nora_t', email: 'n@t.example' } };

describe('registration after a provider sign-in', () => {
  // The columns are title, identity, screen, delay in ms and expected props. The "0" entries check
  // that identities of other providers are filled in.
  test.each<[string, Identity, string, number, Record<string, string>]>([
    ['Apple', apple, 'registerNewApple', 200, { name: 'Nora Peeters', username: 'Nora_Peeters', email: 'r@relay.example', appleId: 'ap-1', appleToken: 'idt', fbId: '0', googleId: '0' }],
    ['Google', google, 'registerNew', 200, { name: 'Nora P', username: '', email: 'n@g.example', picture: 'https://p/g.jpg', googleId: 'g-1', googleToken: 'gid', appleId: '0' }],
    ['Facebook', facebook, 'registerNew', 200, { name: 'Nora P', username: 'Nora_P', email: 'n@f.example', picture: 'https://p/f.jpg', fbId: 'fb-1', fbToken: 'fbt' }],
    ['Snapchat', snapchat, 'registerNew', 500, { name: 'nora.snaps', username: 'nora.snaps', picture: 'https://p/s.png', snapId: 'sc-1', snapToken: 'sct' }],
    ['Twitter', twitter, 'registerNew', 500, { name: '', username: 'nora_t', email: 'n@t.example', twitterId: 'tw-1', twitterToken: 'twt', snapId: '0' }],
  ])('%s', (_name, identity, screen, delay, expected) => {
    const r = registrationOf(identity);
    expect([r.screen, r.delayMs]).toEqual([screen, delay]);
    // A partial match: props not named in the table are not checked here.
    expect(r.props).toMatchObject(expected);
  });

  test('what a provider does not give is left out, never "undefined"', () => {
    const bare: Identity = { provider: 'apple', credential: { user: 'ap-2', email: null, fullName: { givenName: null, familyName: null }, identityToken: 't' } };
    const r = registrationOf(bare);
    // With both name parts null there is nothing to join, so the key itself must be absent, not
    // merely undefined.
    expect(r.props).not.toHaveProperty('name');
    expect(r.props).not.toHaveProperty('email');
    expect(r.props).not.toHaveProperty('picture');
    const snap = registrationOf({ provider: 'snapchat', user: { externalId: '5', displayName: null, avatar: null, accessToken: 'a' } });
    expect(snap.props).not.toHaveProperty('email');
    // JSON leaves out keys whose value is undefined, so this looks for the word itself, as a
    // careless conversion to text would produce.
    expect(JSON.stringify([r.props, snap.props])).not.toContain('undefined');
  });
});
