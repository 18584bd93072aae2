import type { TextInput } from 'react-native';

export interface FieldSelection {
  start: number;
  end: number;
}

/** Devices tell every move of the cursor (`onSelectionChange`): nothing to ask the field. */
export function readSelection(_field: TextInput | null): FieldSelection | undefined {
  return undefined;
}

/** Puts the cursor (or a range) in the field, once, without holding it there. */
export function placeSelection(field: TextInput | null, selection: FieldSelection): void {
  field?.setSelection(selection.start, selection.end);
}
