import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { WEB_TOKEN_KEY } from '../../app/config/sessionKeys';
import { CONSENT_STORAGE_KEY } from './consent';
import { PICTURE_SCALES } from '../../app/util/pictureScale';

/** The chunk every start but the very first runs at once: the start itself (session restore, sign-in screen). */
const START_CHUNK = 'Start';
/**
 * The chunks a signed-in start opened at a link runs before its first screen: the navigator and the
 * tabs. Opened at the app's own address, the home tab is drawn before the navigator, which loads
 * after it has drawn.
 */
const SIGNED_IN_CHUNKS = ['AppNavigator', 'TabNavigator'];
/** The home tab's largest paint and its width in points at 1x (screens/home/HomeScreen.tsx). */
const BANNER = { name: 'huli_img', width: 600 };

export interface StartHints {
  /** Where the page finds the token of a stored session (the web build keeps it in localStorage). */
  tokenKey: string;
  /** Where the page finds the agreed privacy version. */
  consentKey: string;
  /** The start's chunk: wanted at once once the privacy texts were agreed to. */
  start: string | null;
  /** Script addresses a signed-in start preloads. */
  scripts: string[];
  /** The banner's file by scale, and its width in points at 1x. */
  banner: { width: number; files: Record<number, string> } | null;
}

/**
 * The script the page loads first, without waiting for it. Once the privacy texts were agreed to
 * (or a session is stored) it asks the browser at once for the start's code, which the page's own
 * scripts load only after reading the consent. With a stored session it also asks for what the
 * signed-in start will need (the home banner of the scale the app will pick, the home tab's largest
 * paint, at high priority; when the page was opened at a link, the navigator's and the tabs' code
 * too, at low priority, behind the page's own scripts), instead of after the app's own code has run. A very first start (the consent
 * screen) loads nothing more. Plain ES5: it runs before anything else, in any browser.
 */
export function startHintsScript(h: StartHints): string {
  return `(function () {
  var token, consent;
  try {
    token = window.localStorage.getItem(${JSON.stringify(h.tokenKey)});
    consent = window.localStorage.getItem(${JSON.stringify(h.consentKey)});
  } catch (e) { return; }
  var head = document.head;
  function preload(as, href, priority) {
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = as;
    link.href = href;
    link.setAttribute('fetchpriority', priority);
    head.appendChild(link);
  }
  var start = ${JSON.stringify(h.start)};
  if (start && (consent || token)) preload('script', start, 'high');
  if (!token) return;
  // Behind the page's own scripts: the first paint (the update screen) needs those, not these. At
  // the app's own address the home tab comes first, and these would only take its bandwidth.
  var linked = /[^\/]/.test(window.location.pathname);
  var scripts = linked ? ${JSON.stringify(h.scripts)} : [];
  for (var i = 0; i < scripts.length; i++) preload('script', scripts[i], 'low');
  var banner = ${JSON.stringify(h.banner)};
  if (!banner) return;
  // The app's rule (app/util/pictureScale.ts): the smallest scale covering the drawn width.
  var drawn = Math.min(window.innerWidth, banner.width);
  var needed = (drawn * (window.devicePixelRatio || 1)) / banner.width - 0.05;
  var scales = Object.keys(banner.files).map(Number).sort(function (a, b) { return a - b; });
  var scale = scales[scales.length - 1];
  for (var k = 0; k < scales.length; k++) if (scales[k] >= needed) { scale = scales[k]; break; }
  preload('image', banner.files[scale], 'high');
})();
`;
}

function filesUnder(dir: string, prefix = ''): string[] {
  if (!fs.existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const rel = `${prefix}/${entry.name}`;
    if (entry.isDirectory()) out.push(...filesUnder(path.join(dir, entry.name), rel));
    else out.push(rel);
  }
  return out;
}

/** What to hint, read from a web export: its hashed chunk and banner file names. */
export function findStartHints(dir: string): StartHints {
  const js = filesUnder(path.join(dir, '_expo', 'static', 'js'), '/_expo/static/js').filter((f) =>
    f.endsWith('.js'),
  );
  const chunk = (name: string) => js.find((f) => path.basename(f).startsWith(`${name}-`));
  const scripts = SIGNED_IN_CHUNKS.map(chunk).filter((f): f is string => !!f);
  const pictures = filesUnder(path.join(dir, 'assets'), '/assets');
  const files: Record<number, string> = {};
  const pattern = new RegExp(`/${BANNER.name}\\.[0-9a-f]{32}(?:@(\\d)x)?\\.(?:webp|png)$`);
  for (const f of pictures) {
    const m = pattern.exec(f);
    if (m && PICTURE_SCALES.includes(Number(m[1] ?? 1))) files[Number(m[1] ?? 1)] = f;
  }
  return {
    tokenKey: WEB_TOKEN_KEY,
    consentKey: CONSENT_STORAGE_KEY,
    start: chunk(START_CHUNK) ?? null,
    scripts,
    banner: Object.keys(files).length ? { width: BANNER.width, files } : null,
  };
}

/**
 * Writes the start-up hints script into a web export under a name with its content's hash (so
 * it is cached like the rest of the build) and puts it first in the page's head, loaded async.
 * Returns its address. Run before the precompressed copies are made.
 */
export function writeStartHints(dir: string): string {
  const source = startHintsScript(findStartHints(dir));
  const name = `start-hints-${crypto.createHash('md5').update(source).digest('hex')}.js`;
  // A folder finished before keeps only this script (and none of its compressed copies).
  for (const old of fs.readdirSync(dir).filter((f) => /^start-hints-[0-9a-f]{32}\.js(\.br|\.gz)?$/.test(f))) {
    fs.rmSync(path.join(dir, old));
  }
  fs.writeFileSync(path.join(dir, name), source);
  const indexFile = path.join(dir, 'index.html');
  const html = fs
    .readFileSync(indexFile, 'utf8')
    .replace(/<script src="\/start-hints-[0-9a-f]{32}\.js" async><\/script>/g, '');
  if (!/<head>/.test(html)) throw new Error(`${indexFile} has no <head>`);
  fs.writeFileSync(indexFile, html.replace(/<head>/, `<head><script src="/${name}" async></script>`));
  return `/${name}`;
}
