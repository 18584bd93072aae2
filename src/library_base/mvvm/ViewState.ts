export enum ViewState {
  first = 'first',
  busy = 'busy',
  empty = 'empty',
  error = 'error',
  success = 'success',
  idle = 'idle',
}

export function viewStateText(state: ViewState): string {
  return `ViewState.${state}`;
}

/** One failure: the code as the HTTP client reports it, and the message for the user. */
export class ViewStateError {
  constructor(
    readonly errno?: string | null,
    readonly message?: string | null,
  ) {}

  toString(): string {
    return `ViewStateError{errno: ${this.errno ?? 'null'}, message: ${this.message ?? 'null'}}`;
  }
}
