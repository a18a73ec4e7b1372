// Under the start of the displacement: why the device has no position yet, and what to do.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { translate, type TranslationKey } from '../../i18n';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';
import type { PositionState } from './usePositionState';

/**
 * Title and help text for each state that shows a hint. The Record type makes the compiler demand
 * an entry when PositionState gains another state.
 */
const TEXTS: Record<Exclude<PositionState, 'ready' | 'checking'>, [TranslationKey, TranslationKey]> = {
  denied: ['positionDenied', 'positionDeniedHelp'],
  waiting: ['positionWaiting', 'positionWaitingHelp'],
  timedOut: ['positionTimedOut', 'positionTimedOutHelp'],
};

export function PositionHint({ state }: { state: PositionState }) {
  const { colors, fonts } = useTheme();
  // Besides hiding the hint, this return narrows the state to the keys of TEXTS, which the lookup
  // below needs to compile.
  if (state === 'ready' || state === 'checking') return null;
  const [title, help] = TEXTS[state];
  // Announced politely when it appears or changes. Waiting is no failure, so its title keeps the
  // text colour; the other two use the error colour.
  return (
    <View testID="position-hint" accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.box}>
      <Text style={[styles.title, { color: state === 'waiting' ? colors.text : colors.error, fontFamily: fonts.semi_bold }]}>
        {translate(title)}
      </Text>
      <Text style={[styles.help, { color: colors.text, fontFamily: fonts.regular }]}>{translate(help)}</Text>
    </View>
  );
}

/**
 * The negative top margin draws the hint closer to what stands above it.
 */
const styles = StyleSheet.create({
  box: { marginTop: s(-12), gap: s(4) },
  title: { fontSize: s(15), textAlign: 'center' },
  help: { fontSize: s(13), textAlign: 'center', lineHeight: s(18) },
});
