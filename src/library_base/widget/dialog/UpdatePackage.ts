import { platform } from '@/platform';
import { joinUri } from '@/platform/files/FileStore';
import { registerTestReset } from '@/platform/TestResets';

import type { DownloadProgress } from './DownloadProgress';
import { S } from '../../generated/l10n';
import { AppConfig } from '../../global/AppConfig';
import type { UpdateModel } from '../../model/UpdateModel';
import { DioUtil } from '../../net/DioUtil';
import { EncryptUtil } from '../../utils/EncryptUtil';
import { LogUtil } from '../../utils/LogUtil';
import { ToastUtil } from '../../utils/ToastUtil';

/** One name for every version: nothing of the download address reaches the file system. */
export const UPDATE_PACKAGE_NAME = 'vantle_update.apk';

/** Where the package is kept, or absent where the platform gives the app no folder (the browser). */
export function updatePackagePath(): string | undefined {
  const folder = platform.files.cacheDirectory;
  return folder === undefined ? undefined : joinUri(joinUri(folder, 'update'), UPDATE_PACKAGE_NAME);
}

/**
 * Only a protected transfer is trusted with the package; plain HTTP only from the device itself,
 * and only in the test environment (the local development services): a production build takes
 * nothing from a local server.
 */
export function isTrustedPackageUrl(url: string | undefined): url is string {
  if (url === undefined) return false;
  const match = /^(https?):\/\/([^/?#:]+|\[[^\]]+\])(?::\d+)?(?:[/?#]|$)/i.exec(url.trim());
  if (!match) return false;
  if (match[1].toLowerCase() === 'https') return true;
  return AppConfig.isTestEnvironment && ['127.0.0.1', 'localhost', '[::1]'].includes(match[2].toLowerCase());
}

async function nonEmpty(path: string): Promise<boolean> {
  if (!(await platform.files.exists(path))) return false;
  return (await platform.files.size(path)) > 0;
}

async function removeQuietly(path: string): Promise<void> {
  try {
    await platform.files.delete(path);
  } catch (error) {
    LogUtil.e(`The update package could not be removed: ${String(error)}`);
  }
}

/**
 * Gets the update package onto the device and hands it to the installer, only ever a package whose
 * MD5 equals the record's digest: a stored package is checked first, a downloaded one right after
 * the download, and a package that fails the check is deleted. At most one run at a time, so a
 * package being written is never written by a second download.
 */
export class UpdatePackage {
  private static shared: UpdatePackage | undefined;
  private running = false;

  static get instance(): UpdatePackage {
    UpdatePackage.shared ??= new UpdatePackage();
    return UpdatePackage.shared;
  }

  static resetForTesting(): void {
    UpdatePackage.shared = undefined;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** Every failure ends in `onError` with a text for the user and leaves `progress` at rest. */
  async update(
    model: UpdateModel,
    progress: DownloadProgress,
    onError: (text: string) => void,
  ): Promise<void> {
    if (this.running) {
      onError(S.current.Updating);
      return;
    }
    this.running = true;
    try {
      await this.run(model, progress, onError);
    } catch (error) {
      LogUtil.e(`The update failed: ${String(error)}`);
      onError(S.current.Download_failed);
    } finally {
      this.running = false;
      progress.reset();
    }
  }

  private async run(
    model: UpdateModel,
    progress: DownloadProgress,
    onError: (text: string) => void,
  ): Promise<void> {
    const url = model.download_url?.trim();
    const digest = model.digest?.trim().toLowerCase();
    const path = updatePackagePath();
    if (!isTrustedPackageUrl(url) || !digest || path === undefined) {
      // Without a digest nothing could ever be installed, so nothing is downloaded.
      LogUtil.e(`No update package to fetch: address ${url ?? 'none'}, digest ${digest ? 'given' : 'none'}`);
      onError(S.current.Download_failed);
      return;
    }
    LogUtil.v(`object ${path}`);

    if (await nonEmpty(path)) {
      ToastUtil.normal(S.current.Verify_installation_package);
      if (await this.verified(path, digest)) {
        await platform.packageInstaller.install(path);
        return;
      }
    }

    try {
      await DioUtil.getInstance().download(url, path, (received, total) => progress.report(received, total));
    } catch (error) {
      LogUtil.e(`The update package could not be downloaded: ${String(error)}`);
      await removeQuietly(path);
      onError(S.current.Download_failed);
      return;
    }
    progress.reset();
    if (!(await this.verified(path, digest))) {
      onError(S.current.Download_failed);
      return;
    }
    await platform.packageInstaller.install(path);
  }

  /** True when the file's MD5 is the digest; a file that fails is deleted. */
  private async verified(path: string, digest: string): Promise<boolean> {
    const actual = await EncryptUtil.file2md5(path);
    LogUtil.v(`code ${actual} ${digest}`);
    if (actual === digest) return true;
    await removeQuietly(path);
    return false;
  }
}

registerTestReset(() => UpdatePackage.resetForTesting());
