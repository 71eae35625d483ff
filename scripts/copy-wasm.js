// Copies the QR decoder's wasm into public/ so the web build serves it from our own origin
// (the barcode detector would otherwise fetch it from a CDN, which many networks cannot reach).
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');
// zxing-wasm's exports map hides its dist folder, so look for the file on disk.
const candidates = [
  path.join(root, 'node_modules', 'barcode-detector', 'node_modules', 'zxing-wasm'),
  path.join(root, 'node_modules', 'zxing-wasm'),
].map((dir) => path.join(dir, 'dist', 'reader', 'zxing_reader.wasm'));
const src = candidates.find((f) => fs.existsSync(f));
if (!src) {
  console.warn('copy-wasm: zxing-wasm not installed, skipping');
  process.exit(0);
}
const dest = path.join(root, 'public', 'zxing_reader.wasm');
fs.mkdirSync(path.dirname(dest), { recursive: true });
fs.copyFileSync(src, dest);
