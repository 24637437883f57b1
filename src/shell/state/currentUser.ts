import { useLiveQuery } from 'dexie-react-hooks';
import { db } from '../../model/db';
import type { User } from '../../model/records';
import { app } from './appState';

/** The signed-in member's record, read now. */
export function currentUser(): Promise<User | undefined> {
  return db.User.get(app.userId);
}

/** The signed-in member's record as a live result: follows every change. */
export function useCurrentUser(): User | undefined {
  const id = app.userId;
  return useLiveQuery(() => db.User.get(id), [id]);
}
