// The six-cell field of the verification code: one digit per cell, offered to the system as a
// one-time code so a code arriving by SMS can be filled in; the keyboard closes at the sixth
// digit, and tapping a cell clears the digits from there on.
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { CodeField, Cursor, useBlurOnFulfill, useClearByFocusCell } from 'react-native-confirmation-code-field';

import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';

export const CODE_LENGTH = 6;

/**
 * The code held after an edit: digits only, at most six. A paste or an autofill that brings more
 * than one character at once keeps the last six digits (a whole code pasted over a part of one);
 * a key typed into a full field leaves it as it was.
 */
export function editedCode(previous: string, text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length <= CODE_LENGTH) return digits;
  return text.length - previous.length > 1 ? digits.slice(-CODE_LENGTH) : previous;
}

export interface VerificationCodeFieldProps {
  value: string;
  onChangeText: (code: string) => void;
  accessibilityLabel: string;
  testID?: string;
}

export function VerificationCodeField({ value, onChangeText, accessibilityLabel, testID }: VerificationCodeFieldProps) {
  const { colors, fonts } = useTheme();
  const ref = useBlurOnFulfill({ value, cellCount: CODE_LENGTH });
  const [clearProps, getCellOnLayoutHandler] = useClearByFocusCell({ value, setValue: onChangeText });

  return (
    <CodeField
      ref={ref}
      {...clearProps}
      value={value}
      onChangeText={(text) => onChangeText(editedCode(value, text))}
      cellCount={CODE_LENGTH}
      // The field's own limit would cut a pasted "123 456" before its digits are taken.
      maxLength={undefined}
      rootStyle={styles.root}
      // The field lies over the cells nearly transparent; its own text would show through them.
      textInputStyle={styles.hiddenText}
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      renderCell={({ index, symbol, isFocused }) => (
        <Text
          key={index}
          testID={testID && `${testID}-cell-${index}`}
          onLayout={getCellOnLayoutHandler(index)}
          style={[
            styles.cell,
            {
              color: colors.filled_input,
              fontFamily: fonts.bold,
              backgroundColor: colors.input,
              borderColor: isFocused ? colors.primary_500 : colors.greyscale_500,
            },
          ]}
        >
          {symbol || (isFocused ? <Cursor /> : null)}
        </Text>
      )}
    />
  );
}

const styles = StyleSheet.create({
  root: { marginTop: s(24), marginBottom: s(8), gap: s(8) },
  hiddenText: { color: 'transparent' },
  cell: {
    width: s(48),
    height: s(56),
    lineHeight: s(54),
    fontSize: s(24),
    borderWidth: 1.5,
    borderRadius: s(12),
    textAlign: 'center',
    overflow: 'hidden',
  },
});
