import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import {
  ACCOUNTS,
  aPicture,
  fingerprint,
  memberId,
  packageOf,
  projectsOf,
  readDb,
  startTestServer,
  upload,
  type Session,
  type TestServer,
} from './test/helpers';

let t: TestServer;
let wang: Session;
before(async () => {
  t = await startTestServer();
  wang = await t.signIn(ACCOUNTS.wang);
});
after(() => t.stop());

function addBody(s: Session, member: number, pkg: number, projects: unknown[], extra: Record<string, unknown> = {}) {
  return {
    Action: 'workorder_workorderadd',
    member_id: member,
    service_id: pkg,
    staff_id: s.id,
    service_project_id: projects,
    begin_position: '浙江省杭州市西湖区文三路259号',
    ...extra,
  };
}

async function photo(s: Session): Promise<{ fullname: string; url: string }> {
  const r = await upload(t.url, { file: aPicture('jpeg'), filename: `${s.id}.jpg`, Action: 'upload_uploadres', token: s.token });
  assert.equal(r.returnValue, 0, r.returnMsg);
  return r.returnData;
}

describe('the visit cycle', () => {
  it('check-in, health data, photo, check-out, audit list and detail', async () => {
    const elder = memberId(t.dataDir, '陈桂英');
    const detail = await wang.call({ Action: 'member_memberdetail', member_id: elder });
    assert.equal(detail.returnValue, 0, detail.returnMsg);
    assert.equal(detail.returnData.name, '陈桂英');
    const pack = detail.returnData.pack_info[0];
    assert.ok(pack.all_project_name.length > 0);
    const remainBefore = pack.remain_times;
    // the whole project records go back, with every field they arrived with
    const chosen = pack.project_name.slice(0, 2).map((p: object) => ({ ...p, extra: 'kept by the app' }));

    const add = await wang.call(addBody(wang, elder, pack.id, chosen));
    assert.equal(add.returnValue, 0, add.returnMsg);
    assert.match(add.returnData.job_number, /^GD\d{14}$/);
    assert.equal(packageOf(t.dataDir, elder, '基础').remain_times, remainBefore - 1);

    const init = await wang.call({ Action: 'appinit_appinit', appid: 'x', platform: 'android', native_version: 30, js_version: '1.0.0' });
    assert.deepEqual([init.returnData.status, init.returnData.member_id], [1, elder]);

    const open = await wang.call({ Action: 'workorder_workorderMemberDetail', member_id: String(elder) });
    assert.equal(open.returnValue, 0, open.returnMsg);
    assert.equal(open.returnData.id, add.returnData.id);
    assert.deepEqual(open.returnData.choose_project.map((p: { id: number }) => p.id), chosen.map((p: { id: number }) => p.id));
    assert.equal(open.returnData.pack_info[0].all_project_name.length, pack.all_project_name.length);
    assert.equal(typeof open.returnData.create_time, 'number');

    const a = await photo(wang);
    const b = await photo(wang);
    const out = await wang.call({
      Action: 'workorder_workorderUpdate',
      id: open.returnData.id,
      status: '4',
      signing_pic: `${a.fullname},${b.fullname}`,
      complete_status: '1',
      signing_position: '浙江省杭州市西湖区文三路259号',
      site_feedback: '为老人打扫了卧室和厨房。',
      evaluation_level: 5,
      service_project_id: [pack.all_project_name[0]],
    });
    assert.equal(out.returnValue, 0, out.returnMsg);

    const after = await wang.call({ Action: 'appinit_appinit', appid: 'x', platform: 'android', native_version: 30, js_version: '1.0.0' });
    assert.equal(after.returnData.status, 0);

    const list = await wang.call({
      Action: 'workorder_workorderList', staff_id: wang.id, institution_id: wang.institution_id,
      page: 1, pagesize: 10, complete_status: 1,
    });
    assert.equal(list.returnValue, 0);
    const entry = list.returnData.data.find((w: { id: number }) => w.id === add.returnData.id);
    assert.ok(entry, 'the checked-out work order is listed for audit');
    assert.equal(entry.check_status, '1');
    assert.equal(entry.evaluation_level, 5);
    assert.equal(entry.name, '陈桂英');
    assert.equal(typeof entry.signing_time, 'number');

    const full = await wang.call({ Action: 'workorder_workorderDetail', job_number: add.returnData.job_number });
    assert.equal(full.returnValue, 0);
    assert.equal(full.returnData.status, 4);
    assert.equal(full.returnData.complete_status, 1);
    assert.equal(full.returnData.site_feedback, '为老人打扫了卧室和厨房。');
    assert.deepEqual(full.returnData.signing_pic, [a.url, b.url]);
    assert.deepEqual(full.returnData.member_info.map((p: { id: number }) => p.id), [pack.all_project_name[0].id]);
    assert.equal(full.returnData.staff_name, '王秀兰');

    const twice = await wang.call({
      Action: 'workorder_workorderUpdate', id: open.returnData.id, status: '4', signing_pic: '', complete_status: '1',
      signing_position: '', site_feedback: '覆盖', evaluation_level: 1,
    });
    assert.equal(twice.returnValue, 1007, 'a checked-out work order is not checked out again');
  });
});

describe('workorder_workorderadd refusals', () => {
  const elderWithEmpty = () => memberId(t.dataDir, '孙福海');
  const cases: { label: string; body: () => Record<string, unknown>; code: number }[] = [
    {
      label: 'a package without services left',
      body: () => addBody(wang, elderWithEmpty(), packageOf(t.dataDir, elderWithEmpty(), '助浴').id, []),
      code: 1008,
    },
    {
      label: "another elder's package",
      body: () => addBody(wang, memberId(t.dataDir, '陈桂英'), packageOf(t.dataDir, memberId(t.dataDir, '刘德明'), '基础').id, []),
      code: 1006,
    },
    {
      label: 'a project the package does not offer',
      body: () => {
        const m = memberId(t.dataDir, '陈桂英');
        return addBody(wang, m, packageOf(t.dataDir, m, '基础').id, [{ id: 999999, name: '不存在' }]);
      },
      code: 1005,
    },
    {
      label: 'another caregiver as staff_id',
      body: () => {
        const m = memberId(t.dataDir, '陈桂英');
        return { ...addBody(wang, m, packageOf(t.dataDir, m, '基础').id, []), staff_id: 2 };
      },
      code: 1006,
    },
    { label: 'member_id null (a code that is not a number)', body: () => addBody(wang, null as never, 1, []), code: 1005 },
    { label: 'member_id 0 (an empty code)', body: () => addBody(wang, 0, 1, []), code: 1005 },
    { label: 'projects not a list', body: () => ({ ...addBody(wang, 1, 1, []), service_project_id: '1,2' }), code: 1005 },
    { label: 'a missing elder', body: () => addBody(wang, 999999, 1, []), code: 1006 },
  ];
  for (const c of cases) {
    it(`${c.label} -> ${c.code}, nothing changed`, async () => {
      const before = fingerprint(t.dataDir);
      const r = await wang.call(c.body());
      assert.equal(r.returnValue, c.code, r.returnMsg);
      assert.equal(r.returnData, null);
      assert.deepEqual(fingerprint(t.dataDir), before);
    });
  }

  it('refuses a second work order while one is open', async () => {
    const li = await t.signIn(ACCOUNTS.li); // seeded with a work order in service
    const m = memberId(t.dataDir, '刘德明');
    const pkg = packageOf(t.dataDir, m, '基础');
    const before = fingerprint(t.dataDir);
    const r = await li.call(addBody(li, m, pkg.id, []));
    assert.equal(r.returnValue, 1007);
    assert.deepEqual(fingerprint(t.dataDir), before);
  });

  it('concurrent check-ins of one caregiver create one work order', async () => {
    const zhang = await t.signIn(ACCOUNTS.zhang);
    const m = memberId(t.dataDir, '周玉兰');
    const pkg = packageOf(t.dataDir, m, '基础');
    const replies = await Promise.all(Array.from({ length: 5 }, () => zhang.call(addBody(zhang, m, pkg.id, []))));
    assert.equal(replies.filter((r) => r.returnValue === 0).length, 1);
    assert.equal(packageOf(t.dataDir, m, '基础').remain_times, pkg.remain_times - 1);
    const open = await zhang.call({ Action: 'workorder_workorderMemberDetail', member_id: m });
    const done = await zhang.call({
      Action: 'workorder_workorderUpdate', id: open.returnData.id, status: '4', signing_pic: '', complete_status: '1',
      signing_position: '', site_feedback: '', evaluation_level: 3,
    });
    assert.equal(done.returnValue, 0);
  });
});

describe('workorder_workorderMemberDetail', () => {
  it('refuses when there is no open work order', async () => {
    const r = await wang.call({ Action: 'workorder_workorderMemberDetail', member_id: memberId(t.dataDir, '陈桂英') });
    assert.equal(r.returnValue, 1006);
    assert.equal(r.returnData, null);
  });

  it("refuses another elder than the open work order's", async () => {
    const li = await t.signIn(ACCOUNTS.li);
    const r = await li.call({ Action: 'workorder_workorderMemberDetail', member_id: memberId(t.dataDir, '陈桂英') });
    assert.equal(r.returnValue, 1007);
    assert.equal(r.returnData, null);
  });
});

describe('which work orders a check-out scan finds', () => {
  // A server of its own: the cases below rewrite work-order states directly in the database.
  let s: TestServer;
  let caregiver: Session;
  let db: Database.Database;
  before(async () => {
    s = await startTestServer();
    caregiver = await s.signIn(ACCOUNTS.wang);
    db = new Database(path.join(s.dataDir, 'service.db'));
    db.pragma('busy_timeout = 5000');
  });
  after(async () => {
    db.close();
    await s.stop();
  });

  // status × complete_status: open from the start of service until check-out, whatever the
  // handling screens did in between; a waiting work order has nothing to check out yet
  const cases: [status: number, complete: number, open: boolean][] = [
    [1, 0, false],
    [2, 0, true],
    [3, 0, true],
    [1, 1, false],
    [2, 1, false],
    [3, 1, false],
  ];
  for (const [status, complete, open] of cases) {
    it(`status ${status}, complete_status ${complete}: ${open ? 'open, checked out and audited' : 'not open'}`, async () => {
      // the elder also holds a seeded waiting work order of this caregiver, which is never found
      const elder = memberId(s.dataDir, '陈桂英');
      const pkg = packageOf(s.dataDir, elder, '基础');
      const add = await caregiver.call(addBody(caregiver, elder, pkg.id, projectsOf(s.dataDir, pkg.id).slice(0, 1)));
      assert.equal(add.returnValue, 0, add.returnMsg);
      const woId = add.returnData.id as number;
      db.prepare('UPDATE work_order SET status = ?, complete_status = ? WHERE id = ?').run(status, complete, woId);

      const scan = await caregiver.call({ Action: 'workorder_workorderMemberDetail', member_id: String(elder) });
      if (!open) {
        assert.equal(scan.returnValue, 1006, scan.returnMsg);
        assert.equal(scan.returnData, null);
        return;
      }
      assert.equal(scan.returnValue, 0, scan.returnMsg);
      assert.equal(scan.returnData.id, woId);
      const out = await caregiver.call({
        Action: 'workorder_workorderUpdate', id: woId, status: '4', signing_pic: '', complete_status: '1',
        signing_position: '', site_feedback: '', evaluation_level: 5,
        service_project_id: scan.returnData.choose_project,
      });
      assert.equal(out.returnValue, 0, out.returnMsg);
      const row = db.prepare('SELECT status, complete_status FROM work_order WHERE id = ?').get(woId);
      assert.deepEqual(row, { status: 4, complete_status: 1 });
      const audit = await caregiver.call({
        Action: 'workorder_workorderList', staff_id: caregiver.id, institution_id: caregiver.institution_id,
        page: 1, pagesize: 10, complete_status: 1,
      });
      assert.ok(audit.returnData.data.some((w: { id: number }) => w.id === woId), 'listed for audit');
      const again = await caregiver.call({ Action: 'workorder_workorderMemberDetail', member_id: String(elder) });
      assert.equal(again.returnValue, 1006, 'a checked-out work order is found no more');
    });
  }

  it('prefers the work order in service to one completed earlier at the same elder', async () => {
    const elder = memberId(s.dataDir, '陈桂英');
    const pkg = packageOf(s.dataDir, elder, '基础');
    const first = await caregiver.call(addBody(caregiver, elder, pkg.id, []));
    assert.equal(first.returnValue, 0, first.returnMsg);
    const done = await caregiver.call({
      Action: 'workorder_workorderUpdate', id: first.returnData.id, status: '3', signing_pic: '', signing_position: '',
    });
    assert.equal(done.returnValue, 0, done.returnMsg);
    const second = await caregiver.call(addBody(caregiver, elder, pkg.id, []));
    assert.equal(second.returnValue, 0, second.returnMsg);
    const scan = await caregiver.call({ Action: 'workorder_workorderMemberDetail', member_id: elder });
    assert.equal(scan.returnData.id, second.returnData.id);
  });
});

describe('check-out refusals', () => {
  it('table of bad check-out requests changes nothing', async () => {
    const li = await t.signIn(ACCOUNTS.li);
    const openId = (await li.call({ Action: 'workorder_workorderMemberDetail', member_id: (li.record.info as { member_id: number }).member_id })).returnData.id;
    const good = {
      Action: 'workorder_workorderUpdate', id: openId, status: '4', signing_pic: '', complete_status: '1',
      signing_position: '', site_feedback: '', evaluation_level: 4,
    };
    const wangPhoto = await photo(wang);
    const cases: [string, Record<string, unknown>, number][] = [
      ['no rating', { evaluation_level: undefined }, 1005],
      ['rating 0', { evaluation_level: 0 }, 1005],
      ['rating 6', { evaluation_level: 6 }, 1005],
      ['unknown status', { status: '5' }, 1005],
      ['complete_status missing', { complete_status: undefined }, 1005],
      ["another caregiver's photo", { signing_pic: wangPhoto.fullname }, 1006],
      ['a photo name the server never gave', { signing_pic: '0123456789abcdef0123456789abcdef.jpg' }, 1006],
      ['a path as photo', { signing_pic: '../../service.db' }, 1005],
      ['a project outside the package', { service_project_id: [{ id: 424242 }] }, 1005],
      ['feedback not text', { site_feedback: 12 }, 1005],
    ];
    for (const [label, change, code] of cases) {
      const before = fingerprint(t.dataDir);
      const r = await li.call({ ...good, ...change });
      assert.equal(r.returnValue, code, `${label}: ${r.returnMsg}`);
      assert.deepEqual(fingerprint(t.dataDir), before, label);
    }
    // "4" sent as a number and the rating as text are accepted as the app may send them
    const ok = await li.call({ ...good, status: 4, evaluation_level: '4' });
    assert.equal(ok.returnValue, 0, ok.returnMsg);
  });
});

describe('handling screens: start and complete service, delete', () => {
  it('waiting -> in service -> completed, with start and end photos', async () => {
    const waiting = await wang.call({
      Action: 'workorder_workorderList', staff_id: wang.id, institution_id: wang.institution_id,
      name: '', page: 1, pagesize: 10, status: '1',
    });
    assert.ok(waiting.returnData.data.length >= 2);
    for (const w of waiting.returnData.data) assert.equal(w.status, 1);
    const target = waiting.returnData.data[0];

    const detail = await wang.call({ Action: 'workorder_workorderDetail', job_number: target.job_number });
    assert.equal(detail.returnValue, 0);
    assert.equal(detail.returnData.staff_name, '王秀兰');
    assert.ok(Array.isArray(detail.returnData.member_info));

    const p1 = await photo(wang);
    const start = await wang.call({
      Action: 'workorder_workorderUpdate', id: detail.returnData.id, status: '2', signing_pic: `${p1.url},`,
      begin_position: '正在定位中...',
    });
    assert.equal(start.returnValue, 0, start.returnMsg);

    const second = waiting.returnData.data[1];
    const blocked = await wang.call({
      Action: 'workorder_workorderUpdate', id: second.id, status: '2', signing_pic: '', begin_position: 'x',
    });
    assert.equal(blocked.returnValue, 1007, 'one service at a time');

    const p2 = await photo(wang);
    const done = await wang.call({
      Action: 'workorder_workorderUpdate', id: detail.returnData.id, status: '3', signing_pic: `${p2.url},`,
      signing_position: '浙江省杭州市西湖区教工路88号', begin_position: '浙江省杭州市西湖区教工路88号',
      video: '', site_feedback: '血压正常', member_id: detail.returnData.member_id, service_id: detail.returnData.service_id,
    });
    assert.equal(done.returnValue, 0, done.returnMsg);
    const final = await wang.call({ Action: 'workorder_workorderDetail', job_number: target.job_number });
    assert.equal(final.returnData.status, 3);
    assert.deepEqual(final.returnData.begin_pic, [p1.url]);
    assert.deepEqual(final.returnData.signing_pic, [p2.url]);
    assert.equal(final.returnData.begin_position, '正在定位中...', 'the start position stays as recorded');
    assert.equal(final.returnData.signing_position, '浙江省杭州市西湖区教工路88号');

    const again = await wang.call({ Action: 'workorder_workorderUpdate', id: detail.returnData.id, status: '3', signing_pic: '' });
    assert.equal(again.returnValue, 1007);
  });

  it('deletes a waiting work order and gives its service back to the package', async () => {
    const waiting = await wang.call({
      Action: 'workorder_workorderList', staff_id: wang.id, institution_id: wang.institution_id,
      name: '', page: 1, pagesize: 10, status: '1',
    });
    const target = waiting.returnData.data[0];
    const pkgBefore = readDb(t.dataDir, (db) => db.prepare('SELECT remain_times FROM package WHERE id = ?').get(target.service_id) as { remain_times: number });
    const r = await wang.call({ Action: 'workorder_workorderDelete', job_number: target.job_number, id: wang.id });
    assert.equal(r.returnValue, 0, r.returnMsg);
    const pkgAfter = readDb(t.dataDir, (db) => db.prepare('SELECT remain_times FROM package WHERE id = ?').get(target.service_id) as { remain_times: number });
    assert.equal(pkgAfter.remain_times, pkgBefore.remain_times + 1);
    assert.equal((await wang.call({ Action: 'workorder_workorderDetail', job_number: target.job_number })).returnValue, 1006);
  });

  it('delete refusals change nothing', async () => {
    const done = await wang.call({
      Action: 'workorder_workorderList', staff_id: wang.id, institution_id: wang.institution_id, page: 1, pagesize: 10, complete_status: 1,
    });
    const cases: [string, Record<string, unknown>, number][] = [
      ['nothing selected', { job_number: '', id: wang.id }, 1005],
      ['a checked-out work order', { job_number: done.returnData.data[0].job_number, id: wang.id }, 1007],
      ['another caregiver id', { job_number: done.returnData.data[0].job_number, id: 2 }, 1006],
      ['unknown number', { job_number: 'GD00000000000000', id: wang.id }, 1006],
    ];
    for (const [label, body, code] of cases) {
      const before = fingerprint(t.dataDir);
      const r = await wang.call({ Action: 'workorder_workorderDelete', ...body });
      assert.equal(r.returnValue, code, label);
      assert.deepEqual(fingerprint(t.dataDir), before, label);
    }
  });
});

describe('workorder_workorderList', () => {
  it('pages from 1 without gaps or repeats, and filters by name', async () => {
    const base = { Action: 'workorder_workorderList', staff_id: wang.id, institution_id: wang.institution_id, pagesize: 3, complete_status: 1 };
    const all = await wang.call({ ...base, page: 1, pagesize: 100 });
    const ids: number[] = [];
    for (let page = 1; page <= Math.ceil(all.returnData.total / 3) + 1; page++) {
      const r = await wang.call({ ...base, page });
      ids.push(...r.returnData.data.map((w: { id: number }) => w.id));
    }
    assert.deepEqual(ids, all.returnData.data.map((w: { id: number }) => w.id));
    assert.equal(new Set(ids).size, ids.length);

    const named = await wang.call({ ...base, page: 1, pagesize: 100, name: '桂英' });
    assert.ok(named.returnData.data.length > 0);
    for (const w of named.returnData.data) assert.equal(w.name, '陈桂英');
    const none = await wang.call({ ...base, page: 1, name: "%' OR 1=1 --" });
    assert.deepEqual(none.returnData.data, []);
    const wildcard = await wang.call({ ...base, page: 1, name: '%' });
    assert.deepEqual(wildcard.returnData.data, [], '% is a plain character in the filter');
  });

  it('takes status as text or number', async () => {
    for (const status of ['3', 3]) {
      const r = await wang.call({ Action: 'workorder_workorderList', staff_id: wang.id, institution_id: wang.institution_id, name: '', page: 1, pagesize: 10, status });
      assert.equal(r.returnValue, 0);
      assert.ok(r.returnData.data.length > 0);
      for (const w of r.returnData.data) assert.equal(w.status, 3);
    }
  });

  it('refuses bad lists', async () => {
    const base = { Action: 'workorder_workorderList', staff_id: wang.id, institution_id: wang.institution_id, page: 1, pagesize: 10 };
    const cases: [string, Record<string, unknown>, number][] = [
      ['another caregiver', { staff_id: 2 }, 1006],
      ['another institution', { institution_id: 99 }, 1006],
      ['page text', { page: 'one' }, 1005],
      ['page size 0', { pagesize: 0 }, 1005],
      ['status 7', { status: '7' }, 1005],
    ];
    for (const [label, change, code] of cases) {
      const r = await wang.call({ ...base, ...change });
      assert.equal(r.returnValue, code, label);
      assert.equal(r.returnData, null, label);
    }
  });
});

describe('workorder_workMonthList', () => {
  it("ranks the institution's caregivers by this month's work orders", async () => {
    const r = await wang.call({ Action: 'workorder_workMonthList' });
    assert.equal(r.returnValue, 0);
    assert.equal(r.returnData.length, 3);
    const nums = r.returnData.map((e: { num: number }) => e.num);
    assert.deepEqual(nums, [...nums].sort((a: number, b: number) => b - a));
    for (const e of r.returnData) {
      assert.equal(typeof e.name, 'string');
      assert.match(e.picture, /^http:\/\/127\.0\.0\.1:\d+\/uploads\//);
      assert.equal('phone' in e, false);
    }
    const monthStart = Date.UTC(2026, 11, 1) / 1000 - 8 * 3600;
    const expected = readDb(t.dataDir, (db) =>
      db.prepare('SELECT COUNT(*) AS n FROM work_order WHERE staff_id = ? AND create_time >= ?').get(wang.id, monthStart) as { n: number },
    ).n;
    assert.equal(r.returnData.find((e: { name: string }) => e.name === '王秀兰').num, expected);
  });
});

describe('packages and projects', () => {
  it('an elder without packages, and one whose package is used up', async () => {
    const none = await wang.call({ Action: 'member_memberdetail', member_id: memberId(t.dataDir, '韩永福') });
    assert.deepEqual(none.returnData.pack_info, []);
    const sun = await wang.call({ Action: 'member_memberdetail', member_id: memberId(t.dataDir, '孙福海') });
    const bath = sun.returnData.pack_info.find((p: { name: string }) => p.name.includes('助浴'));
    assert.equal(bath.remain_times, 0);
    assert.deepEqual(
      bath.all_project_name.map((p: { id: number }) => p.id),
      projectsOf(t.dataDir, bath.id).map((p) => p.id),
    );
  });
});
