// Plan enabling: a full-screen wait while the server is asked to activate the customer's service,
// then the success dialog, or back to the checklist when it was not accepted.
import Feather from '@expo/vector-icons/Feather';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translate } from '../../i18n';
import { useServiceOrder } from '../../orders/ServiceOrderContext';
import { Modal } from '../../ui/components';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';

/** Wait before the request is sent. */
export const ENABLE_PLAN_DELAY_MS = 3000;

export function EnablePlan() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { colors, fonts } = useTheme();
  const { dataOS, enablePlan, getEnablePlanService } = useServiceOrder();
  // The dialog shows while the step is done (at once when it already was), until its button.
  const [dismissed, setDismissed] = useState(false);

  const latest = useRef({ codsercli: dataOS?.codsercli, getEnablePlanService, navigation });
  useEffect(() => {
    latest.current = { codsercli: dataOS?.codsercli, getEnablePlanService, navigation };
  });
  const mounted = useRef(true);

  // Not cancelled when the screen is left: the request is still sent and its result stored. Only
  // going back depends on this screen still being the one shown, so that a late refusal does not
  // close whatever the technician moved on to.
  useEffect(() => {
    mounted.current = true;
    setTimeout(() => {
      void (async () => {
        const { codsercli, getEnablePlanService: enable } = latest.current;
        const accepted = await enable(codsercli);
        const { navigation: nav } = latest.current;
        if (accepted !== true && mounted.current && nav.isFocused()) nav.goBack();
      })();
    }, ENABLE_PLAN_DELAY_MS);
    return () => {
      mounted.current = false;
    };
  }, []);

  return (
    <SafeAreaView edges={['top']} testID="screen-EnablePlan" style={[styles.fill, { backgroundColor: colors.primary_500 }]}>
      <View style={styles.illustration} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Feather name="wifi" size={s(110)} color={colors.white} />
      </View>
      <Text
        accessibilityRole="header"
        accessibilityLiveRegion="polite"
        style={[styles.title, { color: colors.white, fontFamily: fonts.bold }]}
      >
        {translate('enablePlanTitle')}
      </Text>
      <Modal
        visible={enablePlan.status && !dismissed}
        title={translate('enableSuccessful')}
        buttonTitle={translate('ok')}
        onPress={() => {
          setDismissed(true);
          navigation.popTo('Checklist');
        }}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  illustration: { width: s(152), height: s(131), alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: s(20), marginTop: s(24) },
});
