import { useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportUncaughtError } from '../global/UncaughtErrors';

/** Overlay layers, bottom to top; toasts lie above both. */
export type OverlayLayer = 'entries' | 'banners';

type Listener = () => void;

let nextKey = 1;

/**
 * Something laid over every page without a route: the call page, floating windows, banners.
 * A service inserts it with `Overlay.insert` and takes it away with `remove`.
 */
export class OverlayEntry {
  private readonly listeners = new Set<Listener>();
  private version = 0;
  /** @internal */
  readonly key = `overlay-${nextKey++}`;
  /** @internal */
  inserted = false;

  constructor(
    readonly builder: () => ReactNode,
    readonly layer: OverlayLayer = 'entries',
  ) {}

  get mounted(): boolean {
    return this.inserted;
  }

  /** Takes the entry off the overlay; nothing when it is not on it. */
  remove(): void {
    overlayStore.remove(this);
  }

  /** Builds the entry again (its builder reads state kept outside React). */
  markNeedsBuild(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** @internal */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** @internal */
  readonly getVersion = (): number => this.version;
}

class OverlayStore {
  private entries: readonly OverlayEntry[] = [];
  private readonly listeners = new Set<Listener>();

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): readonly OverlayEntry[] => this.entries;

  insert(entry: OverlayEntry, above?: OverlayEntry, replacing?: OverlayEntry): void {
    if (entry.inserted) return;
    let entries = this.entries;
    if (replacing?.inserted) {
      replacing.inserted = false;
      entries = entries.filter((e) => e !== replacing);
    }
    entry.inserted = true;
    const index = above ? entries.indexOf(above) : -1;
    this.entries =
      index >= 0 ? [...entries.slice(0, index + 1), entry, ...entries.slice(index + 1)] : [...entries, entry];
    this.emit();
  }

  remove(entry: OverlayEntry): void {
    if (!entry.inserted) return;
    entry.inserted = false;
    this.entries = this.entries.filter((e) => e !== entry);
    this.emit();
  }

  clear(): void {
    for (const entry of this.entries) entry.inserted = false;
    this.entries = [];
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }
}

const overlayStore = new OverlayStore();

/** The one overlay above the navigator. */
export const Overlay = {
  /**
   * Lays `entry` on top of its layer, or just above `above` when given; `replacing` comes off in
   * the same change (one update of the host where a burst of banners would make two each).
   */
  insert(entry: OverlayEntry, options?: { above?: OverlayEntry; replacing?: OverlayEntry }): void {
    overlayStore.insert(entry, options?.above, options?.replacing);
  },

  /** Removes every entry (tests, and a host that goes away). */
  clear(): void {
    overlayStore.clear();
  },
};

function EntryView({ entry }: { entry: OverlayEntry }): React.JSX.Element {
  useSyncExternalStore(entry.subscribe, entry.getVersion);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {entry.builder()}
    </View>
  );
}

/** Draws the overlay's layers; touches outside an entry's own views go through to the pages. */
export function OverlayHost(): React.JSX.Element {
  const entries = useSyncExternalStore(overlayStore.subscribe, overlayStore.getSnapshot);
  const layer = (name: OverlayLayer): React.JSX.Element[] =>
    entries
      .filter((entry) => entry.layer === name)
      .map((entry) => <EntryView key={entry.key} entry={entry} />);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {layer('entries')}
      {layer('banners')}
    </View>
  );
}
