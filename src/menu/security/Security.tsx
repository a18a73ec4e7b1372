// Biometric sign-in on or off. Turning it on copies the session's credentials into the biometric
// record; the screen also records whether the device has enrolled biometrics, which the login
// screen requires before it offers biometric sign-in.
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '../../auth/AuthContext';
import { RESET, type BiometricRecord } from '../../auth/types';
import { translate } from '../../i18n';
import { errorText, log } from '../../log';
import { notify } from '../../net/notifier';
import { biometricKind, hasHardware, isEnrolled, type BiometricKind } from '../../platform/biometrics';
import { Header } from '../../ui/components';
import { s } from '../../ui/scale';
import { OfflinePositionsSwitch } from '../../tracking/OfflinePositionsSwitch';
import { useTheme } from '../../ui/theme';
import { recordEnrolment, switchBiometrics } from './biometricSetting';
import { TextWithSwitch } from './TextWithSwitch';

/** The platform's answer; a failed question counts as "no". */
async function ask(question: () => Promise<boolean>, what: string): Promise<boolean> {
  try {
    return (await question()) === true;
  } catch (e) {
    log.warn(`[auth] biometric ${what} query failed:`, errorText(e));
    return false;
  }
}

export function Security() {
  const { colors } = useTheme();
  const { auth } = useAuth();
  const [record, setRecord] = useState<BiometricRecord>({ ...RESET });
  const [hardware, setHardware] = useState(false);
  const [kind, setKind] = useState<BiometricKind>('fingerprint');
  const [loading, setLoading] = useState(true);
  const shown = useRef(record);
  useLayoutEffect(() => {
    shown.current = record;
  });
  // Bumped by each toggle: a look-up begun before one must not show the switch as it was.
  const toggles = useRef(0);

  // On show, and again whenever the session record changes while shown.
  useEffect(() => {
    let active = true;
    const togglesAtStart = toggles.current;
    void (async () => {
      const has = await ask(hasHardware, 'hardware');
      let found: BiometricKind = 'fingerprint';
      try {
        found = await biometricKind();
      } catch (e) {
        log.warn('[auth] biometric kind query failed:', errorText(e));
      }
      const enrolled = await ask(isEnrolled, 'enrolment');
      const result = await recordEnrolment(enrolled, shown.current);
      if (!active) return;
      setHardware(has);
      setKind(found);
      setRecord((current) => (toggles.current === togglesAtStart ? result.record : { ...current, hasAuth: result.record.hasAuth }));
      setLoading(false);
    })();
    return () => {
      active = false;
    };
  }, [auth]);

  const label = translate(kind === 'face' ? 'faceID' : 'touchID');

  const toggle = async (on: boolean) => {
    toggles.current += 1;
    const mine = toggles.current;
    // The switch shows the new position at once, also when it cannot be stored.
    setRecord((current) => ({ ...current, touchIdIsActivate: on }));
    const result = await switchBiometrics(on, auth, shown.current);
    if (mine === toggles.current) setRecord(result.record);
    if (result.stored) {
      notify({ type: 'success', title: `${translate('loggingBy')} ${label} ${translate(on ? 'enabled' : 'disabled')}` });
    }
  };

  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]} testID="screen-Security">
      <Header title={translate('security')} />
      <View style={styles.content}>
        {loading ? (
          <ActivityIndicator accessibilityLabel={translate('loading')} size="small" color={colors.primary_500} testID="security-loading" />
        ) : hardware ? (
          <TextWithSwitch
            title={label}
            value={record.touchIdIsActivate === true}
            onValueChange={(on) => void toggle(on)}
            testID="security-switch"
          />
        ) : null}
        <OfflinePositionsSwitch />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: s(24), paddingVertical: s(16) },
});
