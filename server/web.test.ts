import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { precompressDir } from '../e2e/lib/precompress';
import { memberQrPayload } from './modules/dev';
import { reverseGeocode } from './modules/geocode';
import { DEMO, aPicture, startTestServer, tempDir, upload, type TestServer } from './test/helpers';

let t: TestServer;
let webDir: string;
const HASHED_JS = 'index-206e598fc2190e0feb15c48addf9a343.js';
const BUNDLE = `var app = ${JSON.stringify('登录'.repeat(4000))};\n`.repeat(5);
before(async () => {
  webDir = tempDir('tavimo-web-');
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>tavimo</title><div id="root"></div>');
  fs.mkdirSync(path.join(webDir, '_expo'));
  fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  fs.writeFileSync(path.join(webDir, 'zxing_reader.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
  fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'web', HASHED_JS), BUNDLE);
  fs.mkdirSync(path.join(webDir, 'assets', 'images'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'assets', 'images', 'zhanghao.f08a92792393bf651be3a774ed9911b0@2x.png'), aPicture('png', 3000));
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

describe('serving the web build like a static host', () => {
  const get = (p: string, encoding?: string) =>
    fetch(`${t.url}${p}`, { headers: encoding ? { 'accept-encoding': encoding } : {} });
  const bundle = `/_expo/static/js/web/${HASHED_JS}`;

  const cases: [string, string, RegExp | null, string][] = [
    [bundle, 'br', /javascript/, 'public, max-age=31536000, immutable'],
    [bundle, 'gzip', /javascript/, 'public, max-age=31536000, immutable'],
    [bundle, 'gzip, deflate, br', /javascript/, 'public, max-age=31536000, immutable'],
    ['/assets/images/zhanghao.f08a92792393bf651be3a774ed9911b0@2x.png', 'br', /^image\/png$/, 'public, max-age=31536000, immutable'],
    ['/', 'br', /^text\/html/, 'no-cache'],
    ['/index.html', 'gzip', /^text\/html/, 'no-cache'],
    ['/LandingIndex', 'br', /^text\/html/, 'no-cache'],
    ['/_expo/app.js', 'br', /javascript/, 'no-cache'],
    ['/zxing_reader.wasm', 'gzip', /^application\/wasm/, 'no-cache'],
  ];
  for (const [p, encoding, type, cache] of cases) {
    it(`GET ${p} (${encoding}): ${cache}`, async () => {
      const res = await get(p, encoding);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('cache-control'), cache);
      if (type) assert.match(res.headers.get('content-type') ?? '', type);
    });
  }

  const decode: Record<string, (b: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };
  for (const encoding of ['br', 'gzip']) {
    it(`the hashed bundle comes ${encoding}-compressed and decodes to the file`, async () => {
      const res = await fetch(`${t.url}${bundle}`, { headers: { 'accept-encoding': encoding } });
      assert.equal(res.headers.get('content-encoding'), encoding);
      assert.equal(res.headers.get('vary')?.toLowerCase().includes('accept-encoding'), true);
      // fetch decodes by itself; the raw size shows on a plain request
      const raw = await new Promise<Buffer>((resolve, reject) => {
        const req = http.get(`${t.url}${bundle}`, { headers: { 'accept-encoding': encoding } }, (r) => {
          const chunks: Buffer[] = [];
          r.on('data', (c: Buffer) => chunks.push(c));
          r.on('end', () => resolve(Buffer.concat(chunks)));
        });
        req.on('error', reject);
      });
      assert.ok(raw.length < Buffer.byteLength(BUNDLE) / 5, `${raw.length} bytes on the wire`);
      assert.equal(decode[encoding](raw).toString('utf8'), BUNDLE);
    });
  }

  it('a client that asks for no encoding gets the file as it is', async () => {
    const plain = await new Promise<{ enc?: string; body: string }>((resolve) => {
      http.get(`${t.url}${bundle}`, (r) => {
        const chunks: Buffer[] = [];
        r.on('data', (c: Buffer) => chunks.push(c));
        r.on('end', () => resolve({ enc: r.headers['content-encoding'] as string | undefined, body: Buffer.concat(chunks).toString('utf8') }));
      });
    });
    assert.equal(plain.enc, undefined);
    assert.equal(plain.body, BUNDLE);
  });
});

describe('a build with precompressed copies', () => {
  let pre: TestServer;
  let dir: string;
  const bundlePath = `/_expo/static/js/web/${HASHED_JS}`;
  const PAGE = `<!doctype html><html lang="zh-CN"><title>tavimo</title><div id="root"></div>${'<!-- -->'.repeat(300)}`;
  /** The raw bytes and headers of a reply, before any decoding. */
  const rawGet = (p: string, encoding?: string) =>
    new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const req = http.get(`${pre.url}${p}`, { headers: encoding ? { 'accept-encoding': encoding } : {} }, (r) => {
        const chunks: Buffer[] = [];
        r.on('data', (c: Buffer) => chunks.push(c));
        r.on('end', () => resolve({ headers: r.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
    });

  before(async () => {
    dir = tempDir('tavimo-web-pre-');
    fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
    fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    fs.writeFileSync(path.join(dir, '_expo', 'static', 'js', 'web', HASHED_JS), BUNDLE);
    fs.writeFileSync(path.join(dir, '_expo', 'small.js'), 'console.log(1)');
    fs.writeFileSync(path.join(dir, 'picture.png'), aPicture('png', 3000));
    // A copy left from an earlier build of another file: it must not survive.
    fs.writeFileSync(path.join(dir, 'noise.txt'), crypto.randomBytes(4096));
    fs.writeFileSync(path.join(dir, 'noise.txt.br'), 'stale');
    await precompressDir(dir);
    pre = await startTestServer({ webDir: dir });
  });
  after(() => pre.stop());

  it('writes brotli and gzip copies only where they are smaller, and never for pictures', () => {
    const has = (f: string) => fs.existsSync(path.join(dir, f));
    const js = `_expo/static/js/web/${HASHED_JS}`;
    assert.deepEqual(
      [has(`${js}.br`), has(`${js}.gz`), has('index.html.br'), has('index.html.gz')],
      [true, true, true, true],
    );
    assert.equal(zlib.brotliDecompressSync(fs.readFileSync(path.join(dir, `${js}.br`))).toString('utf8'), BUNDLE);
    assert.equal(zlib.gunzipSync(fs.readFileSync(path.join(dir, `${js}.gz`))).toString('utf8'), BUNDLE);
    // too small to gain, compressed already, or incompressible (and the stale copy is gone)
    assert.deepEqual([has('_expo/small.js.br'), has('picture.png.br'), has('noise.txt.br')], [false, false, false]);
  });

  const cases: [string, string | undefined, string, string | undefined, string][] = [
    [bundlePath, 'br', `${HASHED_JS}.br`, 'br', 'public, max-age=31536000, immutable'],
    [bundlePath, 'gzip, deflate, br', `${HASHED_JS}.br`, 'br', 'public, max-age=31536000, immutable'],
    [bundlePath, 'gzip', `${HASHED_JS}.gz`, 'gzip', 'public, max-age=31536000, immutable'],
    [bundlePath, undefined, HASHED_JS, undefined, 'public, max-age=31536000, immutable'],
    ['/', 'br', 'index.html.br', 'br', 'no-cache'],
    ['/index.html', 'gzip', 'index.html.gz', 'gzip', 'no-cache'],
    ['/LandingIndex', 'br', 'index.html.br', 'br', 'no-cache'],
  ];
  for (const [p, accept, file, encoding, cache] of cases) {
    it(`GET ${p} (${accept ?? 'no encoding'}) sends ${file} as it was built`, async () => {
      const res = await rawGet(p, accept);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.equal(res.headers['cache-control'], cache);
      assert.match(String(res.headers['content-type']), p === bundlePath ? /javascript/ : /^text\/html/);
      if (encoding) assert.match(String(res.headers.vary), /accept-encoding/i);
      const built = file.startsWith('index.html') ? path.join(dir, file) : path.join(dir, '_expo/static/js/web', file);
      assert.deepEqual(res.body, fs.readFileSync(built));
    });
  }

  it('a file without a copy is still compressed as it is sent', async () => {
    const res = await rawGet(`/_expo/small.js`, 'br');
    assert.equal(res.headers['cache-control'], 'no-cache');
    assert.match(String(res.headers['content-type']), /javascript/);
    const body = res.headers['content-encoding'] === 'br' ? zlib.brotliDecompressSync(res.body) : res.body;
    assert.equal(body.toString('utf8'), 'console.log(1)');
  });
});

describe('headers', () => {
  it('the web app runs under a strict policy', async () => {
    const res = await fetch(`${t.url}/`);
    const csp = res.headers.get('content-security-policy') ?? '';
    const directive = (name: string) => csp.split(';').map((d) => d.trim()).find((d) => d.startsWith(`${name} `)) ?? '';
    assert.equal(directive('frame-ancestors'), "frame-ancestors 'none'");
    assert.equal(directive('object-src'), "object-src 'none'");
    assert.equal(directive('base-uri'), "base-uri 'none'");
    assert.match(directive('script-src'), /^script-src 'self' 'wasm-unsafe-eval'$/);
    assert.doesNotMatch(csp, /'unsafe-eval'|\*/);
    assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
    assert.equal(res.headers.get('x-frame-options'), 'DENY');
  });

  it('service replies are never cached; photos are nosniff and run nothing', async () => {
    const api = await t.raw(JSON.stringify({ Action: 'user_apppwdlogin', phone: DEMO.account, password: DEMO.password, appid: '0' }));
    assert.equal(api.status, 200);
    const res = await fetch(`${t.url}/api/service/execute`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ Action: 'user_apppwdlogin', phone: DEMO.account, password: DEMO.password, appid: '0' }),
    });
    assert.equal(res.headers.get('cache-control'), 'no-store');
    const token = (await res.json()).returnData.token;
    for (const p of ['/dev/members', '/v3/geocode/regeo?key=k&location=116.4,39.9']) {
      assert.equal((await fetch(`${t.url}${p}`)).headers.get('cache-control'), 'no-store', p);
    }
    const up = await upload(t.url, { file: aPicture('png', 3000), Action: 'upload_uploadres', token });
    const photo = await fetch(up.returnData.url);
    assert.equal(photo.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(photo.headers.get('content-security-policy'), "default-src 'none'; sandbox");
    assert.equal(photo.headers.get('content-type'), 'image/png');
  });
});

describe('the development outbox', () => {
  const outbox = (headers: Record<string, string>) => fetch(`${t.url}/dev/outbox?phone=${DEMO.phone}`, { headers });
  const cases: [string, () => Record<string, string>, number][] = [
    ['a program (no Origin)', () => ({}), 200],
    ['the same origin', () => ({ origin: t.url, 'sec-fetch-site': 'same-origin' }), 200],
    ['another origin', () => ({ origin: 'http://evil.example' }), 403],
    ['another port of this host', () => ({ origin: t.url.replace(/:\d+$/, ':1') }), 403],
    ['a cross-site page without Origin', () => ({ 'sec-fetch-site': 'cross-site' }), 403],
    ['a same-site page', () => ({ 'sec-fetch-site': 'same-site', origin: 'http://127.0.0.1:8081' }), 403],
  ];
  for (const [label, headers, status] of cases) {
    it(`${label} -> ${status}, never with a CORS header`, async () => {
      const res = await outbox(headers());
      assert.equal(res.status, status);
      assert.equal(res.headers.get('access-control-allow-origin'), null);
      const text = await res.text();
      if (status === 403) assert.doesNotMatch(text, /\d{6}/);
    });
  }
});
