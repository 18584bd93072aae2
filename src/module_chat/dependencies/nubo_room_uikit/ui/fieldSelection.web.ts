import type { TextInput } from 'react-native';

import type { FieldSelection } from './fieldSelection';

export type { FieldSelection } from './fieldSelection';

/** What a browser's text field is: its element. */
type FieldElement = Pick<HTMLTextAreaElement, 'selectionStart' | 'selectionEnd' | 'setSelectionRange'>;

/** A browser tells only a selected range (its "select" event), never a moved cursor: the field is asked. */
export function readSelection(field: TextInput | null): FieldSelection | undefined {
  const element = field as unknown as FieldElement | null;
  if (typeof element?.selectionStart !== 'number' || typeof element.selectionEnd !== 'number')
    return undefined;
  return { start: element.selectionStart, end: element.selectionEnd };
}

/** Puts the cursor (or a range) in the field, once, without holding it there. */
export function placeSelection(field: TextInput | null, selection: FieldSelection): void {
  (field as unknown as FieldElement | null)?.setSelectionRange(selection.start, selection.end);
}
