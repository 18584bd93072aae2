import { act } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

import { replacePlatform, resetPlatform } from '@/platform';
import { MemoryAudioRecorders } from '@/platform/audio/MemoryAudioRecorder';
import { MemoryAudioService } from '@/platform/audio/MemoryAudioService';
import { MemoryFileStore } from '@/platform/files/MemoryFileStore';
import type { HttpAdapter } from '@/platform/http/HttpAdapter';
import { nodeHttpAdapter } from '@/platform/http/nodeHttpAdapter';
import { MemoryKeyStore } from '@/platform/keystore/MemoryKeyStore';
import type { ImagePicker, PickedImage } from '@/platform/media/ImagePicker';
import { RecordingImageProcessor } from '@/platform/media/testing/FakeMedia';
import { bytesFileUploader } from '@/platform/oss/bytesFileUploader';
import type {
  PermissionCode,
  PermissionService,
  PermissionStatus,
} from '@/platform/permissions/PermissionService';

import { RTAccount } from '@/library_base/global/RTAccount';
import { Account } from '@/library_base/model/Account';
import { freshApp } from '@/library_base/net/testing/freshApp';
import { Routers } from '@/library_base/router';
import { mountRouter } from '@/library_base/router/RouterTesting';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

import type { DevServerOptions } from '../../../devserver/DevServer';
import { startTestServer, type TestServer } from '../../../devserver/testing/client';
import { MineRouter } from '../MineRouter';

/** Permissions granted or not by code; a request grants those listed in `grantOnRequest`. */
export class FakePermissions implements PermissionService {
  readonly granted = new Set<PermissionCode>();
  readonly grantOnRequest = new Set<PermissionCode>();
  readonly requests: PermissionCode[] = [];
  settingsOpened = 0;

  async status(code: PermissionCode): Promise<PermissionStatus> {
    return this.granted.has(code) ? 'granted' : 'denied';
  }
  async shouldShowRequestRationale(): Promise<boolean> {
    return true;
  }
  async request(code: PermissionCode): Promise<PermissionStatus> {
    this.requests.push(code);
    if (this.grantOnRequest.has(code)) this.granted.add(code);
    return this.status(code);
  }
  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}

/** Hands out the scripted pictures: one per `pickImage`, the whole list per `pickImages`. */
export class ScriptedPicker implements ImagePicker {
  readonly single: (PickedImage | undefined)[] = [];
  many: PickedImage[] = [];
  readonly limits: number[] = [];

  async pickImage(): Promise<PickedImage | undefined> {
    return this.single.shift();
  }
  async pickImages({ limit }: { limit: number }): Promise<PickedImage[]> {
    this.limits.push(limit);
    return this.many.slice(0, limit);
  }
}

export interface MineApp {
  files: MemoryFileStore;
  audio: MemoryAudioService;
  recorders: MemoryAudioRecorders;
  permissions: FakePermissions;
  picker: ScriptedPicker;
  images: RecordingImageProcessor;
  /** The sign-in reply. */
  reply: Record<string, unknown> & { x_token: string };
  toastError: jest.SpyInstance;
  toastNormal: jest.SpyInstance;
  toastSuccess: jest.SpyInstance;
}

/**
 * A fresh app against the local services with `mobile` signed in (the sign-in reply made the
 * session's account), memory stand-ins for files, sound, the microphone and the picker, and
 * spies on the toasts.
 */
export async function signedInApp(
  api: TestServer,
  mobile: string,
  adapter: (node: HttpAdapter) => HttpAdapter = (node) => node,
): Promise<MineApp> {
  const files = new MemoryFileStore();
  const app = {
    files,
    audio: new MemoryAudioService(),
    recorders: new MemoryAudioRecorders(files),
    permissions: new FakePermissions(),
    picker: new ScriptedPicker(),
    images: new RecordingImageProcessor(files),
  };
  replacePlatform({
    files,
    httpAdapter: adapter(nodeHttpAdapter()),
    keyStore: new MemoryKeyStore(),
    fileUploader: bytesFileUploader(),
    audio: app.audio,
    audioRecorders: app.recorders,
    permissions: app.permissions,
    imagePicker: app.picker,
    imageProcessor: app.images,
  });
  await freshApp(api.server.url);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const reply = await api.signIn(mobile);
  RTAccount.instance.account = Account.fromJson(reply);
  await RTAccount.instance.saveAccount();
  return {
    ...app,
    reply,
    toastError: jest.spyOn(ToastUtil, 'error').mockImplementation(() => undefined),
    toastNormal: jest.spyOn(ToastUtil, 'normal').mockImplementation(() => undefined),
    toastSuccess: jest.spyOn(ToastUtil, 'success').mockImplementation(() => undefined),
  };
}

/**
 * The local services for a test file (started once, without the greeting panel), and the clean-up
 * after each test: the platform, the spies and the clock back to their defaults.
 */
export function withLocalServices(options: DevServerOptions = {}): () => TestServer {
  let api: TestServer | undefined;
  beforeAll(async () => {
    api = await startTestServer({ greeting: false, ...options });
  });
  afterAll(() => api?.server.close());
  afterEach(() => {
    resetPlatform();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
  return () => {
    if (!api) throw new Error('The local services are not started');
    return api;
  };
}

/** Presses the nearest handler at or above an element (rows sit in the list's own containers). */
export function tap(element: unknown): Promise<void> {
  type Node = { props: { onPress?: () => void }; parent: Node | null };
  let node = element as Node | null;
  while (node && !node.props.onPress) node = node.parent;
  return act(async () => node?.props.onPress?.());
}

/** The module's table over a plain "home" page, shown; then `path`, when given, opened over it. */
export async function openOverHome(path?: string): Promise<void> {
  await mountRouter({
    tables: [MineRouter],
    pages: { '/home': () => createElement(Text, null, 'home') },
    initialPath: '/home',
    firstText: 'home',
  });
  if (path !== undefined) act(() => void Routers.navigateTo(path));
}
