'use strict';

const fs = require('fs');

// A browser-test tool: the web variant of a module in a "dev" folder of src/. Its default variant
// (devices, tests) does nothing.
const TEST_TOOL = /[/\\]src[/\\](?:.+[/\\])?dev[/\\][^/\\]+\.web(\.tsx?)$/;

/**
 * Metro's resolveRequest for builds other than the test flavour: a browser-test tool resolves to
 * its default, do-nothing variant, so neither the tool nor what only it imports (the samplers)
 * reaches the bundle.
 */
function withoutTestTools(upstream) {
  return (context, moduleName, platform) => {
    const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (resolution.type !== 'sourceFile' || !TEST_TOOL.test(resolution.filePath)) return resolution;
    const fallback = resolution.filePath.replace(TEST_TOOL, (match, extension) =>
      match.replace(`.web${extension}`, extension),
    );
    if (!fs.existsSync(fallback)) throw new Error(`${resolution.filePath} has no default variant`);
    return { type: 'sourceFile', filePath: fallback };
  };
}

module.exports = { withoutTestTools };
