import type { LibraryDoor } from './LibraryDoor';

type AsyncMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * A service of promise-answering methods whose code sits behind `door`: each call waits for the
 * door's load and then answers as the service made by `make` does. A failed load fails that call
 * like any other failure of it, and the next call tries the load again. `methods` names every one.
 */
export function deferredService<M, T extends AsyncMethods<T>>(
  door: LibraryDoor<M>,
  make: (module: M) => T,
  methods: Record<keyof T, true>,
): T {
  let made: T | undefined;
  const service: Partial<Record<keyof T, unknown>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    service[name] = async (...args: unknown[]) => {
      await door.load();
      made ??= make(door.get());
      return Reflect.apply(made[name], made, args) as Promise<unknown>;
    };
  }
  return service as T;
}
