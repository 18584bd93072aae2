import { mkdirSync, readFileSync, writeFileSync } from 'fs';
import path from 'path';

import { DATA_DIR, GENERATED_DIR, readCatalogueData } from './l10n/catalogueData';
import { fillTraditional } from './l10n/fillTraditional';
import { renderCatalogue } from './l10n/renderCatalogue';

/**
 * Writes the catalogue's code from its data files.
 *   --fill-traditional  first adds every key that zh_TW.json lacks, converted from zh_CN.
 *   --check             writes nothing and fails when a generated file is out of date.
 */
function main(): void {
  const options = new Set(process.argv.slice(2));
  if (options.has('--fill-traditional')) {
    const added = fillTraditional(DATA_DIR);
    console.log(`zh_TW.json: ${added} keys converted from zh_CN`);
  }
  const files = renderCatalogue(readCatalogueData());
  const stale: string[] = [];
  for (const [name, content] of files) {
    const file = path.join(GENERATED_DIR, name);
    let current: string | undefined;
    try {
      current = readFileSync(file, 'utf8');
    } catch {
      current = undefined;
    }
    if (current === content) continue;
    stale.push(name);
    if (!options.has('--check')) {
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, content);
    }
  }
  if (options.has('--check') && stale.length > 0) {
    console.error(`Out of date: ${stale.join(', ')}. Run npm run gen:l10n.`);
    process.exit(1);
  }
  console.log(stale.length === 0 ? 'Catalogue up to date.' : `Wrote ${stale.join(', ')}.`);
}

main();
