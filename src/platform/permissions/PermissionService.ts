/** A runtime permission's state, as the app tells them apart. */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'restricted' | 'permanentlyDenied';

/**
 * The system's runtime permissions by code: the index in the platform's list (0 calendar,
 * 1 camera, 3 location, 7 microphone, 9 photos, 15 storage, 17 notifications, 32 videos,
 * 33 audio …). A code the device cannot ask for answers "denied".
 */
export interface PermissionService {
  status(code: number): Promise<PermissionStatus>;
  /** True when the user refused it before without blocking further prompts. */
  shouldShowRequestRationale(code: number): Promise<boolean>;
  /** Brings up the system prompt where one is due and answers the status after it. */
  request(code: number): Promise<PermissionStatus>;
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
