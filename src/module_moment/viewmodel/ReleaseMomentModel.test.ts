/*
 * Publishes captures through the whole model, with files in memory and the requests going to a
 * local test server. The tests look at the posted body, the moment events, the error toasts and
 * the publishing flag together, since a refused or failed publish must leave all four consistent.
 */
import { replacePlatform, resetPlatform } from '@/platform';
import { MemoryFileStore } from '@/platform/files/MemoryFileStore';
import { RecordingImageProcessor } from '@/platform/media/testing/FakeMedia';
import { JPEG_BYTES, MP4_BYTES } from '@/platform/media/testing/mediaBytes';
import { bytesFileUploader } from '@/platform/oss/bytesFileUploader';

import { Event, MomentEvent } from '@/library_base/event/Event';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import { COVER_SUFFIX, ReleaseMomentModel } from './ReleaseMomentModel';
import { startTestServer, type TestServer } from '../../../devserver/testing/client';
import { CaptureHandle } from '../model/CaptureHandle';
import { placeJson } from '../model/LocationInfoBean';
import { momentApp, type ApiTap } from '../testing/momentApp';

let api: TestServer;
let tap: ApiTap;
let files: MemoryFileStore;
let images: RecordingImageProcessor;
let events: MomentEvent[];
let toasts: string[];
let cancel: () => void;

beforeAll(async () => {
  api = await startTestServer();
});
afterAll(() => api.server.close());

beforeEach(async () => {
  tap = await momentApp(api, '+886-0911000001');
  files = new MemoryFileStore();
  images = new RecordingImageProcessor(files);
  // `momentApp` installs a file store of its own, so this replacement has to follow it; otherwise
  // the model would not find the files the tests write.
  replacePlatform({
    files,
    imageProcessor: images,
    fileUploader: bytesFileUploader(),
    videoCompressor: { compress: async () => undefined },
  });
  events = [];
  toasts = [];
  cancel = Event.eventBus.on(MomentEvent).listen((event) => events.push(event)).cancel;
  jest.spyOn(ToastUtil, 'error').mockImplementation((text) => void toasts.push(text));
});

afterEach(() => {
  cancel();
  resetPlatform();
  jest.restoreAllMocks();
});

const publishes = () => tap.bodies('v1/moment/publish');
/**
 * Lets one turn of the event loop pass, so that an event delivered after `upload` resolves is
 * counted before the checks.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

test('a photo goes out with its measured size and the header off as -1, and one event tells of it', async () => {
  await files.writeBytes('file:///snap.jpg', JPEG_BYTES);
  images.sizes.set('file:///snap.jpg', { width: 720, height: 1280 });
  const model = new ReleaseMomentModel();
  // `measure` only starts the work and returns nothing to await; `upload` waits for the size
  // itself. It must be called first, or the photo is posted without width and height.
  model.measure('file:///snap.jpg');
  const map = { category: 1, style_type: -1, location_info: placeJson(undefined) };
  expect(await model.upload(CaptureHandle.issue('file:///snap.jpg', 1), map)).toBe(true);
  await flush();
  const [body] = publishes();
  expect(body).toMatchObject({ category: 1, style_type: -1, width: 720, height: 1280 });
  expect(body.uri).toMatch(/\/oss\/vantle-local\/img\/100001\/[0-9a-f]{32}\.jpg$/);
  expect(body.cover_uri).toBeUndefined();
  expect(events).toHaveLength(1);
  expect(events[0].data).toMatchObject({ uri: body.uri, is_self: 1, style_type: -1 });
  expect(model.publishing).toBe(false);
});

test('a video gets the storage still as its cover', async () => {
  await files.writeBytes('file:///clip.MP4', MP4_BYTES);
  const model = new ReleaseMomentModel();
  // No `measure` call is needed here, as the model reads the size for photos only.
  const map = { category: 2, duration: 3.5, style_type: 2, location_info: placeJson(undefined) };
  expect(await model.upload(CaptureHandle.issue('file:///clip.MP4', 2), map)).toBe(true);
  const [body] = publishes();
  expect(body.uri).toMatch(/\/video\/100001\/[0-9a-f]{32}\.mp4$/);
  expect(body.cover_uri).toBe(`${String(body.uri)}${COVER_SUFFIX}`);
});

// The first row passes the capture check and fails at the upload. The other three are refused
// before the publishing flag is ever set.
test.each([
  ['no address (the file is gone)', () => CaptureHandle.issue('file:///missing.jpg', 1), { category: 1 }],
  ['a file no capture handed over', () => undefined, { category: 1 }],
  ['a capture of another category', () => CaptureHandle.issue('file:///snap.jpg', 1), { category: 2 }],
  ['a category other than 1 or 2', () => CaptureHandle.issue('file:///snap.jpg', 1), { category: 3 }],
])('%s: "上传失败", nothing posted, the flag clear', async (_what, capture, map) => {
  // The photo exists in every row, so the rows that use it or hand over nothing cannot fail merely
  // for want of a file.
  await files.writeBytes('file:///snap.jpg', JPEG_BYTES);
  const model = new ReleaseMomentModel();
  expect(await model.upload(capture(), { ...map, style_type: 0, location_info: placeJson(undefined) })).toBe(
    false,
  );
  await flush();
  expect([publishes(), events, toasts, model.publishing]).toEqual([[], [], ['上传失败'], false]);
});

test('a publish the server refuses is no success, and may be tried again', async () => {
  await files.writeBytes('file:///snap.jpg', JPEG_BYTES);
  const model = new ReleaseMomentModel();
  const capture = CaptureHandle.issue('file:///snap.jpg', 1);
  const bad = { category: 1, style_type: 5, location_info: placeJson(undefined) };
  expect(await model.upload(capture, bad)).toBe(false);
  // Clearing the flag keeps the error state: `setPublishing(false)` calls `setSuccess` only when
  // the model is not in error.
  expect([model.isError, model.publishing, events]).toEqual([true, false, []]);
  // A handle is not used up by a failed publish. `upload` wrote the first address into `bad`, and
  // the second upload overwrites that copied `uri` with its own.
  expect(await model.upload(capture, { ...bad, style_type: 0 })).toBe(true);
});
