import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ACCOUNTS, fingerprint, memberId, readDb, startTestServer, type Session, type TestServer } from './test/helpers';

let t: TestServer;
let wang: Session;
let elder: number;
before(async () => {
  t = await startTestServer();
  wang = await t.signIn(ACCOUNTS.wang);
  elder = memberId(t.dataDir, '赵淑芬');
});
after(() => t.stop());

describe('member_memberlist', () => {
  it('pages from 1 and filters by name', async () => {
    const base = { Action: 'member_memberlist', institution_id: wang.institution_id, name: '', pagesize: 10 };
    const p1 = await wang.call({ ...base, page: 1 });
    const p2 = await wang.call({ ...base, page: 2 });
    assert.equal(p1.returnValue, 0);
    assert.equal(p1.returnData.data.length, 10);
    assert.equal(p2.returnData.data.length, 2);
    const ids = [...p1.returnData.data, ...p2.returnData.data].map((m: { id: number }) => m.id);
    assert.equal(new Set(ids).size, 12);
    for (const m of p1.returnData.data) {
      assert.equal(typeof m.name, 'string');
      assert.match(m.picture, /\/uploads\/[0-9a-f]{32}\.png$/);
    }
    const found = await wang.call({ ...base, page: 1, name: '淑芬' });
    assert.deepEqual(found.returnData.data.map((m: { name: string }) => m.name), ['赵淑芬']);
    const none = await wang.call({ ...base, page: 1, name: '不存在的老人' });
    assert.deepEqual(none.returnData.data, []);
  });

  it('refuses another institution and bad fields', async () => {
    const cases: [string, Record<string, unknown>, number][] = [
      ['another institution', { institution_id: 2 }, 1006],
      ['institution as words', { institution_id: 'one' }, 1005],
      ['name a number', { name: 5 }, 1005],
      ['page missing', { page: undefined }, 1005],
    ];
    for (const [label, change, code] of cases) {
      const r = await wang.call({ Action: 'member_memberlist', institution_id: wang.institution_id, name: '', page: 1, pagesize: 10, ...change });
      assert.equal(r.returnValue, code, label);
      assert.equal(r.returnData, null, label);
    }
  });
});

describe('member_memberdetail', () => {
  it('answers the elder with packages, projects and contact', async () => {
    const r = await wang.call({ Action: 'member_memberdetail', member_id: String(elder) });
    assert.equal(r.returnValue, 0);
    const m = r.returnData;
    assert.equal(m.id, elder);
    for (const f of ['name', 'home_phone', 'address', 'picture', 'ecphone1']) assert.equal(typeof m[f], 'string', f);
    assert.ok(m.pack_info.length >= 1);
    for (const p of m.pack_info) {
      assert.equal(typeof p.remain_times, 'number');
      assert.ok(Array.isArray(p.all_project_name) && Array.isArray(p.project_name));
    }
  });
});

describe('health data', () => {
  const measure = (extra: Record<string, unknown>) => ({
    Action: 'member_memberHealthDataUpdate', member_id: elder, operator: wang.id, ...extra,
  });

  it('answers the current measurements', async () => {
    const r = await wang.call({ Action: 'member_memberHealthData', member_id: elder });
    assert.equal(r.returnValue, 0);
    for (const k of ['blood_pressure_low', 'blood_pressure_high', 'heart_rate', 'blood_oxygen', 'blood_glucose', 'body_temperature', 'body_weight', 'calf_perimeter']) {
      assert.equal(typeof r.returnData.data[k], 'number', k);
    }
  });

  it('saves one kind at a time, as numbers or text, and keeps a history row per save', async () => {
    const history = () => readDb(t.dataDir, (db) => (db.prepare('SELECT COUNT(*) AS n FROM health_record WHERE member_id = ?').get(elder) as { n: number }).n);
    const rowsBefore = history();
    const cases: [Record<string, unknown>, Record<string, number>][] = [
      [{ blood_pressure_low: '78', blood_pressure_high: '131' }, { blood_pressure_low: 78, blood_pressure_high: 131 }],
      [{ heart_rate: 72 }, { heart_rate: 72 }],
      [{ blood_glucose: '6.1' }, { blood_glucose: 6.1 }],
      [{ body_temperature: '36.8' }, { body_temperature: 36.8 }],
    ];
    for (const [fields, expected] of cases) {
      const before = (await wang.call({ Action: 'member_memberHealthData', member_id: elder })).returnData.data;
      const r = await wang.call(measure(fields));
      assert.equal(r.returnValue, 0, r.returnMsg);
      const now = (await wang.call({ Action: 'member_memberHealthData', member_id: elder })).returnData.data;
      assert.deepEqual(now, { ...before, ...expected, measure_time: now.measure_time });
    }
    assert.equal(history(), rowsBefore + cases.length);
  });

  it('refuses values that are not measurements, changing nothing', async () => {
    const cases: [string, Record<string, unknown>, number][] = [
      ['letters', { heart_rate: 'abc' }, 1005],
      ['empty text', { body_weight: '' }, 1005],
      ['null', { blood_oxygen: null }, 1005],
      ['negative', { calf_perimeter: -3 }, 1005],
      ['no kind at all', {}, 1005],
      ['another operator', { heart_rate: 70, operator: 2 }, 1005],
      ['an elder of no institution of ours', { heart_rate: 70, member_id: 999999 }, 1006],
    ];
    for (const [label, fields, code] of cases) {
      const before = fingerprint(t.dataDir);
      const r = await wang.call(measure(fields));
      assert.equal(r.returnValue, code, label);
      assert.deepEqual(fingerprint(t.dataDir), before, label);
    }
  });

  it('answers the history: latest records without a date, the 30 days up to a date with one', async () => {
    const latest = await wang.call({ Action: 'member_healthHistory', member_id: elder, time: '' });
    assert.equal(latest.returnValue, 0);
    const times = latest.returnData.data.map((r: { measure_time: number }) => r.measure_time);
    assert.ok(times.length > 0 && times.length <= 30);
    assert.deepEqual(times, [...times].sort((a: number, b: number) => a - b), 'oldest first');
    for (const rec of latest.returnData.data) assert.ok('heart_rate' in rec && 'blood_pressure_low' in rec);

    // the clock stands at 2026-12-15 10:00 China time; the seed keeps one record a day before it
    const forms = ['2026-12-10', '2026/12/10', '2026-12-10T02:00:00.000Z', String(Date.UTC(2026, 11, 10, 4) / 1000)];
    const end = Date.UTC(2026, 11, 11) / 1000 - 8 * 3600;
    for (const time of forms) {
      const r = await wang.call({ Action: 'member_healthHistory', member_id: elder, time });
      assert.equal(r.returnValue, 0, time);
      assert.ok(r.returnData.data.length > 0, time);
      for (const rec of r.returnData.data) {
        assert.ok(rec.measure_time < end && rec.measure_time >= end - 30 * 86400, time);
      }
    }
    const bad = await wang.call({ Action: 'member_healthHistory', member_id: elder, time: '明天' });
    assert.equal(bad.returnValue, 1005);
  });
});

describe('messages', () => {
  it('pages as the app asks for them: 0, then 2, 3 … without gaps', async () => {
    const base = { Action: 'message_msglist', type: 0, pagesize: 5 };
    const seen: number[] = [];
    for (const page of [0, 2, 3]) {
      const r = await wang.call({ ...base, page });
      assert.equal(r.returnValue, 0);
      seen.push(...r.returnData.data.map((m: { id: number }) => m.id));
    }
    assert.equal(seen.length, 12);
    assert.equal(new Set(seen).size, 12);
    const first = (await wang.call({ ...base, page: 0 })).returnData.data;
    const times = first.map((m: { create_time: number }) => m.create_time);
    assert.deepEqual(times, [...times].sort((a: number, b: number) => b - a), 'newest first');
    for (const m of first) {
      assert.equal(typeof m.title, 'string');
      assert.equal(typeof m.description, 'string');
    }
  });

  it('answers one message with its HTML content, and refuses others', async () => {
    const list = await wang.call({ Action: 'message_msglist', type: 0, page: 0, pagesize: 10 });
    const id = list.returnData.data[0].id;
    const r = await wang.call({ Action: 'message_getmsg', message_id: id });
    assert.equal(r.returnValue, 0);
    assert.match(r.returnData.content, /<\w+[^>]*>/);
    assert.equal(r.returnData.title, list.returnData.data[0].title);
    for (const [label, message_id, code] of [['missing', 999999, 1006], ['text', 'abc', 1005], ['null', null, 1005]] as const) {
      const bad = await wang.call({ Action: 'message_getmsg', message_id });
      assert.equal(bad.returnValue, code, label);
    }
  });
});

describe('staff_updatestaff', () => {
  const profile = {
    Action: 'staff_updatestaff', staff_name: '王秀兰', gender: '1', nation: '汉族', birth_time: '1978-04-16',
    cardid: '330106197804162128', phone: '13800138000', education_level: '3',
  };

  it('saves the profile; the next sign-in shows it', async () => {
    const s = await t.signIn(ACCOUNTS.zhang);
    const r = await s.call({ ...profile, staff_name: '张丽娟（组长）', phone: '13700137009', nation: '回族', birth_time: '1986-01-02', gender: '1', education_level: '5' });
    assert.equal(r.returnValue, 0, r.returnMsg);
    const again = await t.signIn(ACCOUNTS.zhang);
    assert.equal(again.record.name, '张丽娟（组长）');
    assert.equal(again.record.phone, '13700137009');
    assert.equal(again.record.nation, '回族');
    assert.equal(again.record.birth_time, '1986-01-02');
    assert.equal(again.record.education_level, '5');
    const keep = await s.call({ ...profile, staff_name: '张丽娟', phone: '13700137002', education_level: undefined });
    assert.equal(keep.returnValue, 0);
    assert.equal((await t.signIn(ACCOUNTS.zhang)).record.education_level, '5', 'left out, the level stays');
  });

  it('takes empty ethnic group, birth date, card and phone as the app allows on a second press', async () => {
    const s = await t.signIn(ACCOUNTS.zhang);
    const r = await s.call({ ...profile, staff_name: '张丽娟', nation: '', birth_time: '', cardid: '', phone: '' });
    assert.equal(r.returnValue, 0, r.returnMsg);
    const restore = await s.call({ ...profile, staff_name: '张丽娟', phone: '13700137002' });
    assert.equal(restore.returnValue, 0);
  });

  it('refuses bad profiles, changing nothing', async () => {
    const s = await t.signIn(ACCOUNTS.zhang);
    const cases: [string, Record<string, unknown>, number][] = [
      ['empty name', { staff_name: '' }, 1005],
      ['gender 2', { gender: '2' }, 1005],
      ['education 6', { education_level: '6' }, 1005],
      ['birth date not a date', { birth_time: '1978/04/16' }, 1005],
      ["another caregiver's phone", { phone: '13800138000' }, 1007],
      ['phone not mobile', { phone: '0571-8888' }, 140101],
    ];
    for (const [label, change, code] of cases) {
      const before = fingerprint(t.dataDir);
      const r = await s.call({ ...profile, staff_name: '张丽娟', phone: '13700137002', ...change });
      assert.equal(r.returnValue, code, label);
      assert.deepEqual(fingerprint(t.dataDir), before, label);
    }
  });
});

describe('feedback_feedback', () => {
  it('stores the text as sent, up to 1000 characters', async () => {
    const count = () => readDb(t.dataDir, (db) => (db.prepare('SELECT COUNT(*) AS n FROM feedback').get() as { n: number }).n);
    const before = count();
    for (const content of ['   ', '希望增加夜间排班提醒。', 'a'.repeat(1000)]) {
      const r = await wang.call({ Action: 'feedback_feedback', feedfrom: '0', content });
      assert.equal(r.returnValue, 0, r.returnMsg);
    }
    assert.equal(count(), before + 3);
    const stored = readDb(t.dataDir, (db) => db.prepare('SELECT content FROM feedback ORDER BY id LIMIT 1 OFFSET ?').get(before) as { content: string });
    assert.equal(stored.content, '   ');
    for (const content of ['', 'a'.repeat(1001), 42]) {
      const r = await wang.call({ Action: 'feedback_feedback', feedfrom: '0', content });
      assert.equal(r.returnValue, 1005);
    }
    assert.equal(count(), before + 3);
  });
});
