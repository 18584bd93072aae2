import { platform } from '@/platform';
import type { ImageSource } from '@/platform/media/ImagePicker';

import { S } from '@/library_base/generated/l10n';
import { ImageCropError, ImageUtil } from '@/library_base/utils/ImageUtil';
import { LogUtil } from '@/library_base/utils/LogUtil';
import { PermissionCode, Permissions } from '@/library_base/utils/Permissions';
import { ToastUtil } from '@/library_base/utils/ToastUtil';
import { showLoadingDialog } from '@/library_base/widget/dialog/LoadingDialog';

import { MAX_PHOTOS, type EditInfoModel } from '../../viewmodel/EditInfoModel';
import { showSelectAvatarDialog } from '../SelectAvatarDialog';

/** The loading dialog around `work`; it closes however the work ends. */
export async function withLoading<T>(work: () => Promise<T>): Promise<T> {
  const loading = showLoadingDialog();
  try {
    return await work();
  } finally {
    loading.close();
  }
}

async function allowed(source: ImageSource, extra: readonly PermissionCode[] = []): Promise<boolean> {
  const codes = source === 'camera' ? [PermissionCode.camera, ...extra] : await Permissions.getStorage();
  return Permissions.checkPermissions(codes);
}

/** One square picture, or nothing; a failed crop or camera says so. */
async function squarePicture(source: ImageSource): Promise<string | undefined> {
  try {
    return await ImageUtil.selectImage(source);
  } catch (error) {
    LogUtil.e(`Taking a picture failed: ${String(error)}`);
    ToastUtil.error(error instanceof ImageCropError ? error.message : S.current.Photo_Failed);
    return undefined;
  }
}

/** The default-avatar sheet; a chosen avatar other than the current one is saved. */
export async function pickDefaultAvatar(model: EditInfoModel): Promise<void> {
  const avatars = await model.getAvatarList();
  showSelectAvatarDialog({
    currentAvatar: model.account?.avatar?.uri ?? '',
    avatars,
    onSelected: (address) => void model.postData({ avatar: address }),
  });
}

/** A new avatar from the camera or the gallery: cropped square, uploaded, then saved. */
export async function pickAvatar(model: EditInfoModel, source: ImageSource): Promise<void> {
  if (!(await allowed(source))) return;
  const path = await squarePicture(source);
  if (!path) return;
  await withLoading(async () => {
    const address = await model.uploadFile(path);
    if (address) void model.postData({ avatar: address });
    else ToastUtil.error(S.current.Upload_failed);
  });
}

/** Uploads the pictures in order and adds those that went up to the wall in one request. */
export async function uploadPhotos(model: EditInfoModel, paths: readonly string[]): Promise<void> {
  if (paths.length === 0) return;
  await withLoading(async () => {
    const addresses: string[] = [];
    for (const path of paths) {
      const address = await model.uploadFile(path);
      if (address) addresses.push(address);
    }
    if (addresses.length === 0) {
      ToastUtil.error(S.current.Upload_failed);
      return;
    }
    void model.addPhoto(addresses);
  });
}

/** Pictures from the gallery, as many as the wall still takes. */
export async function photosFromGallery(model: EditInfoModel): Promise<void> {
  if (!(await allowed('gallery'))) return;
  const room = MAX_PHOTOS - model.photos.length;
  if (room <= 0) return;
  const picked = await platform.imagePicker.pickImages({ limit: room });
  await uploadPhotos(
    model,
    picked.map((image) => image.uri).filter((uri) => uri !== ''),
  );
}

/** One picture from the camera, cropped square. */
export async function photoFromCamera(model: EditInfoModel): Promise<void> {
  if (!(await allowed('camera', [PermissionCode.microphone]))) return;
  const path = await squarePicture('camera');
  if (path) await uploadPhotos(model, [path]);
}
