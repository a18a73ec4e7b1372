/*
 * Gives the phone the sheet library's own text field, checked against the shared type.
 */
import { BottomSheetTextInput } from '@gorhom/bottom-sheet';

import type { SheetTextInputComponent } from './';

export const SheetTextInput = BottomSheetTextInput satisfies SheetTextInputComponent;
