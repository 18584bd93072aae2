/**
 * @jest-environment node
 */
import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

/**
 * The folder whose eslint.config.js passes its own `__dirname` to `layerZones`, so fixture paths
 * joined to this root fall under the zones' absolute targets.
 */
const root = path.resolve(__dirname, '..');

let eslint: ESLint;

// One ESLint instance serves all the cases. `overrideConfigFile: true` stops the search for a
// configuration file, so the array in `overrideConfig` is the whole configuration.
beforeAll(() => {
  // The repository's own configuration, so the test checks the zones the tree is linted with.
  // Handed over as an object: Jest's module system cannot run ESLint's own loading of the file.
  eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: jest.requireActual<Linter.Config[]>('../eslint.config.js'),
  });
});

/** The layer-rule messages for a file at `file` (need not exist) holding `source`. */
async function layerErrors(file: string, source: string): Promise<string[]> {
  // One text gives one result. `filePath` decides which configuration blocks and zones apply, and
  // only that fixture file may be imaginary: the rule passes over an import it cannot resolve, so
  // the path inside `source` has to lead to a real module.
  const [result] = await eslint.lintText(`${source}\n`, { filePath: path.join(root, file) });
  // Other rules also run on the fixture; dropping their messages keeps the cases about layers
  // alone.
  return result.messages
    .filter((message) => message.ruleId === 'import/no-restricted-paths')
    .map((message) => message.message);
}

describe('the layer rule', () => {
  // Each row holds the importing file, its one import and a pattern for the expected zone's
  // message. `export … from` counts as an import and leaves no unused name behind. For example,
  // `module_home` may take only `./module_chat/index.ts` from that unit, so its import of
  // `routeTable` is refused, while the same import from `src/vantle` passes below.
  it.each([
    [
      'src/platform/im/Fixture.ts',
      "export { LogUtil } from '@/library_base/utils/LogUtil';",
      /platform layer/,
    ],
    ['src/library_base/global/Fixture.ts', "export { Vantleroom } from '@/vantleroom';", /base library/],
    ['src/library_base/widget/Fixture.ts', "export { ChatRouter } from '@/module_chat';", /base library/],
    [
      'src/module_mine/page/Fixture.ts',
      "export { VideoPage } from '@/module_chat/page/VideoPage';",
      /only through its index/,
    ],
    ['src/module_home/Fixture.ts', "export { MainRouter } from '@/vantle/MainRouter';", /app shell/],
    [
      'src/vantleroom/Fixture.ts',
      "export { LoginModel } from '@/module_mine/viewmodel/LoginModel';",
      /only through its index/,
    ],
    [
      'src/module_chat/dependencies/nubo_chat_uikit/Fixture.ts',
      "export { ChatRoomManager } from '@/module_chat';",
      /only through its index/,
    ],
    [
      'src/module_chat/page/Fixture.ts',
      "export { ChatUIKit } from '@/module_chat/dependencies/nubo_chat_uikit/chat_uikit_service/ChatUIKit';",
      /kit only through its index/,
    ],
    [
      'src/vantle/page/Fixture.ts',
      "export { ChatRoomManager } from '@/module_chat/roomManage/ChatRoomManager';",
      /app shell imports a module only through/,
    ],
    [
      'src/module_home/Fixture.ts',
      "export { ChatRouter } from '@/module_chat/routeTable';",
      /only through its index/,
    ],
    ['src/onekey_bridge/Fixture.ts', "export { Routers } from '@/library_base/router/Routers';", /router/],
    [
      'src/module_mine/Fixture.ts',
      "export { MethodChannel } from '@/platform/channels/MethodChannel';",
      /channels/,
    ],
    [
      'src/module_mine/viewmodel/Fixture.ts',
      "export { showAgreementSheet } from '../widget/AgreementSheet';",
      /view model shows no page/,
    ],
  ])('refuses %s importing across its layer', async (file, source, message) => {
    const errors = await layerErrors(file, source);
    // The list must hold exactly one message, so a case also fails when a second zone refuses the
    // same import. A `module_chat` page reaching into its kit passes the unit's own zone, and only
    // the nested zone reports it.
    expect(errors).toEqual([expect.stringMatching(message)]);
  });

  it.each([
    ['src/library_base/global/Fixture.ts', "export { platform } from '@/platform';"],
    ['src/module_mine/page/Fixture.ts', "export { ChatRoomManager } from '@/module_chat';"],
    [
      'src/module_chat/page/Fixture.ts',
      "export { ChatUIKit } from '@/module_chat/dependencies/nubo_chat_uikit';",
    ],
    ['src/module_chat/widget/Fixture.ts', "export { ChatRoomManager } from '../roomManage/ChatRoomManager';"],
    ['src/vantle/page/Fixture.ts', "export { ChatRoomManager } from '@/module_chat';"],
    ['src/vantle/page/Fixture.ts', "export { DioUtil } from '@/library_base/net/DioUtil';"],
    ['src/vantle/Fixture.ts', "export { ChatRouter } from '@/module_chat/routeTable';"],
    ['src/library_base/page/Fixture.ts', "export { Routers } from '../router/Routers';"],
    ['src/module_mine/page/Fixture.ts', "export { mountRouter } from '@/library_base/router/RouterTesting';"],
  ])('lets %s import within the layers', async (file, source) => {
    // Compared with an empty list, not with one message, so a refusal by any zone fails the case.
    expect(await layerErrors(file, source)).toEqual([]);
  });
});
