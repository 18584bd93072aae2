/*
 * Maps permission codes to loaders that import an Expo module on demand and return a get/request
 * pair; the service passes what the pair answers through statusOf. A code with no entry in the
 * table yields no pair, so it reads as denied without a module being loaded. The service keeps no
 * answers: a status call asks the module again, which picks up changes made in the system settings
 * meanwhile.
 */
import type { GranularPermission } from 'expo-media-library';

import { PermissionCode, statusOf, type ModuleAnswer, type PermissionService } from './PermissionService';

interface Access {
  get(): Promise<ModuleAnswer>;
  request(): Promise<ModuleAnswer>;
}

// Each module loads on first use: the app starts without them, and tests never load native code.
const media = (writeOnly: boolean, kinds?: GranularPermission[]) => async (): Promise<Access> => {
  const MediaLibrary = await import('expo-media-library');
  return {
    // Both calls take the same writeOnly and kinds, so the status read covers the same access as
    // the prompt.
    get: () => MediaLibrary.getPermissionsAsync(writeOnly, kinds),
    request: () => MediaLibrary.requestPermissionsAsync(writeOnly, kinds),
  };
};

/**
 * Shared by location and locationWhenInUse, so those two codes give the same answer.
 */
const foreground = async (): Promise<Access> => {
  const Location = await import('expo-location');
  return { get: Location.getForegroundPermissionsAsync, request: Location.requestForegroundPermissionsAsync };
};

/** The codes an Expo module serves; the others cannot be asked for on this device. */
const ACCESS: Readonly<Partial<Record<PermissionCode, () => Promise<Access>>>> = {
  [PermissionCode.camera]: async () => {
    const { Camera } = await import('expo-camera');
    return { get: Camera.getCameraPermissionsAsync, request: Camera.requestCameraPermissionsAsync };
  },
  [PermissionCode.location]: foreground,
  [PermissionCode.locationAlways]: async () => {
    const Location = await import('expo-location');
    return {
      get: Location.getBackgroundPermissionsAsync,
      request: Location.requestBackgroundPermissionsAsync,
    };
  },
  [PermissionCode.locationWhenInUse]: foreground,
  [PermissionCode.mediaLibrary]: media(false),
  [PermissionCode.microphone]: async () => {
    const Audio = await import('expo-audio');
    return { get: Audio.getRecordingPermissionsAsync, request: Audio.requestRecordingPermissionsAsync };
  },
  [PermissionCode.photos]: media(false, ['photo']),
  [PermissionCode.photosAddOnly]: media(true),
  [PermissionCode.storage]: media(false),
  [PermissionCode.notification]: async () => {
    const Notifications = await import('expo-notifications');
    return { get: Notifications.getPermissionsAsync, request: () => Notifications.requestPermissionsAsync() };
  },
  [PermissionCode.videos]: media(false, ['video']),
  [PermissionCode.audio]: media(false, ['audio']),
};

/** The device's permissions through the Expo modules. */
export function createPermissionService(): PermissionService {
  // Undefined for a code without a table entry; callers turn that into "denied" or false.
  const access = async (code: PermissionCode): Promise<Access | undefined> => ACCESS[code]?.();
  return {
    async status(code) {
      const module = await access(code);
      return module ? statusOf(await module.get()) : 'denied';
    },
    async shouldShowRequestRationale(code) {
      const module = await access(code);
      if (!module) return false;
      const answer = await module.get();
      // False for a user who was never asked (undetermined) and for a permanent refusal, where
      // canAskAgain is false.
      return answer.status === 'denied' && answer.canAskAgain;
    },
    async request(code) {
      const module = await access(code);
      return module ? statusOf(await module.request()) : 'denied';
    },
    async openAppSettings() {
      const { openSettings } = await import('expo-linking');
      await openSettings();
    },
  };
}
