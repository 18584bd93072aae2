import type { GranularPermission } from 'expo-media-library';

import { statusOf, type ModuleAnswer, type PermissionService } from './PermissionService';

interface Access {
  get(): Promise<ModuleAnswer>;
  request(): Promise<ModuleAnswer>;
}

// Each module loads on first use: the app starts without them, and tests never load native code.
const media = (writeOnly: boolean, kinds?: GranularPermission[]) => async (): Promise<Access> => {
  const MediaLibrary = await import('expo-media-library');
  return {
    get: () => MediaLibrary.getPermissionsAsync(writeOnly, kinds),
    request: () => MediaLibrary.requestPermissionsAsync(writeOnly, kinds),
  };
};

const foreground = async (): Promise<Access> => {
  const Location = await import('expo-location');
  return { get: Location.getForegroundPermissionsAsync, request: Location.requestForegroundPermissionsAsync };
};

/** The codes an Expo module serves; the others cannot be asked for on this device. */
const ACCESS: Readonly<Record<number, () => Promise<Access>>> = {
  1: async () => {
    const { Camera } = await import('expo-camera');
    return { get: Camera.getCameraPermissionsAsync, request: Camera.requestCameraPermissionsAsync };
  },
  3: foreground,
  4: async () => {
    const Location = await import('expo-location');
    return {
      get: Location.getBackgroundPermissionsAsync,
      request: Location.requestBackgroundPermissionsAsync,
    };
  },
  5: foreground,
  6: media(false),
  7: async () => {
    const Audio = await import('expo-audio');
    return { get: Audio.getRecordingPermissionsAsync, request: Audio.requestRecordingPermissionsAsync };
  },
  9: media(false, ['photo']),
  10: media(true),
  15: media(false),
  17: async () => {
    const Notifications = await import('expo-notifications');
    return { get: Notifications.getPermissionsAsync, request: () => Notifications.requestPermissionsAsync() };
  },
  32: media(false, ['video']),
  33: media(false, ['audio']),
};

/** The device's permissions through the Expo modules. */
export function createPermissionService(): PermissionService {
  const access = async (code: number): Promise<Access | undefined> => ACCESS[code]?.();
  return {
    async status(code) {
      const module = await access(code);
      return module ? statusOf(await module.get()) : 'denied';
    },
    async shouldShowRequestRationale(code) {
      const module = await access(code);
      if (!module) return false;
      const answer = await module.get();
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
