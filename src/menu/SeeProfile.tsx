// The signed-in technician's details, read only.
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '../auth/AuthContext';
import type { UserConfig } from '../auth/types';
import { translate } from '../i18n';
import { Header, Input } from '../ui/components';
import { s } from '../ui/scale';
import { useTheme } from '../ui/theme';
import { Avatar } from './Avatar';

/** The same in every language. */
export const PROFILE_TITLE = 'Ver perfil';

/**
 * Anything but a string or a number becomes an empty text, so a missing or null field never shows
 * as "undefined" or "null". The number 0 is kept as "0".
 */
const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** "(ddd) celular"; the number alone when there is no area code. */
export function profilePhone(config: UserConfig | undefined): string {
  const ddd = text(config?.ddd);
  const celular = text(config?.celular);
  // Area code 11 and number 987654321 give "(11) 987654321". With the area code alone, trim()
  // removes the space left at the end, giving "(11)"; with neither the result is empty.
  return ddd ? `(${ddd}) ${celular}`.trim() : celular;
}

/**
 * Shows the session's user record without fetching anything. With nobody signed in, the three
 * fields are still drawn, but empty.
 */
export function SeeProfile() {
  const { colors } = useTheme();
  const { userConfig } = useAuth();
  // The label is used only as the accessible name; what appears in the input is the value, passed
  // as its placeholder.
  const fields = [
    { label: translate('name'), value: text(userConfig?.nome_usu), testID: 'profile-name' },
    { label: translate('phone'), value: profilePhone(userConfig), testID: 'profile-phone' },
    { label: translate('email'), value: text(userConfig?.e_mail), testID: 'profile-email' },
  ];
  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]} testID="screen-SeeProfile">
      <Header title={PROFILE_TITLE} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.avatar}>
          <Avatar size={100} />
        </View>
        {fields.map((field) => (
          <Input key={field.testID} testID={field.testID} accessibilityLabel={field.label} placeholder={field.value} editable={false} />
        ))}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: s(24), paddingVertical: s(24), gap: s(16) },
  avatar: { alignItems: 'center', marginBottom: s(8) },
});
