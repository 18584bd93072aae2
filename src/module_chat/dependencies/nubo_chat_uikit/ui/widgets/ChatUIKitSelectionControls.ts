import type { TextInputProps } from 'react-native';

import { argb } from '@/library_base/utils/argb';

import { MessageColors } from './messageColors';

/** The text field props that carry the selection look. */
export type SelectionProps = Pick<TextInputProps, 'cursorColor' | 'selectionColor' | 'selectionHandleColor'>;

/**
 * The kit's selection look for its text fields: the cursor and the selection handles in one handle
 * colour (the kit's primary by default). The platform draws the handles and the cut / copy / paste /
 * select-all menu: a text field gives the app neither the handles' shape nor where the selection's
 * ends lie on screen, which its own menu would need to be placed.
 */
export const ChatUIKitSelectionControls = {
  fieldProps(handleColor: number = MessageColors.primary): SelectionProps {
    const colour = argb(handleColor);
    return { cursorColor: colour, selectionColor: colour, selectionHandleColor: colour };
  },
};
