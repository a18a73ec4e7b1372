// The read-only summary of the service before the signature: the order and what was done in it.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../i18n';
import { useServiceOrder } from '../../orders/ServiceOrderContext';
import { ButtonForms, Header } from '../../ui/components';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';
import { OrderHeadingCard } from './OrderHeadingCard';
import { summaryLines, type SummaryLine } from './summaryLines';

/**
 * Takes the step results from the order context, has `summaryLines` turn them into typed lines,
 * and draws those inside the heading card. Nothing is written back. What the buttons offer depends
 * on whether the order already holds a signature: keeping it goes straight to the finish screen,
 * while redoing it or having none leads through the contact screen first.
 */
export function DescriptionOrder() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { colors } = useTheme();
  const { dataOS, removeEquipment, addEquipment, enablePlan, descriptionOS, signature } = useServiceOrder();
  // Recomputed on every render, so it follows the context. The list has at least its title, even
  // when no step was done. The lines carry no id, so they are keyed by position, which works
  // because `SummaryText` keeps no state of its own.
  const lines = summaryLines({ removeEquipment, addEquipment, enablePlan, descriptionOS });
  // An order opened again to be corrected keeps the signature it was given, unless it is redone.
  const signed = signature.status === true && typeof signature.signature === 'string' && signature.signature !== '';

  // Only the top edge is inset here; the content scrolls beneath the fixed header.
  return (
    <SafeAreaView testID="screen-DescriptionOrder" edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]}>
      <Header title={translate('OS')} />
      <ScrollView contentContainerStyle={styles.content}>
        <OrderHeadingCard order={dataOS}>
          {lines.map((line, i) => (
            <SummaryText key={i} line={line} />
          ))}
        </OrderHeadingCard>
        {signed ? (
          <View style={styles.button}>
            <ButtonForms rounded title={translate('keepSignature')} onPress={() => navigation.navigate('FinishSignature')} />
            <View style={styles.second}>
              <ButtonForms
                rounded
                color={colors.cards}
                titleColor={colors.primary_500}
                title={translate('redoSignature')}
                onPress={() => navigation.navigate('InformContactSignature')}
              />
            </View>
          </View>
        ) : (
          <View style={styles.button}>
            <ButtonForms rounded title={translate('proceed')} onPress={() => navigation.navigate('InformContactSignature')} />
          </View>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Chooses size and weight from the kind of the line; the text is shown exactly as `summaryLines`
 * built it.
 */
function SummaryText({ line }: { line: SummaryLine }) {
  const { colors, fonts } = useTheme();
  // Ordinary lines take the default branch. A kind added to `SummaryLine` later would also land
  // there and be drawn as plain text without a type error, so give it its own case.
  switch (line.kind) {
    case 'title':
      return <Text style={[styles.title, { color: colors.title, fontFamily: fonts.bold }]}>{line.text}</Text>;
    case 'subtitle':
      return <Text style={[styles.subtitle, { color: colors.title, fontFamily: fonts.semi_bold }]}>{line.text}</Text>;
    default:
      return <Text style={[styles.line, { color: colors.text, fontFamily: fonts.regular }]}>{line.text}</Text>;
  }
}

/**
 * Built once when the module loads, so these sizes are fixed from then on. Colours and fonts
 * depend on the theme and are therefore added inline during render.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: s(24) },
  title: { fontSize: s(18), marginBottom: s(8) },
  subtitle: { fontSize: s(16), marginTop: s(12), marginBottom: s(4) },
  line: { fontSize: s(14), marginTop: s(2) },
  button: { marginTop: s(8) },
  second: { marginTop: s(12) },
});
