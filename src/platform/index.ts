import type { AppProcess } from './app/AppProcess';
import { createAppProcess } from './app/createAppProcess';
import { createPackageInstaller } from './app/createPackageInstaller';
import type { PackageInstaller } from './app/PackageInstaller';
import type { AudioRecorderFactory } from './audio/AudioRecorder';
import type { AudioService } from './audio/AudioService';
import { createAudioRecorders, createAudioService, loadAudio } from './audio/audioServices';
import type { LocalBridges } from './bridges/registerLocalBridges';
import { installRandomValues } from './bytes/installRandomValues';
import { NativeHost } from './channels/NativeHost';
import { createFileStore } from './files/createFileStore';
import type { FileStore } from './files/FileStore';
import { createLinkFetch } from './http/createLinkFetch';
import { createHttpAdapter, type HttpAdapter } from './http/HttpAdapter';
import type { LinkFetch } from './http/LinkFetch';
import { loadMaterialIcons } from './icons/MaterialIcons';
import { createImClient, exposeImClientToBrowserTests, loadImClient } from './im/createImClient';
import { defaultCloud, disposeDefaultCloud, LOCAL_IM_APP_KEY } from './im/defaultCloud';
import { FileStoreImFiles } from './im/FileStoreImFiles';
import type { ImClient } from './im/ImClient';
import { createKeyStore } from './keystore/createKeyStore';
import type { KeyStore } from './keystore/KeyStore';
import { createLinkOpener } from './links/createLinkOpener';
import type { LinkOpener } from './links/LinkOpener';
import { localSidesDoor } from './localSidesDoor';
import { loadMediaServices, mediaDefaults, type MediaServices } from './media/mediaServices';
import { createNotificationService } from './notifications/createNotificationService';
import type { NotificationService } from './notifications/NotificationService';
import { createFileUploader } from './oss/createFileUploader';
import type { FileUploader } from './oss/FileUploader';
import { createPermissionService } from './permissions/createPermissionService';
import type { PermissionService } from './permissions/PermissionService';
import type { LocalRtcHosts } from './rtc/LocalRtcCloud';
import type { RtcPlatform } from './rtc/RtcEngine';
import { LocalMonitoring } from './sdk/LocalMonitoring';
import { LocalPaySdks } from './sdk/LocalPaySdks';
import { LocalVendorSdks } from './sdk/LocalVendorSdks';
import { LocalWeChatApp } from './sdk/LocalWeChatApp';
import type { MonitoringSdkFactory } from './sdk/MonitoringSdk';
import type { PaySdks } from './sdk/PaySdks';
import type { VendorSdks } from './sdk/VendorSdks';
import { createSQLitePlatform } from './sqlite/createSQLitePlatform';
import type { SQLitePlatform } from './sqlite/SQLiteDatabase';
import { registerTestReset } from './TestResets';

// Before anything makes a key: a device's engine gets its secure random source.
installRandomValues();

/** Everything the app reaches outside the program. App code depends on these interfaces only. */
export interface PlatformServices extends MediaServices {
  /** The app's own native side. This program has none: the default comes with the local sides. */
  nativeHost: NativeHost;
  files: FileStore;
  monitoring: MonitoringSdkFactory;
  rtc: RtcPlatform;
  /** The app's one IM client. */
  im: ImClient;
  keyStore: KeyStore;
  app: AppProcess;
  packageInstaller: PackageInstaller;
  httpAdapter: HttpAdapter;
  /** Plain GETs of outside pages for link previews; null where the build cannot read other origins. */
  linkFetch: LinkFetch | null;
  /** Addresses opened outside the app (links in messages and notices). */
  links: LinkOpener;
  /** Runtime permissions by code. */
  permissions: PermissionService;
  /** Sends a local file as a request body (object storage). */
  fileUploader: FileUploader;
  /** Local notifications and the launcher badge. */
  notifications: NotificationService;
  /** WeChat and QQ, analytics and the asset picker's library watch (stand-ins on this machine). */
  sdks: VendorSdks;
  /** The Alipay and WeChat Pay bridges (stand-ins on this machine). */
  pay: PaySdks;
  /** The app's own sounds (chimes, rings). */
  audio: AudioService;
  /** The microphone: recorders of voice clips. */
  audioRecorders: AudioRecorderFactory;
  /** Database files (expo-sqlite; none on the web build). */
  sqlite: SQLitePlatform;
}

export { LOCAL_IM_APP_KEY };

/** The simulated native sides that answer on the default `nativeHost`. */
export interface LocalNativeSides extends LocalBridges {
  /** "rtc_engine/shared_native_handle" and "effectKitMethodChannel", answered by the default cloud. */
  readonly rtc: LocalRtcHosts;
}

let nativeSides: { host: NativeHost; sides: LocalNativeSides } | undefined;
/** The default WeChat stand-ins' one WeChat: payments and sign-in hear the same answers. */
let localWeChat: LocalWeChatApp | undefined;
const weChatApp = (): LocalWeChatApp => (localWeChat ??= new LocalWeChatApp());

/**
 * No build of this app has a native side of its own, so the default host answers every channel the
 * app calls: the plug-ins' stand-ins and the RTC channels of the default cloud.
 */
function localNativeHost(): NativeHost {
  const host = new NativeHost();
  let registered = false;
  const register = () => {
    if (registered) return;
    registered = true;
    const code = localSidesDoor.get();
    const sides = { ...code.registerLocalBridges(host), rtc: code.registerRtcHosts(defaultCloud, host) };
    nativeSides = { host, sides };
  };
  if (localSidesDoor.loaded) register();
  else host.registerLater(() => localSidesDoor.load().then(register));
  return host;
}

const defaults: { [K in keyof PlatformServices]: () => PlatformServices[K] } = {
  nativeHost: localNativeHost,
  files: () => createFileStore(),
  monitoring: () => new LocalMonitoring(),
  rtc: () => localSidesDoor.get().createRtcPlatform(defaultCloud),
  im: () => createImClient(defaultCloud, new FileStoreImFiles(() => platform.files)),
  keyStore: () => createKeyStore(),
  app: () => createAppProcess(),
  packageInstaller: () => createPackageInstaller(),
  httpAdapter: () => createHttpAdapter(),
  linkFetch: () => createLinkFetch(),
  links: () => createLinkOpener(),
  permissions: () => createPermissionService(),
  fileUploader: () => createFileUploader(),
  ...mediaDefaults(() => platform.files),
  notifications: () => createNotificationService(),
  sdks: () => new LocalVendorSdks({ weChat: weChatApp() }),
  pay: () => new LocalPaySdks({ weChat: weChatApp() }),
  audio: () => createAudioService(() => platform.files),
  audioRecorders: () => createAudioRecorders(() => platform.files),
  sqlite: () => createSQLitePlatform(),
};

let current: Partial<PlatformServices> = {};

function resolve<K extends keyof PlatformServices>(key: K): PlatformServices[K] {
  const existing = current[key];
  if (existing !== undefined) return existing as PlatformServices[K];
  const created = defaults[key]();
  current[key] = created;
  return created;
}

/** The registry: each service is made on first use. */
export const platform: Readonly<PlatformServices> = {
  get nativeHost() {
    return resolve('nativeHost');
  },
  get files() {
    return resolve('files');
  },
  get monitoring() {
    return resolve('monitoring');
  },
  get rtc() {
    return resolve('rtc');
  },
  get im() {
    return resolve('im');
  },
  get keyStore() {
    return resolve('keyStore');
  },
  get app() {
    return resolve('app');
  },
  get packageInstaller() {
    return resolve('packageInstaller');
  },
  get httpAdapter() {
    return resolve('httpAdapter');
  },
  get linkFetch() {
    return resolve('linkFetch');
  },
  get links() {
    return resolve('links');
  },
  get permissions() {
    return resolve('permissions');
  },
  get fileUploader() {
    return resolve('fileUploader');
  },
  get imagePicker() {
    return resolve('imagePicker');
  },
  get imageProcessor() {
    return resolve('imageProcessor');
  },
  get mediaPicker() {
    return resolve('mediaPicker');
  },
  get videoCompressor() {
    return resolve('videoCompressor');
  },
  get gallerySaver() {
    return resolve('gallerySaver');
  },
  get videoThumbnailer() {
    return resolve('videoThumbnailer');
  },
  get notifications() {
    return resolve('notifications');
  },
  get sdks() {
    return resolve('sdks');
  },
  get pay() {
    return resolve('pay');
  },
  get audio() {
    return resolve('audio');
  },
  get audioRecorders() {
    return resolve('audioRecorders');
  },
  get sqlite() {
    return resolve('sqlite');
  },
};

exposeImClientToBrowserTests(() => platform.im);

/**
 * The local sides behind `platform.nativeHost` (their records of calls, the effect-kit state);
 * absent while a test has put a host of its own in place.
 */
export function localNativeSides(): LocalNativeSides | undefined {
  const host = platform.nativeHost;
  return nativeSides?.host === host ? nativeSides.sides : undefined;
}

/**
 * Fetches the clients the web build keeps out of its start script (IM, media, audio, the icons,
 * RTC, native sides); the chat side's load waits for it, so they are there before any page after
 * the splash.
 */
export async function loadDeferredServices(): Promise<void> {
  await Promise.all([
    loadImClient(),
    loadMediaServices(),
    loadAudio(),
    loadMaterialIcons(),
    localSidesDoor.load(),
  ]);
  await current.nativeHost?.whenSidesReady();
}

/** Puts stand-ins in place (tests, the development build). */
export function replacePlatform(services: Partial<PlatformServices>): void {
  current = { ...current, ...services };
}

/** Drops every instance; the next use makes fresh defaults. */
export function resetPlatform(): void {
  current = {};
  nativeSides = undefined;
  localWeChat = undefined;
  disposeDefaultCloud();
}

registerTestReset(resetPlatform);
