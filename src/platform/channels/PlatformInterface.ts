const tokens = new WeakMap<PlatformInterface, object>();

/**
 * The base of a plug-in's replaceable platform half. An implementation passes the plug-in's
 * private token up; `verifyToken` refuses anything else (a look-alike object, a subclass made with
 * another token), so only a proper implementation can take the default's place.
 */
export abstract class PlatformInterface {
  protected constructor(token: object) {
    tokens.set(this, token);
  }

  static verifyToken(instance: PlatformInterface, token: object): void {
    if (tokens.get(instance) !== token) {
      throw new Error('Platform interfaces must be extended with their own token, not implemented');
    }
  }
}

/**
 * The current instance of a plug-in's platform half: made by `makeDefault` on first use, replaced
 * only by an instance made with the plug-in's token.
 */
export class PlatformSlot<T extends PlatformInterface> {
  private current: T | undefined;

  constructor(
    private readonly token: object,
    private readonly makeDefault: () => T,
  ) {}

  get instance(): T {
    this.current ??= this.makeDefault();
    return this.current;
  }

  set instance(instance: T) {
    PlatformInterface.verifyToken(instance, this.token);
    this.current = instance;
  }
}
