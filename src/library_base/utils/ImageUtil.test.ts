/*
 * Drives ImageUtil against fakes of the platform and checks what it asks of them: the JPEG quality
 * chosen by file size, which files are left alone, how often a video is compressed again, and how
 * a picked picture is cropped. One fake file store is shared by the platform, the image processor
 * and the video compressor, so a file written by one can be sized, read or deleted through
 * another. Each test starts with a new store and ends with the platform reset.
 */
import { replacePlatform, resetPlatform } from '@/platform';
import {
  RecordingImageProcessor,
  ScriptedVideoCompressor,
  SizedFileStore,
} from '@/platform/media/testing/FakeMedia';

import { ImageUtil } from './ImageUtil';
import { S } from '../generated/l10n';

const MIB = 1024 * 1024;

let files: SizedFileStore;
let images: RecordingImageProcessor;

/**
 * Each number is the size in MiB of one pass's output, in order; once they run out, a pass gives
 * nothing. The compressor is tied to the current `files`, so call this after the setup below has
 * made the store.
 */
function videos(...sizesInMib: number[]): ScriptedVideoCompressor {
  const compressor = new ScriptedVideoCompressor(
    files,
    sizesInMib.map((mib) => mib * MIB),
  );
  replacePlatform({ videoCompressor: compressor });
  return compressor;
}

beforeEach(() => {
  files = new SizedFileStore();
  images = new RecordingImageProcessor(files);
  replacePlatform({ files, imageProcessor: images });
  // The crop failure is matched by its Chinese text, so this locale has to be loaded first.
  S.load({ languageCode: 'zh', countryCode: 'CN' });
});

afterEach(() => resetPlatform());

describe('ImageUtil.imageCompressAndGetFile', () => {
  // The sizes sit on the edges of the bands: exactly 256 KiB still gets 100, one byte more gets
  // 90, and the later rows are one byte past 512 KiB, 1, 2 and 4 MiB.
  it.each([
    [262_144, 100],
    [262_145, 90],
    [524_289, 80],
    [1_048_577, 70],
    [2_097_153, 60],
    [4_194_305, 50],
  ])('a picture of %i bytes is compressed at quality %i', async (size, quality) => {
    await files.add('file:///photo.PNG', size);
    const out = await ImageUtil.imageCompressAndGetFile('file:///photo.PNG');
    expect(images.compressions).toEqual([{ uri: 'file:///photo.PNG', target: out, quality }]);
    expect(out).toMatch(/^memory:\/\/tmp\/\d+(_\d+)?\.jpg$/);
  });

  it('keeps a small GIF as it is and compresses a larger one like any picture', async () => {
    await files.add('file:///small.gif', 150 * 1024);
    // 300 KiB lies between 256 and 512 KiB, hence the single compression at 90.
    await files.add('file:///big.Gif', 300 * 1024);
    expect(await ImageUtil.imageCompressAndGetFile('file:///small.gif')).toBe('file:///small.gif');
    await ImageUtil.imageCompressAndGetFile('file:///big.Gif');
    expect(images.compressions.map((c) => c.quality)).toEqual([90]);
  });

  it('takes a data: address for a GIF by its declared type, never by its payload', async () => {
    // The upper-cased payload of this PNG holds "GIF", as a camera picture's often does.
    const png = 'data:image/png;base64,iVBORw0KGgoAAAgiFw==';
    const gif = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
    // Both have the same small size, so size cannot be what separates them.
    await files.add(png, 12_000);
    await files.add(gif, 12_000);
    expect(await ImageUtil.imageCompressAndGetFile(gif)).toBe(gif);
    expect(await ImageUtil.imageCompressAndGetFile(png)).toMatch(/\.jpg$/);
    expect(images.compressions.map((c) => c.uri)).toEqual([png]);
  });

  it('two pictures compressed in the same millisecond get files of their own', async () => {
    // With the clock frozen, a name made from the time alone would be the same for both.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    await files.add('file:///a.jpg', 10);
    await files.add('file:///b.jpg', 10);
    const [a, b] = await Promise.all([
      ImageUtil.imageCompressAndGetFile('file:///a.jpg'),
      ImageUtil.imageCompressAndGetFile('file:///b.jpg'),
    ]);
    expect(a).not.toBe(b);
    expect(await files.readText(a!)).toContain('jpeg of file:///a.jpg');
    expect(await files.readText(b!)).toContain('jpeg of file:///b.jpg');
  });
});

describe('ImageUtil video compression', () => {
  it('compresses from exactly 100 MiB on, once, keeping the input', async () => {
    // Only one output is scripted: the first call at the limit uses it up, so the last call gets
    // nothing and answers undefined.
    const compressor = videos(60);
    await files.add('file:///under.mp4', 100 * MIB - 1);
    await files.add('file:///at.mp4', 100 * MIB);
    expect(await ImageUtil.videoCompressAndGetFile('file:///under.mp4')).toBe('file:///under.mp4');
    expect(await ImageUtil.videoCompressAndGetFile('file:///at.mp4')).toBe('memory://tmp/video_1.mp4');
    expect(compressor.calls.map((c) => [c.uri, c.options])).toEqual([
      ['file:///at.mp4', { quality: 'default', frameRate: 30, deleteOrigin: false }],
    ]);
    expect(await ImageUtil.videoCompressAndGetFile('file:///at.mp4')).toBeUndefined();
  });

  // After the name come the input and limit in MiB, the output sizes, the expected number of
  // passes and the result. In the second row 200 goes to 40, then to 25, which is under 30, so the
  // 10 is left unused. In the fourth, 4 is above the limit of 3 but below 5, so one pass is
  // enough.
  it.each([
    ['a file under the limit is returned unchanged', 20, 30, [], 0, 'file:///clip.mp4'],
    ['it stops once a pass is under the limit', 200, 30, [40, 25, 10], 2, 'memory://tmp/video_2.mp4'],
    [
      'it stops after five passes that stay large',
      200,
      30,
      [40, 40, 40, 40, 40, 40],
      5,
      'memory://tmp/video_5.mp4',
    ],
    ['it stops below 5 MiB even above the limit', 200, 3, [4, 2], 1, 'memory://tmp/video_1.mp4'],
    ['a pass that gives nothing ends with nothing', 200, 30, [], 1, undefined],
  ])('loopCompressVideo: %s', async (_case, sizeMib, limitMib, passes, calls, result) => {
    const compressor = videos(...passes);
    await files.add('file:///clip.mp4', sizeMib * MIB);

    expect(await ImageUtil.loopCompressVideo('file:///clip.mp4', limitMib * MIB)).toBe(result);
    expect(compressor.calls.length).toBe(calls);
  });

  it("loopCompressVideo never deletes the caller's file, only the outputs it went past", async () => {
    // 40 and 35 are still over 30, so the first two outputs are only steps on the way; 25 ends the
    // loop.
    videos(40, 35, 25);
    await files.add('file:///clip.mp4', 200 * MIB);
    const result = await ImageUtil.loopCompressVideo('file:///clip.mp4', 30 * MIB);

    expect(result).toBe('memory://tmp/video_3.mp4');
    expect(await files.exists('file:///clip.mp4')).toBe(true);
    expect(await files.exists('memory://tmp/video_1.mp4')).toBe(false);
    expect(await files.exists('memory://tmp/video_2.mp4')).toBe(false);
    expect(await files.exists(result!)).toBe(true);
  });
});

describe('ImageUtil.selectImage', () => {
  // Without an address the picker answers undefined, as when nothing was chosen.
  const picked = (uri: string | undefined) =>
    replacePlatform({
      imagePicker: {
        pickImage: jest.fn(async () => (uri ? { uri, width: 4000, height: 3000 } : undefined)),
        pickImages: jest.fn(async () => []),
      },
    });

  it('answers the cropped JPEG, nothing when nothing was picked, and fails when the crop gives no file', async () => {
    picked('file:///camera.jpg');
    expect(await ImageUtil.selectImage('camera')).toBe('memory://tmp/cropped.jpg');
    expect(images.fits).toEqual([{ uri: 'file:///camera.jpg', maxWidth: 720, maxHeight: 720, quality: 90 }]);

    picked(undefined);
    expect(await ImageUtil.selectImage('gallery')).toBeUndefined();

    picked('file:///gallery.jpg');
    // A crop without a file must reject, unlike an empty pick, which answers undefined.
    images.fitResult = undefined;
    await expect(ImageUtil.selectImage('gallery')).rejects.toThrow('照片裁剪失败');
  });
});

it('getImgPath names a PNG asset by default', () => {
  expect(ImageUtil.getImgPath('push_bg')).toBe('assets/images/push_bg.png');
});
