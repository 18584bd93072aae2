import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { ChangeNotifier } from './ChangeNotifier';
import type { ValueNotifier } from './ValueNotifier';

type ModelClass<T> = abstract new (...args: never[]) => T;

/** The models provided above a view, nearest first. */
const ProvidedModels = createContext<readonly ChangeNotifier[]>([]);

const noSubscription = (): (() => void) => () => undefined;
const noVersion = (): number => 0;

/** Re-renders the calling component whenever `notifier` notifies. */
export function useNotifier(notifier: ChangeNotifier): void {
  useSyncExternalStore(notifier.subscribe, notifier.version);
}

/** The value of a `ValueNotifier` that may be absent (`fallback` then), re-rendering as it changes. */
export function useNotifiedValue<T>(notifier: ValueNotifier<T> | undefined, fallback: T): T {
  return useSyncExternalStore(
    (listener) => {
      notifier?.addListener(listener);
      return () => notifier?.removeListener(listener);
    },
    () => (notifier ? notifier.value : fallback),
  );
}

/**
 * The nearest provided model of this class (or a subclass). By default the caller re-renders on
 * its notifications; `listen: false` only reads it.
 */
export function useProvided<T extends ChangeNotifier>(
  type: ModelClass<T>,
  options?: { listen?: boolean },
): T {
  const models = useContext(ProvidedModels);
  const found = models.find((model): model is T => model instanceof type);
  if (!found) throw new Error(`No ${type.name} is provided above this view`);
  const listen = options?.listen ?? true;
  useSyncExternalStore(listen ? found.subscribe : noSubscription, listen ? found.version : noVersion);
  return found;
}

/** Disposes the (mount-time, stable) models on unmount when the latest `autoDispose` says so. */
function useAutoDispose(models: readonly ChangeNotifier[], autoDispose: boolean): void {
  const latest = useRef(autoDispose);
  useEffect(() => {
    latest.current = autoDispose;
  }, [autoDispose]);
  useEffect(
    () => () => {
      if (latest.current) for (const model of models) model.dispose();
    },
    [models],
  );
}

function useProvide(models: readonly ChangeNotifier[]): readonly ChangeNotifier[] {
  const parent = useContext(ProvidedModels);
  return useMemo(() => [...models, ...parent], [models, parent]);
}

export interface ProviderWidgetProps<T extends ChangeNotifier> {
  /** Taken once, on mount: a later prop value is ignored. */
  model: T;
  builder: (model: T) => ReactNode;
  autoDispose: boolean;
}

/** Provides `model` to the subtree and rebuilds on its notifications. */
export function ProviderWidget<T extends ChangeNotifier>({
  model,
  builder,
  autoDispose,
}: ProviderWidgetProps<T>): React.JSX.Element {
  const [bound] = useState(() => [model] as const);
  useNotifier(bound[0]);
  useAutoDispose(bound, autoDispose);
  const provided = useProvide(bound);
  return <ProvidedModels.Provider value={provided}>{builder(bound[0])}</ProvidedModels.Provider>;
}

export interface ProviderWidget2Props<A extends ChangeNotifier, B extends ChangeNotifier> {
  model1: A;
  model2: B;
  builder: (model1: A, model2: B) => ReactNode;
  autoDispose: boolean;
}

/** The same for two models; disposal order is model1, then model2. */
export function ProviderWidget2<A extends ChangeNotifier, B extends ChangeNotifier>({
  model1,
  model2,
  builder,
  autoDispose,
}: ProviderWidget2Props<A, B>): React.JSX.Element {
  const [bound] = useState(() => [model1, model2] as const);
  useNotifier(bound[0]);
  useNotifier(bound[1]);
  useAutoDispose(bound, autoDispose);
  const provided = useProvide(bound);
  return <ProvidedModels.Provider value={provided}>{builder(bound[0], bound[1])}</ProvidedModels.Provider>;
}

/**
 * Provides the model `slot` holds (nothing while it is empty) to the subtree. Unlike
 * `ProviderWidget` it rebuilds nothing when the model notifies: only the views that listen do.
 */
export function ProviderSlot({
  slot,
  children,
}: {
  slot: ValueNotifier<ChangeNotifier | undefined>;
  children: ReactNode;
}): React.JSX.Element {
  const model = useNotifiedValue(slot, undefined);
  const parent = useContext(ProvidedModels);
  const provided = useMemo(() => (model ? [model, ...parent] : parent), [model, parent]);
  return <ProvidedModels.Provider value={provided}>{children}</ProvidedModels.Provider>;
}
