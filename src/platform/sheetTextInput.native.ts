/*
 * Uses the sheet library's field, checked against the shared component type.
 */
import { BottomSheetTextInput } from '@gorhom/bottom-sheet';

import type { SheetTextInputComponent } from './sheetTextInput';

export const SheetTextInput = BottomSheetTextInput satisfies SheetTextInputComponent;
