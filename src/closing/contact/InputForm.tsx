// A text field bound to one named field of a form: it shows the field's value, hands every change
// to the form and shows the field's message beneath it.
import React from 'react';
import { useController, type Control, type FieldPath, type FieldValues } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';

import { Input, type InputProps } from '../../ui/components';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';

export interface InputFormProps<T extends FieldValues> extends Omit<InputProps, 'value' | 'onChangeText' | 'onBlur'> {
  control: Control<T>;
  name: FieldPath<T>;
}

export function InputForm<T extends FieldValues>({ control, name, ...rest }: InputFormProps<T>) {
  const { colors, fonts } = useTheme();
  const { field, fieldState } = useController({ control, name });
  const message = fieldState.error?.message;
  return (
    <View style={styles.field}>
      <Input {...rest} value={typeof field.value === 'string' ? field.value : ''} onChangeText={field.onChange} onBlur={field.onBlur} />
      {message ? <Text style={[styles.message, { color: colors.error, fontFamily: fonts.medium }]}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: s(16) },
  message: { fontSize: s(12), marginTop: s(4), marginLeft: s(8) },
});
