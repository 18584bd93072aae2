import { isJsonMap, JsonTypeError, type JsonMap } from '../model/JsonRead';
import { JsonCodec } from '../utils/JsonCodec';
import { ObjectUtil } from '../utils/ObjectUtil';

/**
 * What a caller expects in the envelope's "data": a runtime check standing for the type, since
 * TypeScript's types are gone at run time. `text` turns any value into its text form.
 */
export interface EntityType<T> {
  readonly name: string;
  convert(value: unknown): T;
}

function checked<T>(name: string, test: (value: unknown) => value is T): EntityType<T> {
  return {
    name,
    convert(value) {
      if (!test(value)) throw new JsonTypeError(`"data" should be ${name}`);
      return value;
    },
  };
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JsonCodec.stringify(value);
  return String(value);
}

export const Entity = {
  /** Whatever the server sent. */
  any: { name: 'any', convert: (value: unknown) => value } as EntityType<unknown>,
  map: checked<JsonMap>('an object', isJsonMap),
  list: checked<unknown[]>('a list', Array.isArray),
  bool: checked<boolean>('a boolean', (value): value is boolean => typeof value === 'boolean'),
  /** Integers beyond 2^53 arrive as bigints (see JsonCodec). */
  number: checked<number | bigint>(
    'a number',
    (value): value is number | bigint => typeof value === 'number' || typeof value === 'bigint',
  ),
  text: { name: 'text', convert: textForm } as EntityType<string>,
};

export const EntityFactory = {
  /** Absent stays absent; otherwise the value as the caller's type, or a JsonTypeError. */
  generateOBJ<T>(json: unknown, type: EntityType<T>): T | undefined {
    if (json === undefined || json === null) return undefined;
    return type.convert(json);
  },
};

export const SUCCESS_CODE = '200';

/** The reply envelope {"code", "msg", "data"}. */
export class BaseEntity<T> {
  constructor(
    /** The code as text: 200 and "200" both read "200". */
    readonly code: string | undefined,
    readonly msg: string | undefined,
    /** Only for a present, non-empty "data" (null, "", [] and {} are empty; 0 and false are not). */
    readonly data?: T,
  ) {}

  /**
   * The code and message first: a failure's "data" (often a text where a success has an object)
   * is not read, so a "401" stays a "401" whatever its data holds.
   */
  static fromJson<T>(json: JsonMap, type: EntityType<T>): BaseEntity<T> {
    const code = json.code === undefined || json.code === null ? undefined : textForm(json.code);
    const msg = json.msg;
    if (msg !== undefined && msg !== null && typeof msg !== 'string')
      throw new JsonTypeError('"msg" should be text');
    const text = msg ?? undefined;
    if (code !== SUCCESS_CODE) return new BaseEntity<T>(code, text);
    if (!('data' in json) || ObjectUtil.isEmpty(json.data)) return new BaseEntity<T>(code, text);
    return new BaseEntity<T>(code, text, EntityFactory.generateOBJ(json.data, type));
  }
}
