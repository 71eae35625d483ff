import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { memberQrPayload } from './modules/dev';
import { reverseGeocode } from './modules/geocode';
import { DEMO, startTestServer, tempDir, type TestServer } from './test/helpers';

let t: TestServer;
let webDir: string;
before(async () => {
  webDir = tempDir('tavimo-web-');
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>tavimo</title><div id="root"></div>');
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(webDir, 'zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
  t = await startTestServer({ webDir });
});
after(() => t.stop());

describe('the web build', () => {
  const cases: [string, number, RegExp][] = [
    ['/', 200, /text\/html/],
    ['/_expo/app.js', 200, /javascript/],
    ['/zxing_reader.wasm', 200, /^application\/wasm/],
    ['/LandingIndex', 200, /text\/html/],
    ['/some/deep/route', 200, /text\/html/],
    ['/missing.js', 404, /text\/plain/],
    ['/api/other', 404, /text\/plain/],
  ];
  for (const [p, status, type] of cases) {
    it(`GET ${p} -> ${status}`, async () => {
      const res = await fetch(`${t.url}${p}`);
      assert.equal(res.status, status);
      assert.match(res.headers.get('content-type') ?? '', type);
      if (status === 200 && type.source.includes('html')) assert.match(await res.text(), /id="root"/);
    });
  }
});

describe('AMap reverse-geocoding stand-in', () => {
  const query = (location: string, key = '0123456789abcdef0123456789abcdef') =>
    `${t.url}/v3/geocode/regeo?key=${key}&poitype=all&radius=1000&output=json&extensions=all&roadlevel=0&location=${location}`;

  it('answers an address, the same one for the same position', async () => {
    const a = await (await fetch(query('116.4,39.9'))).json();
    const b = await (await fetch(query('116.4,39.9'))).json();
    const c = await (await fetch(query('120.1551,30.2741'))).json();
    assert.equal(a.status, '1');
    assert.match(a.regeocode.formatted_address, /^浙江省杭州市/);
    assert.equal(a.regeocode.formatted_address, b.regeocode.formatted_address);
    assert.notEqual(a.regeocode.formatted_address, c.regeocode.formatted_address);
  });

  it('refuses positions and keys it cannot read', () => {
    const cases: [Record<string, unknown>, string][] = [
      [{ key: 'k', location: 'abc' }, 'INVALID_PARAMS'],
      [{ key: 'k', location: '200,10' }, 'INVALID_PARAMS'],
      [{ key: 'k' }, 'INVALID_PARAMS'],
      [{ location: '116.4,39.9' }, 'INVALID_USER_KEY'],
    ];
    for (const [q, info] of cases) {
      const r = reverseGeocode(q);
      assert.equal(r.status, '0');
      assert.equal(r.info, info);
      assert.equal('regeocode' in r, false);
    }
  });
});

describe('development addresses', () => {
  it('lists the elders and draws their QR codes as PNG', async () => {
    const members = (await (await fetch(`${t.url}/dev/members`)).json()).members;
    assert.equal(members.length, 12);
    const res = await fetch(`${t.url}/dev/qr/${members[0].id}.png`);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'image/png');
    const png = Buffer.from(await res.arrayBuffer());
    assert.deepEqual([...png.subarray(0, 4)], [0x89, 0x50, 0x4e, 0x47]);
    assert.equal((await fetch(`${t.url}/dev/qr/999999.png`)).status, 404);
    assert.equal((await fetch(`${t.url}/dev/qr/abc.png`)).status, 404);
    assert.match(memberQrPayload(37), /member_id=37$/);
  });

  it('are absent without the setting', async () => {
    const plain = await startTestServer({ dev: false });
    try {
      for (const p of ['/dev/outbox?phone=13800138000', '/dev/members', '/dev/qr/1.png']) {
        assert.equal((await fetch(`${plain.url}${p}`)).status, 404, p);
      }
      const r = await plain.call({ Action: 'sms_getverifycode', telno: DEMO.phone });
      assert.equal(r.returnValue, 0, 'the code is made, just not shown anywhere');
      const home = await fetch(`${plain.url}/`);
      assert.equal(home.status, 404);
    } finally {
      await plain.stop();
    }
  });
});
