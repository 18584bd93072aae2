import type { LibraryDoor } from './lazy/LibraryDoor';
import * as code from './localSides';

export type LocalSides = typeof code;

/** The local native sides and the RTC client: part of the start script here. */
export const localSidesDoor: Pick<LibraryDoor<LocalSides>, 'loaded' | 'load' | 'get'> = {
  loaded: true,
  load: async () => undefined,
  get: () => code,
};
