import { db } from '../model/db';
import { isErrorReply, replyOf, setFlag, text, v } from '../model/schema';
import { app } from './appState';
import { settings } from './settings';

// The `version` reply and what it means for the two banners.

/** A version number: a whole number, or digits in a text ("4"); a fraction counts by its whole part. Anything else is none. */
const versionNumber = v.pipe(
  v.unknown(),
  v.transform((x: unknown): number | null => {
    const n = typeof x === 'number' ? x : typeof x === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(x) ? Number(x) : NaN;
    return Number.isFinite(n) && n >= 0 && n <= Number.MAX_SAFE_INTEGER ? Math.trunc(n) : null;
  }),
);

export const versionReply = replyOf(
  v.object({
    message: text,
    version: v.optional(versionNumber, null),
    forceUpdate: setFlag,
    updateMessage: text,
    msg_fr: text,
    msg_nl: text,
    msg_es: text,
    updateLink: text,
  }),
);
export type VersionReply = v.InferOutput<typeof versionReply>;

/** What a `version` reply means, applied once the database steps are done. */
export async function applyVersionReply(reply: VersionReply): Promise<void> {
  if (isErrorReply(reply)) return;
  const current = settings.contentVersion;
  const n = reply.version;
  // a reply that names no version says nothing about this one
  if (n === null) return;
  if (n > current) {
    if (reply.forceUpdate) return;
    if (await db.versions.get(n)) return;
    app.newVersion = n;
    app.updateMessage = reply.updateMessage;
    app.updateMessage_fr = reply.msg_fr;
    app.updateMessage_nl = reply.msg_nl;
    app.updateMessage_es = reply.msg_es;
    app.newVersionLink = reply.updateLink;
  } else if (n === current) {
    const rec = await db.versions.get(current);
    if (!rec?.seen) app.showUpdate = true;
  } else {
    app.showUpdate = true;
  }
}
