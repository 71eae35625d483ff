import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { ACCOUNTS, aPicture, fingerprint, startTestServer, upload, type Session, type TestServer } from './test/helpers';

let t: TestServer;
let wang: Session;
before(async () => {
  t = await startTestServer();
  wang = await t.signIn(ACCOUNTS.wang);
});
after(() => t.stop());

describe('upload_uploadres', () => {
  for (const kind of ['jpeg', 'png'] as const) {
    it(`stores a ${kind} picture under a name of its own and serves it`, async () => {
      const file = aPicture(kind, 5000);
      const r = await upload(t.url, { file, filename: `${wang.id}.jpg`, Action: 'upload_uploadres', token: wang.token });
      assert.equal(r.returnValue, 0, r.returnMsg);
      const ext = kind === 'png' ? 'png' : 'jpg';
      assert.match(r.returnData.fullname, new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
      assert.equal(r.returnData.url, `${t.url}/uploads/${r.returnData.fullname}`);
      const res = await fetch(r.returnData.url);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), kind === 'png' ? 'image/png' : 'image/jpeg');
      assert.deepEqual(Buffer.from(await res.arrayBuffer()), file);
    });
  }

  it('takes the parts in any order', async () => {
    const form = new FormData();
    form.append('token', wang.token);
    form.append('Action', 'upload_uploadres');
    form.append('upfile', new Blob([new Uint8Array(aPicture('png'))]), 'x.png');
    const res = await fetch(`${t.url}/api/service/execute`, { method: 'POST', body: form });
    assert.equal((await res.json()).returnValue, 0);
  });

  const refusals: [string, () => Parameters<typeof upload>[1], number][] = [
    ['more than 10 MB', () => ({ file: aPicture('jpeg', 10 * 1024 * 1024 + 1), Action: 'upload_uploadres', token: wang.token }), 1301],
    ['not a picture', () => ({ file: Buffer.from('<?php system($_GET["c"]); ?>'), filename: 'a.jpg', Action: 'upload_uploadres', token: wang.token }), 1302],
    ['a GIF', () => ({ file: Buffer.from('GIF89a........'), Action: 'upload_uploadres', token: wang.token }), 1302],
    ['an empty file', () => ({ file: Buffer.alloc(0), Action: 'upload_uploadres', token: wang.token }), 1303],
    ['no file', () => ({ Action: 'upload_uploadres', token: wang.token }), 1303],
    ['the file under another name', () => ({ file: aPicture(), fieldname: 'file', Action: 'upload_uploadres', token: wang.token }), 1303],
    ['no token', () => ({ file: aPicture(), Action: 'upload_uploadres' }), 1001],
    ['an unknown token', () => ({ file: aPicture(), Action: 'upload_uploadres', token: 'nope' }), 1001],
    ['another Action', () => ({ file: aPicture(), Action: 'feedback_feedback', token: wang.token }), 1004],
    ['no Action', () => ({ file: aPicture(), token: wang.token }), 1002],
  ];
  for (const [label, parts, code] of refusals) {
    it(`refuses ${label} (${code}) and stores nothing`, async () => {
      const before = fingerprint(t.dataDir);
      const files = fs.readdirSync(path.join(t.dataDir, 'uploads')).length;
      const r = await upload(t.url, parts());
      assert.equal(r.returnValue, code, r.returnMsg);
      assert.equal(r.returnData, null);
      assert.deepEqual(fingerprint(t.dataDir), before);
      assert.equal(fs.readdirSync(path.join(t.dataDir, 'uploads')).length, files);
    });
  }

  it('never uses the file name the client gives', async () => {
    const hostile = ['../../service.db', '..\\..\\evil.png', '/etc/passwd', 'a"b<c>.jpg', '%2e%2e%2fx.jpg', 'x.jpg\u0000.php'];
    for (const filename of hostile) {
      const r = await upload(t.url, { file: aPicture('png'), filename, Action: 'upload_uploadres', token: wang.token });
      assert.equal(r.returnValue, 0, filename);
      assert.match(r.returnData.fullname, /^[0-9a-f]{32}\.png$/, filename);
    }
    assert.ok(fs.statSync(path.join(t.dataDir, 'service.db')).size > 0);
    assert.equal(fs.existsSync(path.join(t.dataDir, 'evil.png')), false);
    for (const name of fs.readdirSync(path.join(t.dataDir, 'uploads'))) assert.match(name, /^[0-9a-f]{32}\.(png|jpg)$/);
  });

  it('serves nothing but stored names under /uploads/', async () => {
    for (const p of ['/uploads/..%2Fservice.db', '/uploads/service.db', '/uploads/%2e%2e%2f%2e%2e%2fetc%2fpasswd', '/uploads/0123456789abcdef0123456789abcdef.png']) {
      const res = await fetch(`${t.url}${p}`);
      assert.equal(res.status, 404, p);
    }
  });
});
