import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ACTIONS } from './app';
import { ACCOUNTS, fingerprint, startTestServer, type Session, type TestServer } from './test/helpers';

let t: TestServer;
let wang: Session;
before(async () => {
  t = await startTestServer();
  wang = await t.signIn(ACCOUNTS.wang);
});
after(() => t.stop());

const SIGN_IN = ['sms_getverifycode', 'user_applogin', 'user_apppwdlogin'];

describe('malformed bodies', () => {
  const cases: [label: string, body: string | Buffer, contentType: string, code: number][] = [
    ['not JSON', '{"Action": "message_msglist", ', 'application/json', 1002],
    ['empty body', '', 'application/json', 1002],
    ['an array', '[{"Action":"message_msglist"}]', 'application/json', 1002],
    ['a number', '42', 'application/json', 1002],
    ['null', 'null', 'application/json', 1002],
    ['a string', '"message_msglist"', 'application/json', 1002],
    ['no Action', '{"token":"x"}', 'application/json', 1002],
    ['Action a number', '{"Action": 7}', 'application/json', 1002],
    ['unknown Action', '{"Action":"member_delete_all"}', 'application/json', 1004],
    ['a prototype name as Action', '{"Action":"__proto__"}', 'application/json', 1004],
    ['upload action as JSON', '{"Action":"upload_uploadres"}', 'application/json', 1004],
    ['plain text', 'hello', 'text/plain', 1002],
    ['binary', Buffer.from([0, 1, 2, 255]), 'application/octet-stream', 1002],
    ['too large', JSON.stringify({ Action: 'feedback_feedback', content: 'x'.repeat(2 * 1024 * 1024) }), 'application/json', 1002],
  ];
  for (const [label, body, type, code] of cases) {
    it(`${label} -> ${code} in the envelope, nothing changed`, async () => {
      const before = fingerprint(t.dataDir);
      const res = await t.raw(body, type);
      assert.ok(res.status < 500, `HTTP ${res.status}`);
      const reply = JSON.parse(res.text);
      assert.deepEqual(Object.keys(reply).sort(), ['returnData', 'returnMsg', 'returnValue']);
      assert.equal(reply.returnValue, code);
      assert.match(reply.returnMsg, /[\u4e00-\u9fff]/, 'a Chinese message');
      assert.deepEqual(fingerprint(t.dataDir), before);
    });
  }

  // A cross-site form can post text/plain without asking; only JSON (and uploads) is acted on.
  for (const type of ['text/plain', 'application/x-www-form-urlencoded', 'text/plain;charset=UTF-8']) {
    it(`a JSON body sent as ${type} is refused and does nothing`, async () => {
      const before = fingerprint(t.dataDir);
      const body = { Action: 'feedback_feedback', feedfrom: '0', content: '跨站', token: wang.token };
      const res = await t.raw(JSON.stringify(body), type);
      assert.equal(JSON.parse(res.text).returnValue, 1002);
      assert.deepEqual(fingerprint(t.dataDir), before);
    });
  }
});

describe('wrong field types', () => {
  const cases: [Record<string, unknown>][] = [
    [{ Action: 'member_memberdetail', member_id: { id: 1 } }],
    [{ Action: 'member_memberdetail', member_id: [1] }],
    [{ Action: 'member_memberdetail', member_id: 1.5 }],
    [{ Action: 'member_memberdetail', member_id: true }],
    [{ Action: 'message_msglist', type: 0, page: '0x10', pagesize: 10 }],
    [{ Action: 'workorder_workorderDetail', job_number: 123 }],
    [{ Action: 'feedback_feedback', feedfrom: '0', content: ['a'] }],
    [{ Action: 'workorder_workorderUpdate', id: 'abc', status: '4' }],
    [{ Action: 'staff_updatestaff', staff_name: 1, gender: '0', nation: '', birth_time: '', cardid: '', phone: '' }],
  ];
  for (const [body] of cases) {
    it(`${body.Action} ${JSON.stringify(body).slice(0, 60)} -> 1005`, async () => {
      const before = fingerprint(t.dataDir);
      const r = await wang.call(body);
      assert.equal(r.returnValue, 1005, r.returnMsg);
      assert.match(r.returnMsg, /参数/);
      assert.deepEqual(fingerprint(t.dataDir), before);
    });
  }
});

describe('every action but the sign-in ones needs a session', () => {
  const guarded = Object.keys(ACTIONS).filter((a) => !SIGN_IN.includes(a));
  it('covers the eighteen session actions', () => {
    assert.equal(guarded.length, 18);
    assert.equal(Object.keys(ACTIONS).length, 21);
  });
  for (const action of guarded) {
    it(`${action} without a token -> 1001`, async () => {
      const before = fingerprint(t.dataDir);
      const r = await t.call({ Action: action, member_id: 1, id: 1, staff_id: 1, content: 'x', token: '' });
      assert.equal(r.returnValue, 1001);
      assert.equal(r.returnData, null);
      assert.deepEqual(fingerprint(t.dataDir), before);
    });
  }
});
