// Toasts: short messages at the top of the screen. A new toast replaces the one on screen
// (the toast host shows one at a time), so the latest message is always the one visible.
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import { setNotifier, type Notice } from '../net/notifier';
import { screenFacts } from '../platform/screen';
import { translate } from '../i18n';
import { HEADER_HEIGHT } from './components/Header';
import { offlineBarHeight } from './components/OfflineBar';
import { s } from './scale';
import { basePalette, fonts } from './theme';

export type ToastType = Notice['type'];
export type ToastRequest = Notice;

export const DEFAULT_TOAST_TIME = 4000;

const kinds: Record<ToastType, { icon: 'x-circle' | 'check-circle' | 'info'; color: string }> = {
  error: { icon: 'x-circle', color: basePalette.toastErrorColor },
  success: { icon: 'check-circle', color: basePalette.toastSuccessColor },
  info: { icon: 'info', color: basePalette.toastInfoColor },
};

/** Shows one toast near the top of the screen, clear of the header, for `visibilityTime` ms (4000 when not given). */
export function toastMessage({ type, title, subtitle, visibilityTime }: ToastRequest): void {
  // The offline bar already says so, and stays: the same words in a toast would only cover the screen.
  if (offlineBarHeight() > 0 && title === translate('noInternetConnection') && !subtitle) return;
  Toast.show({
    type,
    text1: title,
    text2: subtitle || undefined,
    position: 'top',
    visibilityTime: visibilityTime ?? DEFAULT_TOAST_TIME,
    // Below the screens' header, so a toast never covers its back arrow.
    topOffset: s(screenFacts.toastTopOffset + HEADER_HEIGHT) + offlineBarHeight(),
  });
}

export interface ToastItemProps {
  type: ToastType;
  /** False while the toast rests out of sight: then no key or screen reader reaches it. */
  visible?: boolean;
  title?: string;
  subtitle?: string;
  onPress?: () => void;
}

/** The toast card: white with black text in both themes, accent colour by kind. */
export function ToastItem({ type, visible = true, title, subtitle, onPress }: ToastItemProps) {
  const kind = kinds[type] ?? kinds.info;
  return (
    <TouchableOpacity
      testID={`toast-${type}`}
      focusable={visible}
      aria-hidden={visible ? undefined : true}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      accessibilityRole="alert"
      accessibilityLabel={subtitle ? `${title} ${subtitle}` : title}
      activeOpacity={0.7}
      onPress={onPress}
      style={[styles.card, { borderLeftColor: kind.color }]}
    >
      <Feather name={kind.icon} size={s(28)} color={kind.color} />
      <View style={styles.texts}>
        <Text testID="toast-title" style={styles.title}>
          {title}
        </Text>
        {subtitle ? (
          <Text testID="toast-subtitle" style={styles.subtitle}>
            {subtitle}
          </Text>
        ) : null}
      </View>
    </TouchableOpacity>
  );
}

const render =
  (type: ToastType) =>
  // eslint-disable-next-line react/display-name
  ({ text1, text2, hide, isVisible }: ToastConfigParams<unknown>) => (
    <ToastItem type={type} visible={isVisible} title={text1} subtitle={text2} onPress={() => hide()} />
  );

export const toastConfig: ToastConfig = {
  error: render('error'),
  success: render('success'),
  info: render('info'),
};

/** The toast host; rendered once, last, by the navigation root. */
export function ToastHost() {
  return <Toast config={toastConfig} />;
}

setNotifier(toastMessage);

const styles = StyleSheet.create({
  card: {
    width: '90%',
    minHeight: s(60),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: s(16),
    paddingVertical: s(10),
    backgroundColor: basePalette.white,
    borderRadius: 6,
    borderLeftWidth: 5,
    shadowColor: basePalette.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 5,
  },
  texts: { flex: 1, marginLeft: s(12) },
  title: { fontFamily: fonts.bold, fontSize: s(16), color: basePalette.black },
  subtitle: { fontFamily: fonts.regular, fontSize: s(15), color: basePalette.black },
});
