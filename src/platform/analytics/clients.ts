/*
 * Builds the two analytics clients over a transport that the caller supplies. Each client keeps
 * its user id in a closure, and its send helper turns a call into one record stamped with key,
 * user id and time. The events client holds a key set through init, while the second asks its
 * apiKey function at each send and checks the excluded list first.
 */
import type { AnalyticsTransport, EventAnalytics, EventProperties, SecondAnalytics } from './types';

// Property values are made plain (texts, numbers, flags) so that anything a
// caller passes, an Error included, can travel as JSON.
function plain(properties: EventProperties | undefined): EventProperties | undefined {
  if (!properties) return undefined;
  const out: EventProperties = {};
  for (const [k, v] of Object.entries(properties)) {
    if (v instanceof Error) out[k] = v.message;
    else if (v === null || ['string', 'number', 'boolean'].includes(typeof v)) out[k] = v;
    else if (v === undefined) continue;
    else {
      // The round trip turns a Date into its ISO text and drops undefined fields inside objects. A
      // cyclic object, a BigInt or a function makes it throw, and String(v) is kept instead.
      try {
        out[k] = JSON.parse(JSON.stringify(v));
      } catch {
        out[k] = String(v);
      }
    }
  }
  return out;
}

export function createEventAnalytics(transport: AnalyticsTransport, now: () => number = Date.now): EventAnalytics & { reset(): void } {
  let key = '';
  let userId = '';
  const send = (kind: 'userId' | 'userProperties' | 'event', name?: string, properties?: EventProperties) => {
    try {
      transport.send({ service: 'events', kind, key, userId, name, properties: plain(properties), at: now() });
    } catch {
      // analytics never disturbs the app
    }
  };
  return {
    init(apiKey) {
      key = String(apiKey ?? '');
    },
    setUserId(id) {
      // Stored before sending, so the userId record already carries the new id.
      userId = String(id);
      send('userId');
    },
    setUserProperties(properties) {
      send('userProperties', undefined, properties);
    },
    logEvent(name, properties) {
      send('event', name, properties);
    },
    reset() {
      key = '';
      userId = '';
    },
  };
}

export function createSecondAnalytics(
  transport: AnalyticsTransport,
  apiKey: () => string,
  excluded: () => readonly number[],
  now: () => number = Date.now,
): SecondAnalytics & { reset(): void } {
  let userId = '';
  const isExcluded = (id: unknown) => {
    // 12 and '12' both match a listed 12; '12a' or an empty text becomes NaN and counts as not
    // excluded.
    const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
    return Number.isInteger(n) && excluded().includes(n);
  };
  const send = (kind: 'userId' | 'event', name?: string, properties?: EventProperties) => {
    try {
      transport.send({ service: 'second', kind, key: apiKey(), userId, name, properties: plain(properties), at: now() });
    } catch {
      // analytics never disturbs the app
    }
  };
  return {
    setUserId(id) {
      userId = String(id);
      // The id is kept even for an excluded member, because track checks it later.
      if (!isExcluded(userId)) send('userId');
    },
    track(name, properties, opts) {
      // Either id is enough to drop the event: the stored one or the userid property.
      if (opts?.everyMember !== true && (isExcluded(userId) || isExcluded(properties?.userid))) return;
      send('event', name, properties);
    },
    isExcluded,
    reset() {
      userId = '';
    },
  };
}
