import { AppConfig } from '@/library_base/global/AppConfig';
import { fromJsonList, isJsonMap, JsonRead, type JsonMap } from '@/library_base/model/JsonRead';
import { LogUtil } from '@/library_base/utils/LogUtil';

const { str } = JsonRead;

/** Where the list comes from: the shipped file, or another source in tests. */
export type AreaSource = () => unknown;

// Metro bundles the file as its decoded JSON.

const countryFile: AreaSource = () => require('../../../assets/module_mine/files/country.json');

type Pinyin = typeof import('pinyin-pro').pinyin;
let pinyinOf: Pinyin | undefined;

/**
 * Loads the pinyin converter, which the area list alone needs: its dictionary is a sixth of the
 * app's script and costs start-up time, so it comes with the list, not with the app.
 */
export async function loadPinyin(): Promise<void> {
  pinyinOf ??= (await import('pinyin-pro')).pinyin;
}

/** Whether the server configuration marks the mainland region (an absent one does not). */
export function isCnRegion(): boolean {
  return AppConfig.instance.model?.isCn ?? false;
}

/** A number already typed, cut to the longest the new area code allows (10 for "+886", else 11). */
export function cutToAreaCode(text: string, areaCode: string): string {
  const longest = areaCode === '+886' ? 10 : 11;
  return text.length > longest ? text.slice(0, longest) : text;
}

/** One calling code of the area-code list, with its names in both scripts. */
export class Area {
  private pinyinForms: { first: string; short: string } | undefined;

  constructor(
    readonly tw_name?: string,
    readonly cn_name?: string,
    /** Without the "+". */
    readonly code?: string,
  ) {}

  static fromJson(json: JsonMap): Area {
    return new Area(str(json, 'tw_name'), str(json, 'cn_name'), str(json, 'code'));
  }

  /** Absent for an absent or empty list; fails for anything but a list of areas. */
  static fromJsonList(list: unknown): Area[] | undefined {
    return fromJsonList(list, Area.fromJson);
  }

  /**
   * The shipped list, with the pinyin converter loaded, or absent when the converter cannot be
   * loaded or the file is missing, is not an object whose "codes" is a list
   * of areas, or lists none.
   */
  static async loadAreaFromFile(source: AreaSource = countryFile): Promise<Area[] | undefined> {
    try {
      await loadPinyin();
      const json: unknown = await source();
      return isJsonMap(json) ? Area.fromJsonList(json.codes) : undefined;
    } catch (error) {
      LogUtil.e(`The area list could not be read: ${String(error)}`);
      return undefined;
    }
  }

  /** The name of the region's script. */
  get name(): string | undefined {
    return isCnRegion() ? this.cn_name : this.tw_name;
  }

  /** The toneless pinyin of the simplified name's first character. */
  get first_pinyin(): string {
    return this.pinyin().first;
  }

  /** The pinyin initials of the simplified name's Chinese characters, other characters kept. */
  get short_pinyin(): string {
    return this.pinyin().short;
  }

  get sort_name(): string {
    return (isCnRegion() ? this.first_pinyin : this.tw_name) ?? '';
  }

  /** "+" and the code: what the picker hands back. */
  get plusCode(): string {
    return `+${this.code ?? ''}`;
  }

  toJson(): JsonMap {
    return { tw_name: this.tw_name ?? null, cn_name: this.cn_name ?? null, code: this.code ?? null };
  }

  // The whole name is read at once, so a character with several readings takes the one its
  // neighbours give it.
  private pinyin(): { first: string; short: string } {
    if (!this.pinyinForms) {
      const pinyin = pinyinOf;
      if (!pinyin) throw new Error('The pinyin converter is not loaded: await loadPinyin() first');
      const name = this.cn_name ?? '';
      const full = name ? pinyin(name, { toneType: 'none', type: 'array' }) : [];
      const initials = name ? pinyin(name, { pattern: 'first', toneType: 'none', type: 'array' }) : [];
      this.pinyinForms = { first: full[0] ?? '', short: initials.join('') };
    }
    return this.pinyinForms;
  }
}

/** Code-unit order, a text before every longer text it begins. */
function compareCodeUnits(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** A sorted copy, by `sort_name`; areas with the same sort name keep their order. */
export function sortAreas(areas: readonly Area[]): Area[] {
  const keyed = areas.map((area) => ({ area, key: area.sort_name }));
  keyed.sort((a, b) => compareCodeUnits(a.key, b.key));
  return keyed.map(({ area }) => area);
}

/**
 * The areas whose code, region name or pinyin forms contain the query (any case); the whole list
 * when nothing matches, an empty query included.
 */
export function searchAreas(all: readonly Area[], text: string): readonly Area[] {
  const query = text.toLowerCase();
  const cn = isCnRegion();
  const matched = all.filter((area) => {
    const forms = [area.code, cn ? area.cn_name : area.tw_name, area.short_pinyin, area.first_pinyin];
    return forms.some((form) => form !== undefined && form.toLowerCase().includes(query));
  });
  return matched.length > 0 ? matched : all;
}
