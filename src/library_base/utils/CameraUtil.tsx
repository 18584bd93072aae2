import { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { platform } from '@/platform';
import { PermissionCode } from '@/platform/permissions/PermissionService';
import { registerTestReset } from '@/platform/TestResets';

import { CameraView, type CameraType } from './Camera';
import { cameraHandleOf } from './CameraRecording';
import { LogUtil } from './LogUtil';
import { ChangeNotifier } from '../mvvm/ChangeNotifier';
import { Gesture, GestureDetector } from '../widget/Gestures';

/** One of the device's cameras. */
export interface CameraDescription {
  readonly name: string;
  readonly lensDirection: CameraType;
}

export enum ResolutionPreset {
  low = 'low',
  medium = 'medium',
  high = 'high',
}

/** A camera failure with the camera plug-in's code. */
export class CameraException extends Error {
  override name = 'CameraException';

  constructor(
    readonly code: string,
    readonly description?: string,
  ) {
    super(description ?? code);
  }
}

/** The subset of the preview's native view that a controller drives. */
export interface CameraHandle {
  takePictureAsync(options?: {
    quality?: number;
  }): Promise<{ uri: string; width?: number; height?: number } | undefined>;
  recordAsync(): Promise<{ uri: string } | undefined>;
  stopRecording(): void;
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
}

/** The preview's zoom is a fraction of the device's range, which it maps to levels 1× to 8×. */
const MAX_ZOOM_LEVEL = 8;
/** The preview's height to width, portrait, at every preset. */
const PREVIEW_ASPECT_RATIO = 4 / 3;

async function ensurePermission(code: PermissionCode, kind: 'Camera' | 'Audio'): Promise<void> {
  const status = await platform.permissions.request(code);
  if (status === 'granted' || status === 'limited') return;
  if (status === 'permanentlyDenied') throw new CameraException(`${kind}AccessDeniedWithoutPrompt`);
  if (status === 'restricted') throw new CameraException(`${kind}AccessRestricted`);
  throw new CameraException(`${kind}AccessDenied`);
}

/** One camera's session: the preview's handle once mounted, its flags and its zoom. */
export class CameraController extends ChangeNotifier {
  private handle: CameraHandle | undefined;
  private recording: Promise<{ uri: string } | undefined> | undefined;
  isInitialized = false;
  isTakingPicture = false;
  isPreviewPaused = false;
  zoomLevel = 1;
  /** The last tap on the preview, as fractions of its size. */
  focusPoint: { x: number; y: number } | undefined;

  constructor(
    public description: CameraDescription,
    readonly resolutionPreset: ResolutionPreset = ResolutionPreset.medium,
    readonly enableAudio = true,
  ) {
    super();
  }

  get isRecordingVideo(): boolean {
    return this.recording !== undefined;
  }

  /** Asks for the camera (and microphone) and makes the controller usable. */
  async initialize(): Promise<void> {
    await ensurePermission(PermissionCode.camera, 'Camera');
    if (this.enableAudio) await ensurePermission(PermissionCode.microphone, 'Audio');
    this.isInitialized = true;
    this.notifyListeners();
  }

  async getMinZoomLevel(): Promise<number> {
    return 1;
  }

  async getMaxZoomLevel(): Promise<number> {
    return MAX_ZOOM_LEVEL;
  }

  /** The preview's zoom as the native view takes it: 0 (none) to 1 (the device's most). */
  get zoomFraction(): number {
    return (this.zoomLevel - 1) / (MAX_ZOOM_LEVEL - 1);
  }

  setZoomLevel(level: number): void {
    this.zoomLevel = level;
    this.notifyListeners();
  }

  /**
   * Focus and exposure at a point. The platform camera takes no point and focuses continuously on
   * the scene, so the point is kept for the page and changes nothing in the preview.
   */
  setFocusPoint(point: { x: number; y: number }): void {
    this.focusPoint = point;
  }

  setDescription(description: CameraDescription): void {
    this.description = description;
    this.notifyListeners();
  }

  /** The preview attaches its native view; absent when it unmounts. */
  attach(handle: CameraHandle | undefined): void {
    this.handle = handle;
  }

  private requireHandle(): CameraHandle {
    if (!this.handle) throw new CameraException('CameraNotReady', 'The preview is not shown');
    return this.handle;
  }

  async takePicture(): Promise<{ uri: string; width?: number; height?: number } | undefined> {
    this.isTakingPicture = true;
    try {
      return await this.requireHandle().takePictureAsync({ quality: 1 });
    } finally {
      this.isTakingPicture = false;
    }
  }

  startVideoRecording(): void {
    // The recording's promise ends when it is stopped; failures surface in stopVideoRecording.
    const recording = this.requireHandle().recordAsync();
    recording.catch(() => undefined);
    this.recording = recording;
    this.notifyListeners();
  }

  async stopVideoRecording(): Promise<{ uri: string } | undefined> {
    const recording = this.recording;
    if (!recording) return undefined;
    this.requireHandle().stopRecording();
    try {
      return await recording;
    } finally {
      this.recording = undefined;
      this.notifyListeners();
    }
  }

  async pausePreview(): Promise<void> {
    await this.requireHandle().pausePreview();
    this.isPreviewPaused = true;
    this.notifyListeners();
  }

  async resumePreview(): Promise<void> {
    await this.requireHandle().resumePreview();
    this.isPreviewPaused = false;
    this.notifyListeners();
  }
}

const CAMERA_ERROR_TEXTS: Readonly<Record<string, string>> = {
  CameraAccessDenied: 'You have denied camera access.',
  CameraAccessDeniedWithoutPrompt: 'Please go to Settings app to enable camera access.',
  CameraAccessRestricted: 'Camera access is restricted.',
  AudioAccessDenied: 'You have denied audio access.',
  AudioAccessDeniedWithoutPrompt: 'Please go to Settings app to enable audio access.',
  AudioAccessRestricted: 'Audio access is restricted.',
};

function logCameraError(error: CameraException): void {
  LogUtil.e(CAMERA_ERROR_TEXTS[error.code] ?? error.message);
}

function logCaught(error: unknown): void {
  if (!(error instanceof CameraException)) throw error;
  LogUtil.e(`code = ${error.code}  description = ${error.description ?? ''}`);
}

const SELECT_FIRST = 'Error: select a camera first.';

let instance: CameraUtil | undefined;

/** The camera page's helpers around the platform camera. */
export class CameraUtil {
  cameras: CameraDescription[] = [];
  currentZoom = 1;
  baseZoom = 1;
  pointers = 0;
  minAvailableZoom = 1;
  maxAvailableZoom = 1;

  private constructor() {}

  static get instance(): CameraUtil {
    instance ??= new CameraUtil();
    return instance;
  }

  static resetForTesting(): void {
    instance = undefined;
  }

  /** The device's cameras, loaded once. */
  async findCamera(): Promise<CameraDescription[]> {
    LogUtil.e(`camera size = ${this.cameras.length}`);
    if (this.cameras.length === 0) {
      try {
        if (!(await CameraView.isAvailableAsync()))
          throw new CameraException('NoCamera', 'No camera is available');
        this.cameras = [
          { name: 'back', lensDirection: 'back' },
          { name: 'front', lensDirection: 'front' },
        ];
      } catch (error) {
        logCaught(error);
      }
    }
    return this.cameras;
  }

  /** A controller for the camera, initialised; also returned when initialisation failed (logged). */
  async initializeCameraController(
    description: CameraDescription,
    options?: { resolutionPreset?: ResolutionPreset },
  ): Promise<CameraController> {
    const controller = new CameraController(
      description,
      options?.resolutionPreset ?? ResolutionPreset.medium,
    );
    controller.addListener(() => undefined);
    try {
      await controller.initialize();
      [this.maxAvailableZoom, this.minAvailableZoom] = await Promise.all([
        controller.getMaxZoomLevel(),
        controller.getMinZoomLevel(),
      ]);
    } catch (error) {
      if (!(error instanceof CameraException)) throw error;
      logCameraError(error);
    }
    return controller;
  }

  /** Without a controller a new one; with one, that one switched to the other camera, at once. */
  async onNewCameraSelected(
    description: CameraDescription,
    options?: { controller?: CameraController },
  ): Promise<CameraController> {
    const controller = options?.controller;
    if (!controller) return this.initializeCameraController(description);
    const other = this.cameras.find(
      (camera) => camera.lensDirection !== controller.description.lensDirection,
    );
    controller.setDescription(
      other ?? { name: 'front', lensDirection: description.lensDirection === 'back' ? 'front' : 'back' },
    );
    return controller;
  }

  buildCameraPreviewWidget(
    controller: CameraController | undefined,
    height: number,
    width: number,
  ): React.JSX.Element {
    if (!controller) return <View style={styles.none} />;
    return <CameraPreview controller={controller} height={height} width={width} util={this} />;
  }

  /** Resumes a paused preview, pauses a running one. */
  async onPausePreview(controller: CameraController | undefined): Promise<void> {
    if (!controller?.isInitialized) {
      LogUtil.e(SELECT_FIRST);
      return;
    }
    try {
      if (controller.isPreviewPaused) await controller.resumePreview();
      else await controller.pausePreview();
    } catch (error) {
      logCaught(error);
    }
  }

  startVideoRecording(controller: CameraController | undefined): void {
    if (!controller?.isInitialized) {
      LogUtil.e(SELECT_FIRST);
      return;
    }
    if (controller.isRecordingVideo) return;
    try {
      controller.startVideoRecording();
    } catch (error) {
      logCaught(error);
    }
  }

  async stopVideoRecording(controller: CameraController | undefined): Promise<string | undefined> {
    if (!controller?.isRecordingVideo) return undefined;
    try {
      return (await controller.stopVideoRecording())?.uri;
    } catch (error) {
      logCaught(error);
      return undefined;
    }
  }

  async takePicture(controller: CameraController | undefined): Promise<string | undefined> {
    return (await this.takeSizedPicture(controller))?.uri;
  }

  /** `takePicture` with the picture's size in pixels where the camera tells it. */
  async takeSizedPicture(
    controller: CameraController | undefined,
  ): Promise<{ uri: string; width?: number; height?: number } | undefined> {
    if (!controller?.isInitialized) {
      LogUtil.e(SELECT_FIRST);
      return undefined;
    }
    if (controller.isTakingPicture) return undefined;
    try {
      return await controller.takePicture();
    } catch (error) {
      logCaught(error);
      return undefined;
    }
  }

  /** Focus and exposure at the tap, as fractions of the preview. */
  onViewFinderTap(controller: CameraController, x: number, y: number, width: number, height: number): void {
    controller.setFocusPoint({ x: x / width, y: y / height });
  }

  handleScaleStart(): void {
    this.baseZoom = this.currentZoom;
  }

  /** Only a two-finger pinch zooms, and never beyond the camera's limits. */
  handleScaleUpdate(controller: CameraController, scale: number, pointers: number): void {
    if (pointers !== 2) return;
    this.currentZoom = Math.min(
      this.maxAvailableZoom,
      Math.max(this.minAvailableZoom, this.baseZoom * scale),
    );
    controller.setZoomLevel(this.currentZoom);
  }
}

function CameraPreview({
  controller,
  height,
  width,
  util,
}: {
  controller: CameraController;
  height: number;
  width: number;
  util: CameraUtil;
}): React.JSX.Element {
  useSyncExternalStore(controller.subscribe, controller.version);
  const attach = useCallback(
    (view: CameraView | null) =>
      controller.attach(view ? cameraHandleOf(view, () => controller.description.lensDirection) : undefined),
    [controller],
  );
  const previewHeight = width * PREVIEW_ASPECT_RATIO;
  // Fit by height: what is wider than the box overflows it, so the box is filled undistorted.
  const scale = height / previewHeight;
  const gesture = Gesture.Simultaneous(
    Gesture.Tap()
      .runOnJS(true)
      .onEnd((event) => util.onViewFinderTap(controller, event.x, event.y, width, height)),
    Gesture.Pinch()
      .runOnJS(true)
      .onStart(() => util.handleScaleStart())
      .onUpdate((event) => util.handleScaleUpdate(controller, event.scale, event.numberOfPointers)),
  );
  return (
    <View style={[styles.box, { width, height }]}>
      {controller.isInitialized ? (
        <GestureDetector gesture={gesture}>
          <View style={{ width, height: previewHeight, transform: [{ scale }] }}>
            <CameraView
              ref={attach}
              style={StyleSheet.absoluteFill}
              facing={controller.description.lensDirection}
              zoom={controller.zoomFraction}
              mode="video"
              mute={!controller.enableAudio}
              autofocus="off"
            />
          </View>
        </GestureDetector>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});

registerTestReset(() => CameraUtil.resetForTesting());
