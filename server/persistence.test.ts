import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ACCOUNTS, aPicture, fingerprint, memberId, readDb, startTestServer, tempDir, upload } from './test/helpers';

describe('the database across a restart', () => {
  it('keeps sessions, work orders, measurements, uploads and changed passwords, and seeds only once', async () => {
    const dataDir = tempDir();
    const first = await startTestServer({ dataDir });
    let token: string;
    let job: string;
    let photoUrlPath: string;
    let seeded: Record<string, number>;
    try {
      seeded = fingerprint(dataDir);
      const s = await first.signIn(ACCOUNTS.wang);
      token = s.token;
      const elder = memberId(dataDir, '刘德明');
      const detail = await s.call({ Action: 'member_memberdetail', member_id: elder });
      const pack = detail.returnData.pack_info[0];
      const add = await s.call({
        Action: 'workorder_workorderadd', member_id: elder, service_id: pack.id, staff_id: s.id,
        service_project_id: pack.project_name, begin_position: '浙江省杭州市西湖区教工路88号',
      });
      assert.equal(add.returnValue, 0);
      job = add.returnData.job_number;
      assert.equal((await s.call({ Action: 'member_memberHealthDataUpdate', member_id: elder, operator: s.id, heart_rate: '77' })).returnValue, 0);
      const up = await upload(first.url, { file: aPicture('png', 3000), Action: 'upload_uploadres', token });
      photoUrlPath = new URL(up.returnData.url).pathname;
      const pwd = await s.call({ Action: 'Staff_updatepwd', staff_id: String(s.id), pwd1: 'neu12345', pwd2: 'neu12345' });
      assert.equal(pwd.returnValue, 0);
    } finally {
      await first.stop();
    }

    const second = await startTestServer({ dataDir });
    try {
      const call = (body: Record<string, unknown>) => second.call({ ...body, token });
      const init = await call({ Action: 'appinit_appinit', appid: 'x', platform: 'android', native_version: 30, js_version: '1.0.0' });
      assert.equal(init.returnValue, 0, 'the session outlives the restart');
      assert.deepEqual([init.returnData.status, init.returnData.member_id], [1, memberId(dataDir, '刘德明')]);
      const detail = await call({ Action: 'workorder_workorderDetail', job_number: job });
      assert.equal(detail.returnData.begin_position, '浙江省杭州市西湖区教工路88号');
      const health = await call({ Action: 'member_memberHealthData', member_id: memberId(dataDir, '刘德明') });
      assert.equal(health.returnData.data.heart_rate, 77);
      const pic = await fetch(`${second.url}${photoUrlPath}`);
      assert.equal(pic.status, 200);
      assert.equal((await pic.arrayBuffer()).byteLength, 3000);
      assert.equal((await second.call({ Action: 'user_apppwdlogin', phone: ACCOUNTS.wang, password: 'neu12345', appid: '0' })).returnValue, 0);
      const counts = fingerprint(dataDir);
      assert.equal(counts.member, seeded.member, 'no second seed');
      assert.equal(counts.message, seeded.message);
      assert.equal(counts.work_order, seeded.work_order + 1);
      assert.equal(readDb(dataDir, (db) => db.pragma('integrity_check', { simple: true })), 'ok');
      // picture URLs follow the server's address of the day, not the one they were stored under
      const list = await call({ Action: 'member_memberlist', institution_id: 1, name: '', page: 1, pagesize: 1 });
      assert.ok(list.returnData.data[0].picture.startsWith(`${second.url}/uploads/`));
    } finally {
      await second.stop();
    }
  });
});
