import { members } from './members.ts';

// A development aid, not part of the app: stores a sign-in of a fixture
// member on this browser, as a finished sign-in would, then opens the app.
// It lets the tabs be tried while the sign-in screens are not built.
//
// The page itself changes nothing: its button asks the aid for the member's
// records (a request no other site can make, it carries the aid header) and
// writes them into the app's database.

/** The records a finished sign-in of this fixture member leaves, or null for no such member. */
export function signInRecords(memberId: number): { user: Record<string, unknown>; follow: Record<string, unknown> } | null {
  const m = members().find((x) => x.id === memberId);
  if (!m) return null;
  const user = m.user as Record<string, unknown>;
  return {
    user: { id: m.id, sql_user_id: m.id, token: m.token, language: user.language ?? 'fr', sex: 'female', username: user.username },
    follow: { uniqueId: 1, id: 1, userid: m.id, has_account: false },
  };
}

/** The page's own policy: its one script, requests to this origin only, never inside another site's frame. */
export function signInPolicy(nonce: string): string {
  return `default-src 'none'; script-src 'nonce-${nonce}'; connect-src 'self'; frame-src 'self'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'`;
}

export function signInPage(memberId: number, nonce: string, aidHeader: string): string {
  return `<!doctype html><meta charset="utf-8"><title>sign-in</title><body>
<p>Development aid: signs this browser in as fixture member ${memberId}, then opens the app.</p>
<button id="sign-in" type="button">Sign in as member ${memberId}</button>
<p id="status" role="status"></p>
<iframe src="/" hidden title="app"></iframe>
<script nonce="${nonce}">
const member = ${memberId};
const status = document.getElementById('status');
// the app creates its database and its first records on its first run (in
// the frame above): the sign-in is written once that run has put up a screen,
// so that none of its writes comes after
async function openDb() {
  const frame = document.querySelector('iframe');
  for (let i = 0; i < 300; i++) {
    if (frame.contentDocument?.querySelector('[data-testid^="screen-"], [data-testid^="placeholder-"]')) {
      return new Promise((res, rej) => { const r = indexedDB.open('vestrino'); r.onsuccess = () => res(r.result); r.onerror = () => rej(r.error); });
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error('the app did not start');
}
async function signIn() {
  const res = await fetch('/__devserver/sign-in', { method: 'POST', headers: { 'Content-Type': 'application/json', ${JSON.stringify(aidHeader)}: '1' }, body: JSON.stringify({ member }) });
  const reply = await res.json();
  if (reply.message !== 'ok') throw new Error(reply.error || 'sign-in refused');
  const db = await openDb();
  const tx = db.transaction(['Connected', 'User', 'Follow'], 'readwrite');
  tx.objectStore('Connected').put({ id: 1, sql_user_id: reply.user.id, loggedIn: true });
  const users = tx.objectStore('User');
  const get = users.get(reply.user.id);
  get.onsuccess = () => users.put(Object.assign({}, get.result, reply.user));
  tx.objectStore('Follow').put(Object.assign({ dateFollow: new Date() }, reply.follow));
  tx.oncomplete = () => { db.close(); location.replace('/'); };
  tx.onerror = () => { status.textContent = String(tx.error); };
}
document.getElementById('sign-in').addEventListener('click', () => {
  status.textContent = 'Signing in…';
  signIn().catch((e) => { status.textContent = String(e); });
});
</script>`;
}
