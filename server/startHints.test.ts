// The start-up hints the web build puts into its page (e2e/lib/startHints.ts), run as the page runs them.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import { before, describe, it } from 'node:test';

import { finishWebExport } from '../e2e/lib/finishExport';
import { findStartHints, startHintsScript, writeStartHints } from '../e2e/lib/startHints';
import { fittingScale, PICTURE_SCALES } from '../app/util/pictureScale';
import { tempDir } from './test/helpers';

const HASH = '34c3d6b93a12a39804e725b33b67f1b9';
const NAV = '/_expo/static/js/web/AppNavigator-b4d504f6137e0b314e538cce7fcef0e1.js';
const TABS = '/_expo/static/js/web/TabNavigator-5c4ea65f1adbf4d51680072a3a5dd268.js';
const START = '/_expo/static/js/web/Start-0f2d6c1e9a8b7c6d5e4f3a2b1c0d9e8f.js';
const CONSENT = JSON.stringify({ data: '2027-01-02', expires: null });
// Long enough for a compressed copy to pay.
const PAGE = `<!DOCTYPE html><html lang="zh-CN"><head><title>tavimo</title></head><body><div id="root"></div>${'<!-- -->'.repeat(300)}</body></html>`;

function fakeExport(): string {
  const dir = tempDir('tavimo-hints-');
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
  for (const f of [NAV, TABS, START, '/_expo/static/js/web/StartServiceScreen-1c0d9e8f0f2d6c1e9a8b7c6d5e4f3a2b.js', '/_expo/static/js/web/index-d0292ecd47bf267b2b56d335499b5d79.js']) {
    fs.mkdirSync(path.dirname(path.join(dir, f)), { recursive: true });
    fs.writeFileSync(path.join(dir, f), `// ${f}\n`.repeat(200));
  }
  const images = path.join(dir, 'assets', 'assets', 'images');
  fs.mkdirSync(images, { recursive: true });
  for (const suffix of ['', '@2x', '@3x'])
    fs.writeFileSync(path.join(images, `huli_img.${HASH}${suffix}.webp`), 'RIFF');
  fs.writeFileSync(path.join(images, `xinjian_bt.${HASH}.png`), 'png');
  return dir;
}

/** Runs the script in a page of the given size and storage; returns the preloads it asked for. */
function runIn(
  source: string,
  page: { width: number; ratio: number; token: string | null; consent?: string | null; storageFails?: boolean; path?: string },
) {
  const links: Record<string, string>[] = [];
  const window = {
    innerWidth: page.width,
    devicePixelRatio: page.ratio,
    location: { pathname: page.path ?? '/' },
    get localStorage() {
      if (page.storageFails) throw new Error('storage is off');
      const stored: Record<string, string | null> = { 'userData.token': page.token, privacyConsent: page.consent ?? null };
      return { getItem: (k: string) => stored[k] ?? null };
    },
  };
  const document = {
    head: { appendChild: (l: Record<string, string>) => links.push(l) },
    createElement: () => {
      const l: Record<string, string> = {};
      return Object.assign(l, { setAttribute: (k: string, v: string) => (l[k] = v) });
    },
  };
  vm.runInNewContext(source, { window, document });
  return links.map((l) => ({ as: l.as, href: l.href, priority: l.fetchpriority }));
}

describe('start-up hints', () => {
  let dir: string;
  let hints: ReturnType<typeof findStartHints>;
  before(() => {
    dir = fakeExport();
    hints = findStartHints(dir);
  });

  it("name the start's chunk, the navigator and tabs chunks and every scale of the banner", () => {
    assert.equal(hints.start, START);
    assert.deepEqual(hints.scripts, [NAV, TABS]);
    assert.deepEqual(hints.banner?.files, {
      1: `/assets/assets/images/huli_img.${HASH}.webp`,
      2: `/assets/assets/images/huli_img.${HASH}@2x.webp`,
      3: `/assets/assets/images/huli_img.${HASH}@3x.webp`,
    });
    assert.equal(hints.tokenKey, 'userData.token');
  });

  for (const [width, ratio] of [
    [390, 3],
    [412, 1.75],
    [360, 2],
    [320, 1],
    [430, 3],
    [1280, 1],
    [800, 2.625],
  ]) {
    it(`with a stored session at ${width} points and ${ratio} pixels a point: the start's chunk, and the banner file the app asks for`, () => {
      const asked = runIn(startHintsScript(hints), { width, ratio, token: 'tok', consent: CONSENT });
      const scale = fittingScale(PICTURE_SCALES, 600, Math.min(width, 600), ratio);
      assert.deepEqual(asked, [
        { as: 'script', href: START, priority: 'high' },
        { as: 'image', href: hints.banner!.files[scale], priority: 'high' },
      ]);
    });
  }

  // Opened at a link, the navigator draws the first screen; at the app's own address the home tab
  // comes before it.
  for (const [path, linked] of [
    ['/RankingIndex', true],
    ['/Details/', true],
    ['/', false],
    ['//', false],
  ] as const) {
    it(`with a stored session opened at "${path}": the navigator's and tabs' chunks ${linked ? 'too' : 'not yet'}`, () => {
      const asked = runIn(startHintsScript(hints), { width: 390, ratio: 3, token: 'tok', consent: CONSENT, path });
      const scripts = asked.filter((l) => l.as === 'script').map((l) => l.href);
      assert.deepEqual(scripts, linked ? [START, NAV, TABS] : [START]);
    });
  }

  it('a very first start (no consent, no session) or no storage: nothing', () => {
    const source = startHintsScript(hints);
    assert.deepEqual(runIn(source, { width: 390, ratio: 3, token: null }), []);
    assert.deepEqual(runIn(source, { width: 390, ratio: 3, token: '' }), []);
    assert.deepEqual(runIn(source, { width: 390, ratio: 3, token: 'tok', consent: CONSENT, storageFails: true }), []);
  });

  it("agreed but signed out (or an empty token): only the start's chunk, for the sign-in screen", () => {
    const source = startHintsScript(hints);
    const start = [{ as: 'script', href: START, priority: 'high' }];
    assert.deepEqual(runIn(source, { width: 390, ratio: 3, token: null, consent: CONSENT }), start);
    assert.deepEqual(runIn(source, { width: 390, ratio: 3, token: '', consent: CONSENT }), start);
  });

  it('go first into the page once, under a hashed name, before the precompressed copies are made', async () => {
    const address = writeStartHints(dir);
    const again = (await finishWebExport(dir)).hints;
    assert.equal(again, address);
    assert.match(address, /^\/start-hints-[0-9a-f]{32}\.js$/);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    assert.ok(
      html.startsWith(
        `<!DOCTYPE html><html lang="zh-CN"><head><script src="${address}" async></script><title>`,
      ),
      html,
    );
    assert.equal(html.split('start-hints-').length, 2);
    assert.ok(fs.existsSync(path.join(dir, address)));
    assert.ok(fs.existsSync(path.join(dir, 'index.html.gz')));
  });

  it('a folder finished again with other hints keeps only the new script', () => {
    const first = writeStartHints(dir);
    fs.rmSync(path.join(dir, 'assets', 'assets', 'images', `huli_img.${HASH}@3x.webp`));
    const second = writeStartHints(dir);
    assert.notEqual(second, first);
    assert.deepEqual(
      fs.readdirSync(dir).filter((f) => f.startsWith('start-hints-')),
      [second.slice(1)],
    );
    assert.equal(fs.readFileSync(path.join(dir, 'index.html'), 'utf8').split('start-hints-').length, 2);
  });
});
