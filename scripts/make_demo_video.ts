/*
 * Writes the short demo video that the local stand-in serves to the web build
 * (public/static/demo.webm): three seconds of a drawn canvas, recorded in headless Chromium.
 * Run: npx tsx scripts/make_demo_video.ts public/static/demo.webm
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

// Plain page script (a string, so the TypeScript runner adds no helpers to it).
const RECORD = `(async () => {
  const c = document.getElementById('c');
  const g = c.getContext('2d');
  const rec = new MediaRecorder(c.captureStream(15), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 150000 });
  const parts = [];
  rec.ondataavailable = (e) => parts.push(e.data);
  const stopped = new Promise((r) => (rec.onstop = r));
  rec.start();
  const start = performance.now();
  await new Promise((resolve) => {
    const draw = () => {
      const t = (performance.now() - start) / 1000;
      const grad = g.createLinearGradient(0, 0, 320, 180);
      grad.addColorStop(0, '#25D4D0');
      grad.addColorStop(1, 'hsl(' + (200 + 40 * Math.sin(t)) + ', 70%, 40%)');
      g.fillStyle = grad;
      g.fillRect(0, 0, 320, 180);
      g.fillStyle = '#FFFFFF';
      g.beginPath();
      g.arc(40 + ((t * 80) % 240), 100, 18, 0, Math.PI * 2);
      g.fill();
      g.font = 'bold 20px sans-serif';
      g.fillText('QIRO DEMO', 100, 40);
      if (t < 3) requestAnimationFrame(draw);
      else resolve();
    };
    draw();
  });
  rec.stop();
  await stopped;
  const buf = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
  let s = '';
  for (const x of buf) s += String.fromCharCode(x);
  return btoa(s);
})()`;

async function main(): Promise<void> {
  const out = process.argv[2];
  if (!out) throw new Error('usage: make_demo_video.ts <output.webm>');
  const browser = await chromium.launch({ executablePath: execFileSync('which', ['chromium']).toString().trim(), args: ['--disable-gpu'] });
  const page = await browser.newPage();
  await page.setContent('<canvas id="c" width="320" height="180"></canvas>');
  const b64 = (await page.evaluate(RECORD)) as string;
  writeFileSync(out, Buffer.from(b64, 'base64'));
  await browser.close();
}

void main();
