// Tests: the plain text field (the sheet library's field needs a mounted sheet).
import { TextInput } from 'react-native';

import type { SheetTextInputComponent } from './';

export const SheetTextInput = TextInput satisfies SheetTextInputComponent;
