/**
 * A typed event source: `listen` starts delivery, the returned `cancel` ends it.
 */
export interface StreamSubscription {
  cancel(): void;
}

export interface Stream<T> {
  listen(onData: (event: T) => void): StreamSubscription;
}
