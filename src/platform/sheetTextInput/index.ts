// A text field inside a bottom sheet. On the phone it is the sheet library's own field, which
// moves the sheet above the keyboard; in the browser there is no keyboard to avoid, and that field
// fails when it loses focus (it asks React Native for the focused field, which the browser build
// lacks), so it is the plain text field.
import type { ComponentType } from 'react';
import type { TextInputProps } from 'react-native';

export type SheetTextInputComponent = ComponentType<TextInputProps>;

export declare const SheetTextInput: SheetTextInputComponent;
