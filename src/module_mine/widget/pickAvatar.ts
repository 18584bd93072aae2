import { ImageUtil } from '@/library_base/utils/ImageUtil';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { Permissions } from '@/library_base/utils/Permissions';
import { ToastUtil } from '@/library_base/utils/ToastUtil';

/**
 * The wizard's avatar source: a square-cropped photo from the album, after the storage
 * permissions; `onSelected` hears its local file. Nothing happens when the user picks nothing.
 */
export async function pickAvatar(onSelected: (path: string) => void): Promise<void> {
  if (!(await Permissions.checkPermissions(await Permissions.getStorage()))) return;
  try {
    const path = await ImageUtil.selectImage('gallery');
    if (path) onSelected(path);
  } catch (error) {
    LogUtil.e(`No avatar was picked: ${String(error)}`);
    ToastUtil.error(error instanceof Error ? error.message : String(error));
  }
}
