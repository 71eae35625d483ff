// Draws the application's pictures from the SVG descriptions in assets/specs/*.js into
// assets/images/NAME.png (at 1x, @2x and @3x), using Debian's Chromium for the rendering
// (Noto CJK fonts for the Chinese labels). Run it after changing a description:
//   node scripts/make-assets.js [name ...]
const fs = require('fs');
const path = require('path');

const { chromium } = require('playwright-core');

const root = path.join(__dirname, '..');
const specDir = path.join(root, 'assets', 'specs');
const outDir = path.join(root, 'assets', 'images');

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = path.join(dir, name);
      if (fs.existsSync(p)) return p;
    }
  }
  throw new Error('Chromium not found: apt-get install -y chromium fonts-noto-cjk (or set CHROMIUM_PATH)');
}

async function main() {
  const only = new Set(process.argv.slice(2));
  const specs = {};
  for (const f of fs.readdirSync(specDir).filter((f) => f.endsWith('.js')).sort()) {
    Object.assign(specs, require(path.join(specDir, f)));
  }
  fs.mkdirSync(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  try {
    for (const [name, spec] of Object.entries(specs)) {
      if (only.size && !only.has(name)) continue;
      const { width, height, svg } = spec;
      for (const scale of [1, 2, 3]) {
        const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
        await page.setContent(
          `<html><body style="margin:0;background:transparent">` +
            `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"` +
            ` style="font-family:'Noto Sans CJK SC','Noto Sans',sans-serif">${svg}</svg></body></html>`,
        );
        const suffix = scale === 1 ? '' : `@${scale}x`;
        await page.screenshot({ path: path.join(outDir, `${name}${suffix}.png`), omitBackground: true });
        await page.close();
      }
      console.log('drew', name, `${width}x${height}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
