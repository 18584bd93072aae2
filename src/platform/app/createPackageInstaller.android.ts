import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';

import type { PackageInstaller } from './PackageInstaller';

const APK_TYPE = 'application/vnd.android.package-archive';
const FLAG_GRANT_READ_URI_PERMISSION = 0x1;
const FLAG_ACTIVITY_NEW_TASK = 0x10000000;

/** The system installer, given a content URI of the package that it may read. */
export function createPackageInstaller(): PackageInstaller {
  return {
    async install(fileUri) {
      const file = new File(fileUri);
      // Settles only when the installer's screen is left: the hand-over itself is done here.
      startActivityAsync('android.intent.action.VIEW', {
        data: file.contentUri,
        type: APK_TYPE,
        flags: FLAG_GRANT_READ_URI_PERMISSION | FLAG_ACTIVITY_NEW_TASK,
      }).catch((error: unknown) => console.error(`The package installer failed: ${String(error)}`));
    },
  };
}
