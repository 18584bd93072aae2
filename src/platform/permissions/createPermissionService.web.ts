import type { PermissionService } from './PermissionService';

/** A page asks the browser itself when it uses a device: every runtime permission counts as granted. */
export function createPermissionService(): PermissionService {
  return {
    status: async () => 'granted',
    shouldShowRequestRationale: async () => false,
    request: async () => 'granted',
    openAppSettings: async () => undefined,
  };
}
