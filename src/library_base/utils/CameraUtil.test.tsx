/*
 * Runs CameraUtil and its CameraController with no camera: the permission service is replaced, the
 * availability check is mocked where it matters, and a fake handle takes the place the mounted
 * preview would fill. Most checks read two things, the state left on the controller and the
 * messages collected from LogUtil.e, since failures are logged and not thrown to the caller.
 * CameraUtil is one shared instance holding the camera list and the zoom, so it is dropped before
 * each test.
 */
import { CameraView } from 'expo-camera';

import { replacePlatform, resetPlatform } from '@/platform';
import type { PermissionService, PermissionStatus } from '@/platform/permissions/PermissionService';

import { CameraController, CameraUtil, type CameraHandle } from './CameraUtil';
import { LogUtil } from './LogUtil';

const BACK = { name: 'back', lensDirection: 'back' as const };

let errors: string[];

/**
 * A code missing from `byCode` counts as granted, so a case names only the permission it refuses.
 */
function permissions(byCode: Record<number, PermissionStatus>): void {
  const service: PermissionService = {
    status: async (code) => byCode[code] ?? 'granted',
    shouldShowRequestRationale: async () => false,
    request: async (code) => byCode[code] ?? 'granted',
    openAppSettings: async () => undefined,
  };
  replacePlatform({ permissions: service });
}

function fakeHandle(): CameraHandle & { stopped: boolean } {
  // `recordAsync` swaps in its promise's resolver here, so a recording stays pending until
  // `stopRecording` ends it, as the controller expects.
  let finish: (value: { uri: string }) => void = () => undefined;
  return {
    stopped: false,
    takePictureAsync: async () => ({ uri: 'file:///picture.jpg' }),
    recordAsync: () => new Promise((resolve) => (finish = resolve)),
    stopRecording() {
      // Works through `this`, so the controller has to call it as a method of the very object the
      // test holds.
      this.stopped = true;
      finish({ uri: 'file:///video.mp4' });
    },
    pausePreview: async () => undefined,
    resumePreview: async () => undefined,
  };
}

beforeEach(() => {
  CameraUtil.resetForTesting();
  errors = [];
  jest.spyOn(LogUtil, 'e').mockImplementation((message) => errors.push(String(message)));
  permissions({});
});

afterEach(() => {
  resetPlatform();
  jest.restoreAllMocks();
});

describe('CameraUtil', () => {
  it('finds the cameras once, and logs a camera error leaving the list empty', async () => {
    const available = jest.spyOn(CameraView, 'isAvailableAsync').mockResolvedValue(true);
    expect((await CameraUtil.instance.findCamera()).map((c) => c.lensDirection)).toEqual(['back', 'front']);
    await CameraUtil.instance.findCamera();
    expect(available).toHaveBeenCalledTimes(1);
    // The size is logged before the lookup: the first call sees the list still empty, the second
    // sees both cameras and skips the availability check.
    expect(errors).toEqual(['camera size = 0', 'camera size = 2']);

    CameraUtil.resetForTesting();
    available.mockResolvedValue(false);
    expect(await CameraUtil.instance.findCamera()).toEqual([]);
    expect(errors.slice(2)).toEqual([
      'camera size = 0',
      'code = NoCamera  description = No camera is available',
    ]);
  });

  // The camera is asked first and the microphone second; the last case gets as far as the audio
  // text because its camera request falls back to granted.
  it.each([
    [{ 1: 'denied' as const }, 'You have denied camera access.'],
    [{ 1: 'permanentlyDenied' as const }, 'Please go to Settings app to enable camera access.'],
    [{ 7: 'restricted' as const }, 'Audio access is restricted.'],
  ])(
    'a refused permission %j is logged as "%s" and the controller still comes back',
    async (answers, text) => {
      permissions(answers);
      const controller = await CameraUtil.instance.initializeCameraController(BACK);
      expect(controller.isInitialized).toBe(false);
      expect(errors).toEqual([text]);
    },
  );

  it('an uninitialised controller takes nothing and says so', async () => {
    const controller = new CameraController(BACK);
    expect(await CameraUtil.instance.takePicture(controller)).toBeUndefined();
    CameraUtil.instance.startVideoRecording(undefined);
    expect(errors).toEqual(['Error: select a camera first.', 'Error: select a camera first.']);
  });

  it('takes a picture and records a video through the preview', async () => {
    const util = CameraUtil.instance;
    const controller = await util.initializeCameraController(BACK);
    const handle = fakeHandle();
    controller.attach(handle);

    expect(await util.takePicture(controller)).toBe('file:///picture.jpg');
    // Starting returns without waiting for the recording, so the flag can be checked while the
    // promise is still pending.
    util.startVideoRecording(controller);
    expect(controller.isRecordingVideo).toBe(true);
    expect(await util.stopVideoRecording(controller)).toBe('file:///video.mp4');
    expect([handle.stopped, controller.isRecordingVideo]).toEqual([true, false]);
    // The first stop cleared the recording, so another finds nothing to end and answers undefined.
    expect(await util.stopVideoRecording(controller)).toBeUndefined();
  });

  it('zooms only with two fingers, within the camera limits', async () => {
    const util = CameraUtil.instance;
    const controller = await util.initializeCameraController(BACK);
    expect([util.minAvailableZoom, util.maxAvailableZoom]).toEqual([1, 8]);

    util.handleScaleStart();
    util.handleScaleUpdate(controller, 3, 3);
    expect(controller.zoomLevel).toBe(1);
    util.handleScaleUpdate(controller, 3, 2);
    expect(controller.zoomLevel).toBe(3);
    // A new pinch starts from the zoom reached so far: 3 × 10 = 30 is cut to 8. The base stays 3
    // until the next start, so 3 × 0.01 = 0.03 is raised to 1.
    util.handleScaleStart();
    util.handleScaleUpdate(controller, 10, 2);
    expect(controller.zoomLevel).toBe(8);
    util.handleScaleUpdate(controller, 0.01, 2);
    expect(controller.zoomLevel).toBe(1);
  });

  it('switching cameras keeps the controller and returns it at once', async () => {
    jest.spyOn(CameraView, 'isAvailableAsync').mockResolvedValue(true);
    const util = CameraUtil.instance;
    await util.findCamera();
    const controller = await util.initializeCameraController(BACK);
    // With a controller given, the other camera is picked by the controller's own direction, here
    // from the list `findCamera` filled.
    expect(await util.onNewCameraSelected(BACK, { controller })).toBe(controller);
    expect(controller.description.lensDirection).toBe('front');
  });
});
