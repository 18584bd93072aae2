import { platform } from '@/platform';

export const PathUtils = {
  /** The app's own cache folder, or absent where the platform gives none. */
  async getExternalCacheDirPath(): Promise<string | undefined> {
    const folder = platform.files.cacheDirectory;
    return folder ? folder : undefined;
  },

  /** Creates `path` with any missing parents; absent for an empty path. */
  async createDir(path: string | undefined): Promise<string | undefined> {
    if (!path) return undefined;
    await platform.files.ensureDirectory(path);
    return path;
  },
};
