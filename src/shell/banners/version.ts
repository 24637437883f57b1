import { db } from '../../model/db';
import { isErrorReply } from '../../model/schema';
import type { VersionReply } from './versionReply';
import { app } from '../state/appState';
import { settings } from '../state/settings';

// What the `version` reply means for the two banners.

export { versionReply, type VersionReply } from './versionReply';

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
