import type { ReactNode } from 'react';

import type { Parameters } from './Parameters';

export type PageBuilderFn = (parameters: Parameters | undefined) => ReactNode;

/** One path of a route table and how to build its page. */
export class PageBuilder {
  /** The parameters last stored for this path (absent until its first navigation). */
  parameters: Parameters | undefined;

  constructor(
    readonly path: string,
    readonly builder: PageBuilderFn,
  ) {}

  /** Builds the page from the parameters stored at this moment. */
  handler(): ReactNode {
    return this.builder(this.parameters);
  }
}

/** A module's route table. */
export interface IRouter {
  getPageBuilders(): PageBuilder[];
}
