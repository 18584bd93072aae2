import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import * as path from 'path';

import { resetPlatform } from '@/platform';
import type { LocalImCloud } from '@/platform/im/LocalImCloud';
import { NodeSQLitePlatform } from '@/platform/sqlite/NodeSQLitePlatform';

import { AppConfig } from '@/library_base/global/AppConfig';
import { AppConfigModel } from '@/library_base/global/AppConfigModel';

import { ChatUIKit } from '@/module_chat/dependencies/nubo_chat_uikit';

import { UserDataStore } from '../UserDataStore';

/** Real SQLite files in a fresh temporary folder, with the IM app key the store names them by. */
export interface ProfileDatabaseWorld {
  dir: string;
  sqlite: NodeSQLitePlatform;
  /** Closes the store and every database, resets the kit and the registry, deletes the folder. */
  tearDown(cloud: LocalImCloud): Promise<void>;
}

export function profileDatabaseWorld(imAppKey: string, subfolder = ''): ProfileDatabaseWorld {
  const dir = mkdtempSync(path.join(tmpdir(), 'profiles-'));
  const sqlite = new NodeSQLitePlatform(path.join(dir, subfolder));
  AppConfig.instance.model = AppConfigModel.fromJson({ im_app_key: imAppKey });
  return {
    dir,
    sqlite,
    async tearDown(cloud) {
      await UserDataStore.resetForTesting();
      ChatUIKit.resetForTesting();
      AppConfig.resetForTesting();
      resetPlatform();
      cloud.dispose();
      sqlite.closeAll();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
