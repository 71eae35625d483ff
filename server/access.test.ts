import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { benchAccount } from './seed';
import { ACCOUNTS, aPicture, fingerprint, readDb, startTestServer, upload, type Session, type TestServer } from './test/helpers';

/**
 * Caregiver A (王秀兰) against the records of caregiver B (李建国, same institution) and of
 * caregiver C (another institution): every action that takes an id refuses and gives no data.
 */
let t: TestServer;
let a: Session;
let b: Session;
let c: Session;
const ids = {} as {
  bOpen: { id: number; job_number: string; member_id: number };
  bWaiting: { id: number; job_number: string };
  bPhoto: string;
  cPhoto: string;
  cMember: number;
  cPackage: number;
  cMessage: number;
  bMessage: number;
  aOwnWorkOrder: number;
};

before(async () => {
  t = await startTestServer({ seed: { bench: { caregivers: 1, elders: 1 } } });
  a = await t.signIn(ACCOUNTS.wang);
  b = await t.signIn(ACCOUNTS.li);
  c = await t.signIn(benchAccount(0).account);
  const q = (sql: string, ...args: unknown[]) => readDb(t.dataDir, (db) => db.prepare(sql).get(...args)) as Record<string, number & string>;
  const open = q('SELECT id, job_number, member_id FROM work_order WHERE staff_id = ? AND status = 2', b.id);
  ids.bOpen = { id: open.id, job_number: open.job_number, member_id: open.member_id };
  const waiting = q('SELECT id, job_number FROM work_order WHERE staff_id = ? AND status = 1', b.id);
  ids.bWaiting = { id: waiting.id, job_number: waiting.job_number };
  ids.aOwnWorkOrder = q('SELECT id FROM work_order WHERE staff_id = ? AND status = 1', a.id).id;
  ids.cMember = q('SELECT id FROM member WHERE institution_id = ?', c.institution_id).id;
  ids.cPackage = q('SELECT id FROM package WHERE member_id = ?', ids.cMember).id;
  const up = async (s: Session) =>
    (await upload(t.url, { file: aPicture('png'), Action: 'upload_uploadres', token: s.token })).returnData.fullname as string;
  ids.bPhoto = await up(b);
  ids.cPhoto = await up(c);
  const db = new Database(path.join(t.dataDir, 'service.db'));
  try {
    const add = db.prepare('INSERT INTO message (institution_id, staff_id, type, title, description, content, create_time) VALUES (?, ?, 0, ?, ?, ?, 0)');
    ids.cMessage = Number(add.run(c.institution_id, null, '他站通知', '', '<p>x</p>').lastInsertRowid);
    ids.bMessage = Number(add.run(b.institution_id, b.id, '给李建国', '', '<p>x</p>').lastInsertRowid);
  } finally {
    db.close();
  }
});
after(() => t.stop());

type Case = [label: string, body: () => Record<string, unknown>];
const cases: Case[] = [
  ["B's open work order by elder", () => ({ Action: 'workorder_workorderMemberDetail', member_id: ids.bOpen.member_id })],
  ["C's elder: detail", () => ({ Action: 'member_memberdetail', member_id: ids.cMember })],
  ["C's elder: health data", () => ({ Action: 'member_memberHealthData', member_id: ids.cMember })],
  ["C's elder: save health data", () => ({ Action: 'member_memberHealthDataUpdate', member_id: ids.cMember, operator: a.id, heart_rate: 70 })],
  ["C's elder: health history", () => ({ Action: 'member_healthHistory', member_id: ids.cMember, time: '' })],
  ["C's institution: elder list", () => ({ Action: 'member_memberlist', institution_id: c.institution_id, name: '', page: 1, pagesize: 10 })],
  ["C's elder: check-in", () => ({ Action: 'workorder_workorderadd', member_id: ids.cMember, service_id: ids.cPackage, staff_id: a.id, service_project_id: [], begin_position: '' })],
  ['check-in as B', () => ({ Action: 'workorder_workorderadd', member_id: ids.bOpen.member_id, service_id: 1, staff_id: b.id, service_project_id: [], begin_position: '' })],
  ["B's work order: check-out", () => ({ Action: 'workorder_workorderUpdate', id: ids.bOpen.id, status: '4', signing_pic: '', complete_status: '1', signing_position: '', site_feedback: '', evaluation_level: 5 })],
  ["B's work order: complete service", () => ({ Action: 'workorder_workorderUpdate', id: ids.bOpen.id, status: '3', signing_pic: '', signing_position: '', begin_position: '', video: '', site_feedback: '' })],
  ["B's work order: start service", () => ({ Action: 'workorder_workorderUpdate', id: ids.bWaiting.id, status: '2', signing_pic: '', begin_position: '' })],
  ["B's work order: detail", () => ({ Action: 'workorder_workorderDetail', job_number: ids.bOpen.job_number })],
  ["B's work order: delete", () => ({ Action: 'workorder_workorderDelete', job_number: ids.bWaiting.job_number, id: a.id })],
  ["B's work order: delete as B", () => ({ Action: 'workorder_workorderDelete', job_number: ids.bWaiting.job_number, id: b.id })],
  ["B's work-order list", () => ({ Action: 'workorder_workorderList', staff_id: b.id, institution_id: a.institution_id, name: '', page: 1, pagesize: 10, status: '2' })],
  ["B's photo on A's work order", () => ({ Action: 'workorder_workorderUpdate', id: ids.aOwnWorkOrder, status: '2', signing_pic: `${ids.bPhoto},`, begin_position: '' })],
  ["C's photo URL on A's work order", () => ({ Action: 'workorder_workorderUpdate', id: ids.aOwnWorkOrder, status: '2', signing_pic: `${t.url}/uploads/${ids.cPhoto},`, begin_position: '' })],
  ["B's password", () => ({ Action: 'Staff_updatepwd', staff_id: String(b.id), pwd1: 'abcd1234', pwd2: 'abcd1234' })],
  ["C's message", () => ({ Action: 'message_getmsg', message_id: ids.cMessage })],
  ['a message for B alone', () => ({ Action: 'message_getmsg', message_id: ids.bMessage })],
];

describe("A's token against others' records", () => {
  for (const [label, body] of cases) {
    it(`${label}: refused, no data, nothing changed`, async () => {
      const before = fingerprint(t.dataDir);
      const r = await a.call(body());
      assert.notEqual(r.returnValue, 0, r.returnMsg);
      assert.notEqual(r.returnValue, 1001, 'the session itself is fine');
      assert.equal(r.returnData, null);
      assert.deepEqual(fingerprint(t.dataDir), before);
    });
  }

  it("the lists A sees hold none of B's or C's records", async () => {
    const wo = await a.call({ Action: 'workorder_workorderList', staff_id: a.id, institution_id: a.institution_id, page: 1, pagesize: 100 });
    assert.ok(wo.returnData.data.length > 0);
    for (const w of wo.returnData.data) assert.notEqual(w.job_number, ids.bOpen.job_number);
    assert.equal(readDb(t.dataDir, (db) => db.prepare('SELECT COUNT(*) AS n FROM work_order WHERE staff_id = ?').get(a.id) as { n: number }).n, wo.returnData.total);
    const members = await a.call({ Action: 'member_memberlist', institution_id: a.institution_id, name: '', page: 1, pagesize: 100 });
    assert.ok(members.returnData.data.every((m: { id: number }) => m.id !== ids.cMember));
    const msgs = await a.call({ Action: 'message_msglist', type: 0, page: 0, pagesize: 100 });
    assert.ok(msgs.returnData.data.every((m: { id: number }) => m.id !== ids.cMessage && m.id !== ids.bMessage));
  });

  it("B can still use B's own records", async () => {
    const r = await b.call({ Action: 'workorder_workorderDetail', job_number: ids.bOpen.job_number });
    assert.equal(r.returnValue, 0);
    const m = await b.call({ Action: 'message_getmsg', message_id: ids.bMessage });
    assert.equal(m.returnValue, 0);
  });
});
