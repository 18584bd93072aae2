import { execFileSync } from 'child_process';
import { mkdirSync, statSync } from 'fs';
import * as path from 'path';

// Makes the seeded moments' media with ffmpeg: short portrait clips (each with the still the
// storage hands out for its snapshot query) and drawn pictures, all of our own, into
// devserver/seed/moments/. Run `npx tsx scripts/makeMomentMedia.ts`; the files are committed, so
// the server and the tests need no ffmpeg.

const OUT = path.resolve(__dirname, '..', 'devserver', 'seed', 'moments');
const WIDTH = 360;
const HEIGHT = 640;
const FPS = 15;
const SECONDS = 4;

interface Clip {
  readonly name: string;
  /** An ffmpeg source filter drawing the picture at WIDTH × HEIGHT. */
  readonly video: string;
  /** A tone under the picture (some clips are silent, as many are). */
  readonly toneHz?: number;
  /** x264's constant rate factor: the compressor's fixture is encoded richly so it can shrink. */
  readonly crf?: number;
}

const size = `${WIDTH}x${HEIGHT}`;
const CLIPS: readonly Clip[] = [
  { name: 'clip-1', video: `testsrc2=size=${size}:rate=${FPS}`, toneHz: 440, crf: 14 },
  {
    name: 'clip-2',
    video: `mandelbrot=size=${size}:rate=${FPS}:start_scale=2:end_scale=0.2`,
    crf: 34,
  },
  {
    name: 'clip-3',
    video: `life=size=45x80:rate=${FPS}:mold=10:ratio=0.2:death_color=#1B1464:life_color=#FFC94D,scale=${WIDTH}:${HEIGHT}:flags=neighbor`,
  },
  {
    name: 'clip-4',
    video: `cellauto=size=90x160:rate=${FPS}:rule=110,scale=${WIDTH}:${HEIGHT}:flags=neighbor`,
    toneHz: 660,
  },
  {
    name: 'clip-5',
    video: `gradients=size=${size}:rate=${FPS}:c0=#FF586C:c1=#4075FD:c2=#9EFF00:n=3:speed=0.02:type=spiral`,
  },
  { name: 'clip-6', video: `sierpinski=size=${size}:rate=${FPS}:type=triangle`, toneHz: 523 },
];

/** A drawn picture: a gradient sky with a sun and hills. */
interface Picture {
  readonly name: string;
  readonly top: string;
  readonly bottom: string;
  readonly sun: string;
  readonly hill: string;
}

const PICTURES: readonly Picture[] = [
  { name: 'photo-1', top: '#4075FD', bottom: '#FFD1DC', sun: '#FFE066', hill: '#2E7D32' },
  { name: 'photo-2', top: '#1B1464', bottom: '#FF7E5F', sun: '#FFC94D', hill: '#3E2723' },
  { name: 'photo-3', top: '#00B4DB', bottom: '#E0F7FA', sun: '#FFFFFF', hill: '#00695C' },
  { name: 'photo-4', top: '#8E2DE2', bottom: '#F8BBD0', sun: '#FFF59D', hill: '#4A148C' },
  { name: 'photo-5', top: '#FF512F', bottom: '#F09819', sun: '#FFF8E1', hill: '#5D4037' },
  { name: 'photo-6', top: '#0F2027', bottom: '#2C5364', sun: '#ECEFF1', hill: '#102027' },
  { name: 'photo-7', top: '#56AB2F', bottom: '#A8E063', sun: '#FFFDE7', hill: '#1B5E20' },
  { name: 'photo-8', top: '#DA4453', bottom: '#89216B', sun: '#FFCDD2', hill: '#311B92' },
  { name: 'photo-9', top: '#36D1DC', bottom: '#5B86E5', sun: '#FFFFFF', hill: '#0D47A1' },
];

function ffmpeg(args: string[]): void {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
}

function makeClip(clip: Clip): void {
  const file = path.join(OUT, `${clip.name}.mp4`);
  const inputs = ['-f', 'lavfi', '-i', clip.video];
  if (clip.toneHz) inputs.push('-f', 'lavfi', '-i', `sine=frequency=${clip.toneHz}:sample_rate=44100`);
  ffmpeg([
    ...inputs,
    '-t',
    String(SECONDS),
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-pix_fmt',
    'yuv420p',
    '-crf',
    String(clip.crf ?? 28),
    '-g',
    String(FPS),
    ...(clip.toneHz ? ['-c:a', 'aac', '-b:a', '64k', '-shortest'] : ['-an']),
    '-movflags',
    '+faststart',
    file,
  ]);
  // The still the storage answers for "video/snapshot,t_1000": the frame at one second.
  ffmpeg(['-ss', '1', '-i', file, '-frames:v', '1', '-q:v', '5', path.join(OUT, `${clip.name}.jpg`)]);
}

function makePicture(picture: Picture): void {
  const w = 720;
  const h = 960;
  const sky = `gradients=size=${w}x${h}:c0=${picture.top}:c1=${picture.bottom}:x0=0:y0=0:x1=0:y1=${h}:nb_colors=2`;
  // The sun and the hills are drawn as discs: pixels inside get the colour.
  const disc = (cx: number, cy: number, r: number) => `lte(hypot(X-${cx},Y-${cy}),${r})`;
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    sky,
    '-f',
    'lavfi',
    '-i',
    `color=c=${picture.sun}:size=${w}x${h}`,
    '-f',
    'lavfi',
    '-i',
    `color=c=${picture.hill}:size=${w}x${h}`,
    '-filter_complex',
    [
      `[1]format=yuva420p,geq=lum='lum(X,Y)':cb='cb(X,Y)':cr='cr(X,Y)':a='255*${disc(520, 300, 90)}'[s]`,
      `[2]format=yuva420p,geq=lum='lum(X,Y)':cb='cb(X,Y)':cr='cr(X,Y)':a='255*max(${disc(160, 1180, 520)},${disc(640, 1260, 560)})'[g]`,
      `[0][s]overlay[a]`,
      `[a][g]overlay,format=yuvj420p`,
    ].join(';'),
    '-frames:v',
    '1',
    '-q:v',
    '6',
    path.join(OUT, `${picture.name}.jpg`),
  ]);
}

mkdirSync(OUT, { recursive: true });
for (const clip of CLIPS) makeClip(clip);
for (const picture of PICTURES) makePicture(picture);
for (const name of [...CLIPS.map((c) => `${c.name}.mp4`), ...PICTURES.map((p) => `${p.name}.jpg`)]) {
  console.log(`${name}: ${statSync(path.join(OUT, name)).size} bytes`);
}
