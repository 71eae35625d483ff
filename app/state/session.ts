import { AppConfig } from '../config/AppConfig';
import type { SessionRecord } from '../config/session';

let current: SessionRecord | null = null;

/** The in-memory session record (empty until start-up restores one or a sign-in builds one). */
export function getUserData(): SessionRecord | null {
  return current;
}

/** Makes `record` the in-memory session record, shared with `AppConfig.returnData`. */
export function setUserData(record: SessionRecord): void {
  current = record;
  AppConfig.returnData = record;
}

/** Forgets the in-memory session record: no later request can carry its token. */
export function clearUserData(): void {
  current = null;
  AppConfig.returnData = '';
}

/** True while a caregiver is signed in (a restored start-up or a sign-in, until the session ends). */
export function isSignedIn(): boolean {
  return current !== null && current.token !== '';
}
