// One rule line under two password fields: an icon that says whether the rule holds, and its text.
// Each line checks both rules and sets the screen's validity flag, so the flag is true exactly
// when both texts are filled, equal and of an acceptable length.
import Feather from '@expo/vector-icons/Feather';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { securePassword } from '../../ui/format';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';

export type RuleKind = 'Equals' | 'Length';

export interface TextVerificationPasswordProps {
  text: string;
  password: string;
  password1: string;
  kind: RuleKind;
  setValid: (valid: boolean) => void;
  testID?: string;
}

export interface RuleResults {
  equal: boolean;
  length: boolean;
}

/** Both rules, or undefined while either text is empty (the icons then keep their last state). */
export function checkPasswordRules(password: string, password1: string): RuleResults | undefined {
  if (!password || !password1) return undefined;
  return { equal: password === password1, length: securePassword(password).length };
}

export function TextVerificationPassword({ text, password, password1, kind, setValid, testID }: TextVerificationPasswordProps) {
  const { colors, fonts } = useTheme();
  const results = checkPasswordRules(password, password1);
  // The last results of two filled texts: what the icon shows while a text is empty.
  const [last, setLast] = useState<RuleResults | undefined>(undefined);
  if (results && (results.equal !== last?.equal || results.length !== last?.length)) setLast(results);
  const shown = results ?? last;
  const met = shown ? (kind === 'Equals' ? shown.equal : shown.length) : false;

  useEffect(() => {
    setValid(false);
    const now = checkPasswordRules(password, password1);
    if (now?.equal && now.length) setValid(true);
  }, [password, password1, setValid]);

  return (
    <View style={styles.row} testID={testID} accessible accessibilityLabel={text} accessibilityState={{ checked: met }}>
      <Feather name={met ? 'check' : 'x'} size={s(18)} color={met ? colors.success : colors.error} />
      <Text style={[styles.text, { color: colors.text, fontFamily: fonts.medium }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: s(8) },
  text: { fontSize: s(14), marginLeft: s(8) },
});
