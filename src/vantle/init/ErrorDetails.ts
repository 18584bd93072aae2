/** One error report: what was thrown, where, and by whom it was caught. */
export class ErrorDetails {
  constructor(
    readonly exception: unknown,
    readonly stack: string | undefined,
    /** The layer that caught it (absent for uncaught errors). */
    readonly library?: string,
    /** What the layer was doing at the time. */
    readonly context?: string,
  ) {}

  toString(): string {
    const exception = this.exception;
    const kind = exception instanceof Error ? exception.name : typeof exception;
    const message = exception instanceof Error ? exception.message : String(exception);
    const lines = [
      `══╡ EXCEPTION CAUGHT${this.library ? ` BY ${this.library.toUpperCase()}` : ''} ╞══`,
      `The following ${kind} was thrown${this.context ? ` ${this.context}` : ''}:`,
      message,
    ];
    if (this.stack) lines.push('', 'When the exception was thrown, this was the stack:', this.stack);
    lines.push('════════════════════════════════════════');
    return lines.join('\n');
  }
}
