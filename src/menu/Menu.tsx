// The first screen of the Menu tab: who is signed in, the account and settings screens, the dark
// theme, and the two ways out of the session.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../auth/AuthContext';
import { translate } from '../i18n';
import { getBuildVersion } from '../platform/device';
import { ClearDataDialog, ExitDialog, Separator } from '../ui/components';
import { s } from '../ui/scale';
import { useAppTheme, useTheme } from '../ui/theme';
import { Avatar } from './Avatar';
import { MenuItem, MenuItemSwitch } from './MenuItem';

/**
 * Drawn with a tint, which paints every opaque pixel in the theme's primary colour; only the shape
 * of the picture shows.
 */
const emblem = require('../../assets/png/kestravine.png');

/** "v. " and the installed package's build number; nothing where there is none (the browser). */
export function versionLabel(build: string): string | undefined {
  // "42" gives "v. 42". An empty build gives undefined, and the menu then leaves the line out
  // instead of showing a bare "v.".
  return build ? `v. ${build}` : undefined;
}

/**
 * The two dialogs are always mounted and shown by their own flags, so an entry marked in the error
 * colour only asks; the session is touched once its dialog has been confirmed. Name and e-mail
 * fall back to empty texts, because there is no user configuration once the session has ended.
 */
export function Menu() {
  // The base parameter list accepts any route name, so the compiler does not check the names
  // passed to navigate() below. Renaming a route means changing it here by hand.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { colors, fonts } = useTheme();
  // The switch shows isDark, and its handler drops the new value and calls the change function
  // without arguments. The theme state therefore decides what the switch shows, and each use turns
  // it the other way.
  const { isDark, handleChangeThemeApp } = useAppTheme();
  // signOut and clearData are not interchangeable: the first ends the session and keeps the stored
  // records, the second also removes stored data, including finished orders that were not sent
  // yet.
  const { userConfig, signOut, clearData } = useAuth();
  const [askClear, setAskClear] = useState(false);
  const [askExit, setAskExit] = useState(false);
  // Passed as a function, so the build number is read once when the screen mounts and not at each
  // render.
  const [version] = useState(() => versionLabel(getBuildVersion()));

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="screen-Menu">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Image source={emblem} style={[styles.emblem, { tintColor: colors.primary_500 }]} resizeMode="contain" />
          <Text style={[styles.headerTitle, { color: colors.title, fontFamily: fonts.bold }]} accessibilityRole="header">
            {translate('menu')}
          </Text>
        </View>

        <View style={styles.profile}>
          <Avatar />
          <View style={styles.profileText}>
            <Text style={[styles.name, { color: colors.title, fontFamily: fonts.bold }]} testID="menu-name">
              {userConfig?.nome_usu ?? ''}
            </Text>
            <Text style={[styles.email, { color: colors.text, fontFamily: fonts.regular }]} testID="menu-email">
              {userConfig?.e_mail ?? ''}
            </Text>
          </View>
        </View>
        <Separator />

        <View style={styles.entries}>
          <MenuItem title={translate('home')} icon="home-outline" onPress={() => navigation.navigate('Home')} />
          <MenuItem title={translate('seeProfile')} icon="person-outline" onPress={() => navigation.navigate('SeeProfile')} />
          <MenuItem title={translate('locale')} icon="archive-outline" onPress={() => navigation.navigate('Locale')} />
          <MenuItem title={translate('security')} icon="shield-checkmark-outline" onPress={() => navigation.navigate('Security')} />
          <MenuItem title={translate('changePassword')} icon="pencil-outline" onPress={() => navigation.navigate('ChangePassword')} />
          <MenuItemSwitch
            title={translate('darkMode')}
            icon="eye-outline"
            value={isDark}
            onValueChange={() => handleChangeThemeApp()}
            testID="menu-dark-theme"
          />
          <MenuItem title={translate('clearData')} icon="warning-outline" color={colors.error} onPress={() => setAskClear(true)} />
          <MenuItem title={translate('exit')} icon="exit-outline" color={colors.error} onPress={() => setAskExit(true)} />
        </View>

        {version ? (
          <Text style={[styles.version, { color: colors.greyscale_500, fontFamily: fonts.regular }]} testID="menu-version">
            {version}
          </Text>
        ) : null}
      </ScrollView>

      <ClearDataDialog
        visible={askClear}
        onConfirm={() => {
          // The dialog is closed before the clearing starts, since that goes on after this handler
          // returns and leads back to the login screen.
          setAskClear(false);
          void clearData();
        }}
        onCancel={() => setAskClear(false)}
      />
      <ExitDialog
        visible={askExit}
        onConfirm={() => {
          // Same order as above: the question goes away first, then the session ends and the login
          // screen takes over.
          setAskExit(false);
          signOut();
        }}
        onCancel={() => setAskExit(false)}
      />
    </View>
  );
}

/**
 * The sizes go through s() once, when this module loads, whereas the theme's colours and fonts are
 * added at render time so that switching the theme takes effect at once.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: s(24), paddingTop: s(16), paddingBottom: s(32) },
  header: { flexDirection: 'row', alignItems: 'center', paddingVertical: s(12) },
  emblem: { width: s(32), height: s(32) },
  headerTitle: { fontSize: s(24), marginLeft: s(16) },
  profile: { flexDirection: 'row', alignItems: 'center', paddingVertical: s(20) },
  profileText: { marginLeft: s(16), flexShrink: 1 },
  name: { fontSize: s(18) },
  email: { fontSize: s(14), marginTop: s(4) },
  entries: { paddingTop: s(8) },
  version: { fontSize: s(12), textAlign: 'center', marginTop: s(24) },
});
