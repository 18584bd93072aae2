import type { ReactNode } from 'react';

/** A full-screen route that fades in and out over 300 ms; pushed with `Routers.push`. */
export class FadeRoute {
  constructor(readonly builder: () => ReactNode) {}
}
