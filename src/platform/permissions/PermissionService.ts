/** A runtime permission's state, as the app tells them apart. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'restricted' | 'permanentlyDenied';

/**
 * The runtime permissions the app asks for, by code: the index in the platform's permission list,
 * the number the app's native side and its permission texts are keyed by.
 */
export enum PermissionCode {
  calendar = 0,
  camera = 1,
  location = 3,
  locationAlways = 4,
  locationWhenInUse = 5,
  mediaLibrary = 6,
  microphone = 7,
  photos = 9,
  photosAddOnly = 10,
  storage = 15,
  notification = 17,
  nearbyWifiDevices = 31,
  videos = 32,
  audio = 33,
  sensorsAlways = 35,
}

/**
 * The system's runtime permissions by code (`PermissionCode`). A code the device cannot ask for
 * answers "denied".
 */
export interface PermissionService {
  status(code: PermissionCode): Promise<PermissionStatus>;
  /** True when the user refused it before without blocking further prompts. */
  shouldShowRequestRationale(code: PermissionCode): Promise<boolean>;
  /** Brings up the system prompt where one is due and answers the status after it. */
  request(code: PermissionCode): Promise<PermissionStatus>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

/** What the Expo modules answer about one permission. */
export interface ModuleAnswer {
  status: 'granted' | 'denied' | 'undetermined';
  canAskAgain: boolean;
  accessPrivileges?: 'all' | 'limited' | 'none';
}

export function statusOf(answer: ModuleAnswer): PermissionStatus {
  if (answer.status === 'granted') return answer.accessPrivileges === 'limited' ? 'limited' : 'granted';
  if (answer.status === 'denied' && !answer.canAskAgain) return 'permanentlyDenied';
  return 'denied';
}
