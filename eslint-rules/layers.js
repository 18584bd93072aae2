'use strict';

// The layers of src/ as import/no-restricted-paths zones. The platform layer stands alone, the
// base library stands on it, and every unit above (a module, a kit, a plug-in half) stands on
// both and reaches another unit only through that unit's index.ts. The app shell (vantle/)
// may import every layer, but a unit's private files only from inside that unit; it alone also
// takes a unit's route table from its routeTable.ts, which keeps the unit's index out of the
// start script.

/** Units above the base library; a nested unit (a kit inside a module) comes before its parent. */
const UNITS = [
  'module_chat/dependencies/nubo_chat_uikit',
  'module_chat/dependencies/nubo_room_uikit',
  'module_chat/dependencies/animkit',
  'module_chat',
  'module_home',
  'module_mine',
  'module_moment',
  'vantleroom',
  'onekey_bridge',
  'attribution_plugin',
];

const BASE = ['platform', 'library_base'];

/**
 * Folders of the base layers that the layers above reach only through the entries listed (for
 * tests, the testing file too); inside their own layer they are open.
 */
const PUBLIC_FOLDERS = {
  'platform/channels': ['index.ts'],
  'library_base/router': ['index.ts', 'RouterTesting.tsx'],
};

function nestedIn(unit) {
  return UNITS.filter((other) => other !== unit && other.startsWith(`${unit}/`));
}

/** `root`: the folder that holds src/, so a test can point the zones at the real tree. */
function layerZones(root) {
  const src = `${root}/src`;
  const publicEntries = (except) =>
    UNITS.filter((unit) => unit !== except && !except?.startsWith(`${unit}/`)).map(
      (unit) => `./${unit}/index.ts`,
    );
  const zones = [
    {
      target: `${src}/platform`,
      from: src,
      except: ['./platform'],
      message: 'The platform layer imports nothing of src/ outside itself.',
    },
    {
      target: `${src}/library_base`,
      from: src,
      except: ['./library_base', './platform'],
      message: 'The base library imports only the platform layer.',
    },
  ];
  for (const unit of UNITS) {
    zones.push({
      target: `${src}/${unit}`,
      from: src,
      except: [...BASE.map((layer) => `./${layer}`), `./${unit}`, ...publicEntries(unit)],
      message: 'Import another module only through its index.ts, and the app shell not at all.',
    });
    // A unit's own zone allows all of itself: keep it out of the private files of a unit nested in it.
    for (const nested of nestedIn(unit)) {
      zones.push({
        target: outsideOf(`${src}/${unit}`, nested.slice(unit.length + 1)),
        from: `${src}/${nested}`,
        except: ['./index.ts'],
        message: 'Import a kit only through its index.ts.',
      });
    }
  }
  for (const [folder, entries] of Object.entries(PUBLIC_FOLDERS)) {
    zones.push({
      target: outsideOf(src, folder.split('/')[0]),
      from: `${src}/${folder}`,
      except: entries.map((entry) => `./${entry}`),
      message: `Import ${folder} through its index.ts.`,
    });
  }
  // A view model asks its page through a callback or a result; it never draws a view itself.
  zones.push({
    target: `${src}/**/viewmodel/**/*`,
    from: [`${src}/!(library_base)/**/page/**/*`, `${src}/**/widget/**/*`],
    except: [`${src}/library_base/widget/RtcManage/**/*`, `${src}/library_base/widget/**/*Controller.ts`],
    message: 'A view model shows no page or sheet: ask the page through a callback or return a result.',
  });
  zones.push({
    target: `${src}/vantle`,
    from: UNITS.map((unit) => `${src}/${unit}/**/*`),
    except: UNITS.map((unit) => `${src}/${unit}/@(index|routeTable).@(ts|tsx)`),
    message: 'The app shell imports a module only through its index.ts (or its routeTable.ts).',
  });
  return zones;
}

/** Globs for the files under `dir` that lie outside its sub-folder `rel`. */
function outsideOf(dir, rel) {
  const globs = [];
  let prefix = dir;
  for (const part of rel.split('/')) {
    globs.push(`${prefix}/*`, `${prefix}/!(${part})/**/*`);
    prefix = `${prefix}/${part}`;
  }
  return globs;
}

module.exports = { layerZones, UNITS };
