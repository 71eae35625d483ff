/** The page object the list actions answer: `{ data: [...] }`, ten entries a page. */
import { asRecord, asRecordList } from '../util/convert';
import type { JsonRecord } from './records';

export const PAGE_SIZE = 10;

/**
 * The `data` list inside a list reply's payload, entries that are not records skipped; null when
 * the payload holds no list at all (a malformed reply, which must not empty what is shown).
 */
export function pageRows(returnData: unknown): JsonRecord[] | null {
  const data = asRecord(returnData)?.data;
  return Array.isArray(data) ? asRecordList(data) : null;
}
