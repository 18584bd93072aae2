import type { ErrorDetails } from './ErrorDetails';

type Handler = (details: ErrorDetails) => void;

let handler: Handler = (details) => console.log(details.toString());

/** The hook every error caught while rendering the app goes through. */
export const UiErrors = {
  get onError(): Handler {
    return handler;
  },
  set onError(next: Handler) {
    handler = next;
  },
  report(details: ErrorDetails): void {
    handler(details);
  },
};
