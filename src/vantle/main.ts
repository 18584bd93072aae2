import { buildSettings } from '@/platform/app/BuildSettings';
import { exposeMediaToBrowserTests } from '@/platform/media/dev/exposeMediaToBrowserTests';

import { AppConfig } from '@/library_base/global/AppConfig';
import { exposeSessionToBrowserTests } from '@/library_base/global/dev/exposeSessionToBrowserTests';
import { EnvModel } from '@/library_base/global/EnvModel';
import { exposeHttpToBrowserTests } from '@/library_base/net/dev/exposeHttpToBrowserTests';
import { exposeWidgetsToBrowserTests } from '@/library_base/widget/dev/exposeWidgetsToBrowserTests';

import { AppInit } from './init/AppInit';

/**
 * The entry point. A production build assigns the production record before anything else runs; a
 * development build (VANTLE_ENV=test) keeps the default test record. The chat side's browser-test
 * tools come with it (`startChatSide`).
 */
export function main(): void {
  if (buildSettings().buildEnvironment === 'prod') AppConfig.env = EnvModel.production();
  exposeWidgetsToBrowserTests();
  exposeSessionToBrowserTests();
  exposeHttpToBrowserTests();
  exposeMediaToBrowserTests();
  void AppInit.run();
}
