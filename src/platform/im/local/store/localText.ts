import type { ImMessage } from '../../ImTypes';

/** What a local search looks in: a text's content or a file's name, in lower case. */
export function searchTextOf(message: Pick<ImMessage, 'body'>): string | undefined {
  const { body } = message;
  const text = body.kind === 'text' ? body.content : body.kind === 'file' ? body.displayName : undefined;
  return text?.toLowerCase();
}
