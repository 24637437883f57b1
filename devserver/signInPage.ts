import { members } from './members.ts';

// A development aid, not part of the app: stores a sign-in of a fixture
// member on this browser, as a finished sign-in would, then opens the app.
// It lets the tabs be tried while the sign-in screens are not built.
export function signInPage(memberId: number): string | null {
  const m = members().find((x) => x.id === memberId);
  if (!m) return null;
  const user = m.user as Record<string, unknown>;
  const record = { id: m.id, sql_user_id: m.id, token: m.token, language: user.language ?? 'fr', sex: 'female', username: user.username };
  const follow = { uniqueId: 1, id: 1, userid: m.id, has_account: false };
  return `<!doctype html><meta charset="utf-8"><title>sign-in</title><body>Signing in…
<iframe src="/" style="display:none"></iframe>
<script>
const user = ${JSON.stringify(record)};
const follow = ${JSON.stringify(follow)};
// the app creates its database on its first run (in the frame above)
async function openDb() {
  for (let i = 0; i < 100; i++) {
    const db = await new Promise((res, rej) => { const r = indexedDB.open('vestrino'); r.onsuccess = () => res(r.result); r.onerror = () => rej(r.error); });
    if (db.objectStoreNames.contains('Connected')) return db;
    db.close();
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the app did not create its database');
}
openDb().then((db) => {
  const tx = db.transaction(['Connected', 'User', 'Follow'], 'readwrite');
  tx.objectStore('Connected').put({ id: 1, sql_user_id: user.id, loggedIn: true });
  const users = tx.objectStore('User');
  const get = users.get(user.id);
  get.onsuccess = () => users.put(Object.assign({}, get.result, user));
  tx.objectStore('Follow').put(Object.assign({ dateFollow: new Date() }, follow));
  tx.oncomplete = () => { db.close(); location.replace('/'); };
}, (e) => { document.body.textContent = String(e); });
</script>`;
}
