// Makes the sandbox's template media: a short looping H.264 clip and a JPEG cover per template,
// the create tab's banner and the advert's picture and clip. Needs ffmpeg; the outputs are
// committed, so nobody else does. Run: node scripts/make-media.mjs
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const TEMPLATE_MEDIA_COUNT = 36;
const out = fileURLToPath(new URL('../sandbox/media/', import.meta.url));
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const SIZE = '144x256';

function ffmpeg(args) {
  const r = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error(`ffmpeg failed: ${args.join(' ')}`);
}

function hex(h, s, l) {
  const a = s * Math.min(l, 1 - l);
  const f = (n) => {
    const k = (n + h / 30) % 12;
    const c = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(c * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `0x${f(0)}${f(8)}${f(4)}`;
}

const h264 = ['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-profile:v', 'baseline', '-crf', '36'];
const mp4 = [...h264, '-preset', 'veryslow', '-movflags', '+faststart', '-an'];

function clip(name, from, to, label, frames) {
  const source =
    `gradients=s=${SIZE}:r=10:c0=${from}:c1=${to}:speed=0.06,` +
    `drawbox=x='52+36*sin(2*PI*t/2)':y=150:w=40:h=40:color=white@0.7:t=fill,` +
    `drawtext=fontfile=${FONT}:text='${label}':fontsize=40:fontcolor=white:x=(w-tw)/2:y=h*0.25`;
  ffmpeg(['-f', 'lavfi', '-i', source, '-frames:v', String(frames), ...mp4, `${out}${name}.mp4`]);
  ffmpeg(['-i', `${out}${name}.mp4`, '-frames:v', '1', '-q:v', '9', `${out}${name}.jpg`]);
}

mkdirSync(out, { recursive: true });
for (let i = 1; i <= TEMPLATE_MEDIA_COUNT; i++) {
  const n = String(i).padStart(2, '0');
  const hue = (i * 37) % 360;
  clip(`template-${n}`, hex(hue, 0.7, 0.45), hex((hue + 60) % 360, 0.7, 0.35), n, 20);
}
clip('advert', '0xf55252', '0x50cdd5', 'AD', 30);
ffmpeg([
  '-f',
  'lavfi',
  '-i',
  `gradients=s=375x72:c0=0xf55252:c1=0x50cdd5:x0=0:y0=36:x1=375:y1=36,` +
    `drawtext=fontfile=${FONT}:text='Mirova':fontsize=30:fontcolor=white:x=(w-tw)/2:y=(h-th)/2`,
  '-frames:v',
  '1',
  `${out}mrv_banner.png`,
]);
console.log(`media written to ${out}`);
