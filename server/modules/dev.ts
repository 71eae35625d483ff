import QRCode from 'qrcode';

import type { ServiceState } from '../context';

/** The payload printed on an elder's card; the app takes the text after the last "=". */
export function memberQrPayload(memberId: number): string {
  return `https://tavimo.example/member?member_id=${memberId}`;
}

export function outboxFor(state: ServiceState, phone: string) {
  return state.outbox.filter((m) => m.phone === phone).slice().reverse();
}

export async function memberQrPng(state: ServiceState, memberId: number): Promise<Buffer | null> {
  const row = state.db.prepare('SELECT id FROM member WHERE id = ?').get(memberId);
  if (!row) return null;
  return QRCode.toBuffer(memberQrPayload(memberId), { type: 'png', margin: 2, width: 360, errorCorrectionLevel: 'M' });
}

export function memberDirectory(state: ServiceState) {
  return state.db
    .prepare('SELECT id, institution_id, name FROM member ORDER BY id')
    .all() as { id: number; institution_id: number; name: string }[];
}
