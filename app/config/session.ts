import { secureStore } from '../platform/secureStore';
import { AppConfig } from './AppConfig';
import { storage } from './storage';

/** The twenty fields of the stored session record, as the sign-in reply delivers them. */
export const SESSION_FIELDS = [
  'id',
  'name',
  'id_card',
  'phone',
  'nation',
  'birth_time',
  'age',
  'gender',
  'picture',
  'education_level',
  'account',
  'institution_id',
  'create_time',
  'update_time',
  'remark',
  'roll',
  'last_login_time',
  'last_login_ip',
  'token',
  'token_invalid_time',
] as const;

export type SessionField = (typeof SESSION_FIELDS)[number];
export type SessionRecord = Record<SessionField, unknown> & { token: string };

export const SESSION_KEY = 'userData';
/** The token lives apart from the rest of the record, in the platform's secure storage. */
const TOKEN_KEY = 'userData.token';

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

/** Builds the session record from a sign-in reply: exactly the twenty fields, never `password`. */
export function buildSessionRecord(reply: unknown): SessionRecord {
  const src = reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>) : {};
  const out = {} as Record<SessionField, unknown>;
  for (const f of SESSION_FIELDS) out[f] = src[f];
  out.token = typeof src.token === 'string' ? src.token : src.token == null ? '' : String(src.token);
  return out as SessionRecord;
}

/** Saves the record: the token to secure storage, the other nineteen fields under `userData`. */
export async function saveSession(record: SessionRecord): Promise<void> {
  const { token, ...rest } = record;
  await secureStore.setItem(TOKEN_KEY, token ?? '');
  await storage.save({ key: SESSION_KEY, data: rest, expires: null });
}

/** Loads the stored record; rejects when nothing is stored. */
export async function loadSession(): Promise<SessionRecord> {
  const rest = await storage.load<Record<string, unknown>>({ key: SESSION_KEY });
  if (!rest || typeof rest !== 'object' || Array.isArray(rest)) throw new Error('bad session record');
  const token = (await secureStore.getItem(TOKEN_KEY)) ?? '';
  const record = buildSessionRecord({ ...rest, token });
  return record;
}

export async function removeSession(): Promise<void> {
  await Promise.allSettled([storage.remove({ key: SESSION_KEY }), secureStore.removeItem(TOKEN_KEY)]);
}
