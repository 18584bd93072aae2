/*
 * Tests the generator in two ways: the real data files must give exactly the files on disk, and
 * small catalogues built from `base` show the rendered code, its escaping and the refusal of
 * inconsistent data. `base` is valid as it stands, and the tests spread it into new objects
 * instead of changing it, so a refusal comes from the one change a case makes.
 */
import { readFileSync } from 'fs';
import path from 'path';

import { type CatalogueData, GENERATED_DIR, readCatalogueData } from './catalogueData';
import { renderCatalogue } from './renderCatalogue';

const base: CatalogueData = {
  zhCN: { Alpha: '甲', beta: { text: '乙{n}号', args: { n: 'int' } } },
  zhTW: { Alpha: '甲', beta: { text: '乙{n}號', args: { n: 'int' } } },
  builtIn: { builtInOnly: { gamma: '丙' }, defaults: {} },
};

describe('the catalogue generator', () => {
  it('has written exactly what the data files give (run `npm run gen:l10n` after editing them)', () => {
    const files = renderCatalogue(readCatalogueData());
    // Compares whole contents, so a hand edit to a generated file fails as well as a forgotten
    // run.
    const stale = [...files].filter(([name, content]) => {
      let current = '';
      try {
        current = readFileSync(path.join(GENERATED_DIR, name), 'utf8');
      } catch {
        // A missing file is out of date.
      }
      return current !== content;
    });
    // Comparing names with an empty list makes a failure print which files are stale.
    expect(stale.map(([name]) => name)).toEqual([]);
  });

  it('renders a small catalogue', () => {
    const files = renderCatalogue(base);
    expect(files.get('intl/messages_zh_TW.ts')).toContain("['beta', (n) => `乙${n}號`]");
    // The zh_CN text is written into the method as its default, while the key and the argument
    // list go along for the lookup.
    expect(files.get('l10n.ts')).toContain(
      "beta(n: number): string {\n    return message(`乙${n}号`, 'beta', [n]);",
    );
    expect(files.get('l10n.ts')).toContain("get gamma(): string {\n    return message('丙', 'gamma');");
  });

  it('escapes what would end or open a literal', () => {
    // Holds both kinds of quote used for literals, an opening "${", a backslash and a line break.
    const tricky = "它's `x` ${y} \\ \n";
    // A "$" right before a slot must not join it into "${".
    const pattern = "它's `x` \\ \n$";
    // Leaves out the "${y}" of `tricky`, since "{y}" in an argument message would be read as a
    // slot without an argument. The "$" at the end meets the slot "{v}" instead.
    const epsilon = { text: `${pattern}{v}`, args: { v: 'value' } } as const;
    const files = renderCatalogue({
      ...base,
      zhCN: { ...base.zhCN, delta: tricky, epsilon },
      zhTW: { ...base.zhTW, delta: tricky, epsilon },
    });
    const table = files.get('intl/messages_zh_CN.ts') ?? '';
    // "." does not match a line break, so an unescaped one makes the match fail; the empty
    // fallback then evaluates to undefined and the comparison below fails.
    const plain = /\['delta', ('.*')\]/.exec(table)?.[1] ?? '';
    const message = /\['epsilon', \(v\) => (`.*`)\]/.exec(table)?.[1] ?? '';

    // Running the literal tests the value it yields, whatever escapes were chosen to write it.
    expect(new Function(`return ${plain};`)()).toBe(tricky);

    // The "$" must survive as text with the argument after it: the result ends in "$!".
    expect(new Function('v', `return ${message};`)('!')).toBe(`${pattern}!`);
  });

  // Each change replaces a whole top-level field of `base`. A row that changes only zhCN may
  // therefore also disagree with zhTW, and the expected message pins down which check fires first:
  // key order in zh_CN, for instance, is reported before keys missing from zh_TW.
  it.each<[string, Partial<CatalogueData>, RegExp]>([
    ['keys out of code-unit order', { zhCN: { beta: '乙', Alpha: '甲' } }, /out of code-unit order/],
    ['a key missing from zh_TW', { zhTW: { Alpha: '甲' } }, /zh_TW lacks 1 keys/],
    ['a key only zh_TW holds', { zhTW: { ...base.zhTW, zeta: '己' } }, /keys that zh_CN lacks/],
    [
      'arguments that differ between the locales',
      { zhTW: { Alpha: '甲', beta: { text: '乙{m}號', args: { m: 'int' } } } },
      /different arguments/,
    ],
    [
      'a plain text in one locale and a message in the other',
      { zhTW: { Alpha: '甲', beta: '乙' } },
      /a plain text in one locale/,
    ],
    [
      'a slot that names no argument',
      { zhCN: { Alpha: '甲', beta: { text: '乙{x}号', args: { n: 'int' } } } },
      /is not one of its arguments/,
    ],
    [
      'an argument that is never inserted',
      { zhCN: { Alpha: '甲', beta: { text: '乙号', args: { n: 'int' } } } },
      /never inserted/,
    ],
    [
      'a stray brace',
      { zhCN: { Alpha: '甲', beta: { text: '乙{n}号}', args: { n: 'int' } } } },
      /stray brace/,
    ],
    [
      'a built-in-only key that a table holds',
      { builtIn: { builtInOnly: { Alpha: '甲' }, defaults: {} } },
      /held by the tables/,
    ],
    ['a key that is no identifier', { zhCN: { 'Al-pha': '甲' } }, /not a valid key/],
  ])('refuses %s', (_name, change, error) => {
    expect(() => renderCatalogue({ ...base, ...change })).toThrow(error);
  });
});
