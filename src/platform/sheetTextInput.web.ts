/*
 * Uses React Native's plain field, checked against the shared component type.
 */
import { TextInput } from 'react-native';

import type { SheetTextInputComponent } from './sheetTextInput';

export const SheetTextInput = TextInput satisfies SheetTextInputComponent;
