// Writes a Y4M video of an elder's QR code for Chromium's fake camera, so that a scan can be
// tried in the browser without a phone:  npx tsx scripts/fake-camera.ts <member_id> [file]
// (the service must be running with its development addresses, as `npm start` does).
import { decodePngToGrey } from '../e2e/lib/png';
import { writeY4m } from '../e2e/lib/fakeCamera';

async function main(): Promise<void> {
  const [id = '1', file = 'qr.y4m'] = process.argv.slice(2);
  const base = `http://127.0.0.1:${process.env.PORT || 8090}`;
  const res = await fetch(`${base}/dev/qr/${encodeURIComponent(id)}.png`);
  if (!res.ok)
    throw new Error(
      `no QR picture for elder ${id} at ${base} (HTTP ${res.status}); is \`npm start\` running?`,
    );
  writeY4m(file, decodePngToGrey(Buffer.from(await res.arrayBuffer())));
  process.stdout.write(
    `${file} written. Start Chromium with it as the camera:\n` +
      `  chromium --use-fake-device-for-media-stream --use-file-for-fake-video-capture=${file} ${base}\n`,
  );
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
