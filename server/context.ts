import type { JsonAction } from '../app/api/actions';
import type { Db } from './db';
import type { Envelope } from './envelope';

/** The version record that appinit reports, so that each update path of the app can be tried. */
export interface VersionRecord {
  exist_status: number;
  type: string;
  description: string;
  url: string;
}

export interface Settings {
  dev: boolean;
  tokenTtlSeconds: number;
  version: VersionRecord;
  /** Base of the picture URLs in replies; the server's own address when not set. */
  publicUrl?: string;
  uploadMaxBytes: number;
  smsTtlSeconds: number;
  smsIntervalSeconds: number;
  smsMaxWrongTries: number;
  limits: Limits;
}

/**
 * Limits against guessing and floods. Every one is a setting (tests and the load script set their
 * own); the defaults stop an attacker long before they bother a caregiver.
 */
export interface Limits {
  /** Failed password sign-ins of one account within the window that lock it. */
  passwordMaxFailures: number;
  passwordFailureWindowSeconds: number;
  /** How long a locked account refuses every password, the right one too. */
  passwordLockSeconds: number;
  /** Wrong SMS codes for one number in 24 hours, across all its codes. */
  smsMaxWrongPerDay: number;
  /** SMS codes sent to one number in 24 hours. */
  smsMaxSendsPerDay: number;
  /** Sign-in requests (both kinds) from one client address per window. */
  signInPerAddress: number;
  signInAddressWindowSeconds: number;
  /** SMS code requests from one client address per window. */
  smsPerAddress: number;
  smsAddressWindowSeconds: number;
  /** A session unused this long ends, whatever its lifetime. */
  sessionIdleSeconds: number;
  /** Live sessions of one caregiver; a new sign-in ends the oldest beyond it. */
  maxSessionsPerStaff: number;
  /** Largest JSON request body, in bytes. */
  jsonBodyMaxBytes: number;
  /** Deepest nesting of objects and lists in a JSON request. */
  jsonMaxDepth: number;
  /** Uploads in progress at once from one client address. */
  uploadsPerAddress: number;
  /** Uploaded photos of one caregiver not yet attached to a work order. */
  maxUnattachedUploads: number;
  /** Unattached photos older than this are removed. */
  unattachedUploadTtlSeconds: number;
}

export const DEFAULT_LIMITS: Limits = {
  passwordMaxFailures: 5,
  passwordFailureWindowSeconds: 15 * 60,
  passwordLockSeconds: 15 * 60,
  smsMaxWrongPerDay: 10,
  smsMaxSendsPerDay: 10,
  signInPerAddress: 60,
  signInAddressWindowSeconds: 10 * 60,
  smsPerAddress: 30,
  smsAddressWindowSeconds: 60 * 60,
  sessionIdleSeconds: 7 * 86400,
  maxSessionsPerStaff: 5,
  jsonBodyMaxBytes: 64 * 1024,
  jsonMaxDepth: 8,
  uploadsPerAddress: 3,
  maxUnattachedUploads: 20,
  unattachedUploadTtlSeconds: 86400,
};

/** A security event for the log: never a token, password, code or phone number. */
export interface SecurityEvent {
  event:
    | 'signin_failed'
    | 'account_locked'
    | 'signin_refused_locked'
    | 'sms_code_failed'
    | 'sms_number_locked'
    | 'address_limited'
    | 'password_changed'
    | 'phone_changed'
    | 'sessions_ended';
  staff_id?: number;
  ip?: string;
  [detail: string]: unknown;
}

export interface OutboxMessage {
  phone: string;
  code: string;
  sent_at: number;
}

export interface ServiceState {
  db: Db;
  dataDir: string;
  uploadsDir: string;
  settings: Settings;
  /** Milliseconds since the epoch; tests replace the clock. */
  now(): number;
  /** The address this server answers at, once it listens. */
  baseUrl(): string;
  /** Development SMS outbox, newest last; only filled when development addresses are on. */
  outbox: OutboxMessage[];
  /** Where security events go (the console unless quiet). */
  securityLog(event: SecurityEvent): void;
}

export function nowSeconds(state: ServiceState): number {
  return Math.floor(state.now() / 1000);
}

export function publicBase(state: ServiceState): string {
  return (state.settings.publicUrl ?? state.baseUrl()).replace(/\/+$/, '');
}

/** The URL of a stored picture, or the empty text when there is none. */
export function pictureUrl(state: ServiceState, name: string | null | undefined): string {
  return name ? `${publicBase(state)}/uploads/${name}` : '';
}

export interface StaffRow {
  id: number;
  institution_id: number;
  account: string;
  phone: string | null;
  name: string;
  id_card: string;
  nation: string;
  birth_time: string;
  gender: string;
  picture: string;
  education_level: string;
  password_hash: string;
  roll: string;
  remark: string;
  create_time: number;
  update_time: number;
  last_login_time: number | null;
  last_login_ip: string;
}

export interface ActionContext {
  state: ServiceState;
  /** The signed-in caregiver; set for every action that needs a session. */
  staff: StaffRow;
  ip: string;
  /** The session token the request came with. */
  token?: unknown;
}

export interface ActionDef {
  /** False only for the three sign-in actions. */
  auth: boolean;
  handle(ctx: ActionContext, body: Record<string, unknown>): Envelope | Promise<Envelope>;
}

/** A module's share of the actions, keyed by the names the app sends (a misspelt key does not compile). */
export type ActionTable = { [Name in JsonAction]?: ActionDef };
