/** The caregiver's messages. */
import { asRecord } from '../util/convert';
import { PAGE_SIZE, pageRows } from './page';
import type { JsonRecord } from './records';
import { send, type ApiResult } from './result';

/**
 * One page of messages. A success whose payload holds no list is still a success (`rows` null):
 * the list leaves what it shows and drops its failure text.
 */
export function listMessages(page: number): Promise<ApiResult<{ rows: JsonRecord[] | null }>> {
  return send({ Action: 'message_msglist', type: 0, page, pagesize: PAGE_SIZE, token: '' }, (data) => ({
    rows: pageRows(data),
  }));
}

/** One message in full; the payload must be a record. */
export function getMessage(messageId: number | null): Promise<ApiResult<JsonRecord>> {
  return send({ Action: 'message_getmsg', message_id: messageId, token: '' }, asRecord);
}
