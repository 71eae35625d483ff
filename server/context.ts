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
}

export interface ActionDef {
  /** False only for the three sign-in actions. */
  auth: boolean;
  handle(ctx: ActionContext, body: Record<string, unknown>): Envelope | Promise<Envelope>;
}

export type ActionTable = Record<string, ActionDef>;
