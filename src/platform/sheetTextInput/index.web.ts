/*
 * Gives the browser React Native's plain text field, checked against the shared type.
 */
import { TextInput } from 'react-native';

import type { SheetTextInputComponent } from './';

export const SheetTextInput = TextInput satisfies SheetTextInputComponent;
