import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import chatUnseen from '../../devserver/fixtures/chat_unseen.json';
import items from '../../devserver/fixtures/items.json';
import members from '../../devserver/fixtures/members.json';
import notifications from '../../devserver/fixtures/notifications.json';
import scancodes from '../../devserver/fixtures/scancodes.json';
import stories from '../../devserver/fixtures/stories.json';
import version from '../../devserver/fixtures/version.json';
import { outsideArticleReply, scan2Reply, scanHmReply, setHmReply, CANDIDATES_MAX } from '../scan/barcode/lookups';
import { itemDescription, itemName, itemReply, OPTIONS_MAX, OUTFITS_MAX, pageReply, shopLinkOf, shortName, storedReply } from '../scan/item/reply';
import { chatUnseenReply } from '../shell/push/NotifBridge';
import { notificationsReply, PULL_LIMIT, recordOf } from '../shell/notifications/records';
import { trendingStoryReply } from '../shell/links/trendingStory';
import { versionReply } from '../shell/banners/version';
import { profileReply, userFromProfile } from '../model/profileMapping';
import { v } from '../model/schema';

// Every reply reader under arbitrary JSON and under near-misses of the dev
// backend's own replies: it never throws, and what it gives holds no id
// that is not a whole number and no list longer than its bound.

/** Numbers that may have a fraction; every other number a reader gives is a count or an id. */
const FRACTIONAL = new Set(['price', 'price_promo', 'date']);

function problems(value: unknown, bound: number, key = '', at = '$'): string[] {
  if (typeof value === 'number') {
    if (FRACTIONAL.has(key)) return Number.isFinite(value) ? [] : [`${at} is not finite`];
    return Number.isSafeInteger(value) && value >= 0 ? [] : [`${at} = ${value} is no whole number`];
  }
  if (Array.isArray(value)) {
    const own = value.length > bound ? [`${at} has ${value.length} entries`] : [];
    return own.concat(value.flatMap((x, i) => problems(x, bound, key, `${at}[${i}]`)));
  }
  if (value && typeof value === 'object') {
    return Object.entries(value).flatMap(([k, x]) => problems(x, bound, k, `${at}.${k}`));
  }
  return [];
}

const member = members[0];
const fixtureItem = items.items[0];

interface Reader {
  name: string;
  schema: v.GenericSchema;
  /** The dev backend's reply, the base of the near-misses. */
  fixture: unknown;
  /** The longest list the reply may give. */
  bound: number;
  /** What the app does next with a read reply; it must not throw either. */
  then?: (out: never) => void;
}

const READERS: Reader[] = [
  {
    name: 'profile/',
    schema: profileReply,
    fixture: { message: 'ok', user: member.user, user_db: member.user_db, follow: member.follow, followed_by: member.followed_by, shop: member.shop },
    bound: 0,
    then: (out: v.InferOutput<typeof profileReply>) => {
      if (out.message === 'error' || !('user' in out)) return;
      const fields = userFromProfile(7, out);
      expect(problems(fields, 0)).toEqual([]);
      if (fields?.token !== undefined) expect(fields.token).not.toBe('');
      if (fields?.language !== undefined) expect(['fr', 'en', 'nl', 'es']).toContain(fields.language);
    },
  },
  { name: 'version', schema: versionReply, fixture: version, bound: 0 },
  {
    name: 'notifications',
    schema: notificationsReply,
    fixture: { message: 'ok', notifs: notifications['7'] },
    bound: PULL_LIMIT,
    then: (out: v.InferOutput<typeof notificationsReply>) => {
      if (!('notifs' in out)) return;
      for (const n of out.notifs) {
        const rec = recordOf(n, 7);
        expect(Number.isNaN(rec.dateNotif.getTime())).toBe(false);
        expect(problems({ ...rec, dateNotif: 0 }, 0)).toEqual([]);
      }
    },
  },
  { name: 'chat_unseen', schema: chatUnseenReply, fixture: { message: 'ok', msg: chatUnseen['7'] }, bound: 0 },
  { name: 'trendingStory', schema: trendingStoryReply, fixture: { message: 'ok', story: stories[1] }, bound: 0 },
  { name: 'scan_hm', schema: scanHmReply, fixture: { message: 'ok', id: 101 }, bound: 0 },
  { name: 'set_hm', schema: setHmReply, fixture: { message: 'ok' }, bound: 0 },
  { name: 'scan2', schema: scan2Reply, fixture: { message: 'ok', apparels: scancodes.apparels }, bound: CANDIDATES_MAX },
  { name: 'the outside article lookup', schema: outsideArticleReply, fixture: ['0123456789'], bound: 0 },
  {
    name: 'apparelid/ and scan',
    schema: itemReply,
    fixture: {
      message: 'worked',
      item: fixtureItem.item,
      items: { message: 'ok', items: [{ id: 5013, picture_link: '/assets/demo/look1.svg', id_influencer: 303 }], lastId: 5013, maxId: 5000 },
      options: fixtureItem.options,
    },
    bound: Math.max(OUTFITS_MAX, OPTIONS_MAX),
    then: (out: v.InferOutput<typeof itemReply>) => {
      // a stored copy of what was read reads back the same
      expect(JSON.stringify(storedReply(JSON.stringify(out)))).toBe(JSON.stringify(out));
      if (!('item' in out)) return;
      for (const language of ['fr', 'nl', 'en']) {
        expect(typeof shortName(itemName(out.item, language))).toBe('string');
        expect(typeof itemDescription(out.item, language)).toBe('string');
        expect(typeof shopLinkOf(out.item, language)).toBe('string');
      }
    },
  },
  {
    name: 'itemInfiniteScroll',
    schema: pageReply,
    fixture: { message: 'ok', lastId: 5007, items: [{ id: 5008, picture_link: '/assets/demo/look2.svg', id_influencer: 304 }] },
    bound: OUTFITS_MAX,
  },
];

/** Values a careless or hostile backend sends where another was expected. */
const hostile = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(-5, 2.5, -0, 1e308, Number.MAX_SAFE_INTEGER + 2, '2.5', '-5', '', 'null', '0x10', ' 7 ', '１２'),
  fc.constantFrom<unknown>({ toString: null }, { valueOf: null, toString: null }, [], [null], { id: 1 }, null, true, 'error'),
  fc.constant(Array.from({ length: 5000 }, (_, i) => ({ id: i, name: `n${i}` }))),
);

/** Every path to a value inside a JSON value, the root included. */
function paths(x: unknown, at: (string | number)[] = []): (string | number)[][] {
  const here = [at];
  if (Array.isArray(x)) return here.concat(x.flatMap((y, i) => paths(y, [...at, i])));
  if (x && typeof x === 'object') return here.concat(Object.entries(x).flatMap(([k, y]) => paths(y, [...at, k])));
  return here;
}

// An earlier change may have replaced the way to a path: a missing step is made anew, or nothing is removed.
function replaced(x: unknown, at: (string | number)[], value: unknown): unknown {
  if (at.length === 0) return value;
  if (!x || typeof x !== 'object') x = {};
  const [head, ...rest] = at;
  const copy = (Array.isArray(x) ? [...(x as unknown[])] : { ...(x as object) }) as Record<string | number, unknown>;
  copy[head] = replaced(copy[head], rest, value);
  return copy;
}

function removed(x: unknown, at: (string | number)[]): unknown {
  if (at.length === 0) return undefined;
  if (!x || typeof x !== 'object') return x;
  const [head, ...rest] = at;
  if (rest.length === 0) {
    if (Array.isArray(x)) return x.filter((_, i) => i !== head);
    const { [head]: _gone, ...others } = x as Record<string | number, unknown>;
    return others;
  }
  const copy = (Array.isArray(x) ? [...(x as unknown[])] : { ...(x as object) }) as Record<string | number, unknown>;
  copy[head] = removed(copy[head], rest);
  return copy;
}

/** The fixture with one to three of its values replaced by hostile ones, or dropped. */
function nearMiss(fixture: unknown) {
  const all = paths(fixture);
  const change = fc.tuple(fc.nat({ max: all.length - 1 }), fc.option(hostile, { freq: 5 }));
  return fc.array(change, { minLength: 1, maxLength: 3 }).map((changes) =>
    changes.reduce<unknown>((x, [i, value]) => (value === null ? removed(x, all[i]) : replaced(x, all[i], value)), fixture),
  );
}

/** JSON as it arrives: the value after a trip through the wire's text, `__proto__` keys included. */
const wire = (x: unknown) => JSON.parse(JSON.stringify(x) ?? 'null') as unknown;

function check(reader: Reader, input: unknown): void {
  const r = v.safeParse(reader.schema, input);
  if (!r.success) return;
  expect(problems(r.output, reader.bound)).toEqual([]);
  reader.then?.(r.output as never);
}

describe.each(READERS)('the $name reader', (reader) => {
  test('reads the dev backend\'s own reply', () => {
    const r = v.safeParse(reader.schema, reader.fixture);
    expect(r.success).toBe(true);
    check(reader, reader.fixture);
  });

  test('never throws on arbitrary JSON, and gives only whole-number ids and bounded lists', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (x) => {
        check(reader, wire(x));
      }),
      { numRuns: 300 },
    );
  });

  test('never throws on near-misses of that reply, and gives only whole-number ids and bounded lists', () => {
    fc.assert(
      fc.property(nearMiss(reader.fixture), (x) => {
        check(reader, wire(x));
        // values JSON cannot carry reach no reader over the wire, but a copy in hand may hold them
        check(reader, x);
      }),
      { numRuns: 300 },
    );
  });
});
