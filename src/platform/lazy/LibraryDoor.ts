/**
 * A library the web build keeps out of its start script: `load()` fetches its chunk once (a failed
 * load is tried again by the next call), `get()` answers it once loaded and throws before.
 */
export class LibraryDoor<M> {
  private module: M | undefined;
  private loading: Promise<void> | undefined;

  constructor(
    private readonly name: string,
    private readonly importer: () => Promise<M>,
  ) {}

  load(): Promise<void> {
    this.loading ??= this.importer().then(
      (module) => {
        this.module = module;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  /** True once `load` succeeded. */
  get loaded(): boolean {
    return this.module !== undefined;
  }

  get(): M {
    if (this.module === undefined) throw new Error(`The ${this.name} library is not loaded yet`);
    return this.module;
  }
}
