/*
 * Keeps small settings readable without waiting. Opening loads and decodes all of AsyncStorage
 * into a map; from then on reads touch only the map, while writes change it and then go to
 * AsyncStorage as JSON. The module holds one open store and one pending opening, so `init` has to
 * finish before the getters see stored values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { registerTestReset } from '@/platform/TestResets';

import { LogUtil } from './LogUtil';

type PrefValue = string | boolean | number | readonly string[];

/** The preference store: an in-memory copy of every stored value, written through to AsyncStorage. */
export class PreferenceStore {
  private constructor(private readonly values: Map<string, PrefValue>) {}

  static async open(): Promise<PreferenceStore> {
    const keys = await AsyncStorage.getAllKeys();
    const entries = await AsyncStorage.multiGet(keys);
    const values = new Map<string, PrefValue>();
    for (const [key, raw] of entries) {
      // An entry that does not decode is only left out of the map; its text in AsyncStorage stays
      // untouched.
      const value = decode(raw);
      if (value !== undefined) values.set(key, value);
    }
    return new PreferenceStore(values);
  }

  get(key: string): PrefValue | undefined {
    return this.values.get(key);
  }

  /**
   * The map changes before the write starts, so a read right after the call sees the new value. A
   * failed write is logged and resolves to false instead of rejecting, and the map keeps the new
   * value.
   */
  set(key: string, value: PrefValue): Promise<boolean> {
    this.values.set(key, value);
    return AsyncStorage.setItem(key, JSON.stringify(value)).then(
      () => true,
      (error: unknown) => {
        LogUtil.e(`SPUtil write of ${key} failed: ${String(error)}`);
        return false;
      },
    );
  }
}

function decode(raw: string | null): PrefValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') return value;
    // One item that is not a string disqualifies the whole list, while an empty list passes. The
    // array is frozen because readers receive this very object.
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return Object.freeze(value);
  } catch {
    // Written by something else: treated as absent.
  }
  return undefined;
}

const EMPTY_LIST: readonly string[] = Object.freeze([]);

let store: PreferenceStore | undefined;
let opening: Promise<PreferenceStore> | undefined;

/**
 * Synchronous preference reads after `init`. A value of another kind than asked for reads as the
 * default; writes before `init` are dropped and return nothing.
 */
export const SPUtil = {
  init(): Promise<PreferenceStore> {
    if (store) return Promise.resolve(store);
    // Calls made while the store is still opening share this promise, so storage is loaded once
    // for them.
    opening ??= PreferenceStore.open().then(
      (opened) => {
        store = opened;
        return opened;
      },
      (error: unknown) => {
        // A kept rejected promise would fail every later call; clearing it lets the next `init`
        // try again.
        opening = undefined;
        throw error;
      },
    );
    return opening;
  },

  putString(key: string, value: string): Promise<boolean> | undefined {
    return store?.set(key, value);
  },

  putBool(key: string, value: boolean): Promise<boolean> | undefined {
    return store?.set(key, value);
  },

  putInt(key: string, value: number): Promise<boolean> | undefined {
    // Cuts toward zero: 2.7 is stored as 2 and -2.7 as -2.
    return store?.set(key, Math.trunc(value));
  },

  putStringList(key: string, value: readonly string[]): Promise<boolean> | undefined {
    // The copy keeps later changes to the caller's array out of the map, and leaves that array
    // itself unfrozen.
    return store?.set(key, Object.freeze([...value]));
  },

  getString(key: string, options?: { defValue?: string }): string {
    const value = store?.get(key);
    return typeof value === 'string' ? value : (options?.defValue ?? '');
  },

  getBool(key: string, options?: { defValue?: boolean }): boolean {
    const value = store?.get(key);
    return typeof value === 'boolean' ? value : (options?.defValue ?? false);
  },

  getInt(key: string): number {
    const value = store?.get(key);
    return typeof value === 'number' && Number.isInteger(value) ? value : 0;
  },

  /** Read-only: copy before changing it. */
  getStringList(key: string): readonly string[] {
    const value = store?.get(key);
    return Array.isArray(value) ? (value as readonly string[]) : EMPTY_LIST;
  },

  /** Forgets the opened store (tests start each case from a fresh `init`). */
  resetForTesting(): void {
    store = undefined;
    opening = undefined;
  },
};

registerTestReset(() => SPUtil.resetForTesting());
