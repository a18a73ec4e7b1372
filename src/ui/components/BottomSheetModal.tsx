import BottomSheet, { BottomSheetBackdrop, BottomSheetView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import React, { useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { translate } from '../../i18n';
import { mapLauncher, type MapApp } from '../../platform/mapLauncher';
import { MaterialCommunityGlyphs as MaterialCommunityIcons } from '../glyphs';
import { s } from '../scale';
import { basePalette, useTheme } from '../theme';
import { toastMessage } from '../toast';
import { Header } from './Header';
import { SheetBackground, SheetDialog, sheetHandle } from './sheetParts';

export interface BottomSheetModalProps {
  /**
   * The caller owns this flag and has to clear it in `onClose`; the back arrow does not move the
   * sheet by itself.
   */
  visible: boolean;
  onClose: () => void;
  title: string;
  /** Red (#F75555) when not given. */
  titleColor?: string;
  subtitle?: string;
  latitude?: number | string | null;
  longitude?: number | string | null;
  address?: string;
}

/**
 * With one snap point, index 0 is open and -1 is closed. Being a module constant, the array keeps
 * its identity between renders.
 */
const SNAP_POINTS = ['40%'];

/**
 * Array order is button order. `app` is also the React key, the launcher argument and the end of
 * the test id, as in 'map-waze'.
 */
const apps: { app: MapApp; icon: 'waze' | 'google-maps' | 'map-marker-radius'; label: string; color: string }[] = [
  { app: 'waze', icon: 'waze', label: 'Waze', color: '#33CCFF' },
  { app: 'googleMaps', icon: 'google-maps', label: 'Google Maps', color: '#34A853' },
  { app: 'system', icon: 'map-marker-radius', label: 'Maps', color: basePalette.primary_500 },
];

/** A sheet that offers the navigation apps for a destination. Closing it in any way (back arrow,
 * backdrop, dragging it down) calls `onClose`, so the caller's flag follows the sheet. */
export function BottomSheetModal({
  visible,
  onClose,
  title,
  titleColor = '#F75555',
  subtitle,
  latitude,
  longitude,
  address,
}: BottomSheetModalProps) {
  const { colors, fonts } = useTheme();
  const sheet = useRef<BottomSheet>(null);
  const visibleRef = useRef(visible);
  // Drawn from its opening until it has slid away: a closed sheet left in place peeked above
  // the tab bar in the browser, its header and buttons within reach.
  const [drawn, setDrawn] = useState(visible);
  if (visible && !drawn) setDrawn(true);

  useEffect(() => {
    visibleRef.current = visible;
    if (visible) sheet.current?.snapToIndex(0);
    else sheet.current?.close();
  }, [visible]);

  const handleChange = useCallback(
    (index: number) => {
      if (index !== -1) {
        // Closed while it was still sliding open (a quick choice): the slide's end left it open.
        if (!visibleRef.current) sheet.current?.close();
        return;
      }
      setDrawn(false);
      // The sheet closed itself (drag, backdrop) while the caller still thinks it is open.
      if (visibleRef.current) onClose();
    },
    [onClose],
  );

  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" />,
    [],
  );

  // A choice closes the sheet: the technician goes on in the app chosen, or reads why it failed.
  const open = useCallback(
    async (app: MapApp) => {
      onClose();
      const ok = await mapLauncher.openInMaps(app, { latitude, longitude, address });
      if (!ok) toastMessage({ type: 'error', title: translate('error') });
    },
    [latitude, longitude, address, onClose],
  );

  const titleId = useId();
  const Handle = useMemo(() => sheetHandle({ background: colors.cards, indicator: colors.line, border: colors.line }), [colors]);

  if (!drawn) return null;
  return (
    <BottomSheet
      ref={sheet}
      index={visible ? 0 : -1}
      snapPoints={SNAP_POINTS}
      enablePanDownToClose
      enableDynamicSizing={false}
      onChange={handleChange}
      backdropComponent={renderBackdrop}
      backgroundComponent={SheetBackground}
      handleComponent={Handle}
      backgroundStyle={{ backgroundColor: colors.cards }}
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
    >
      <BottomSheetView style={[styles.content, { backgroundColor: colors.cards }]}>
        <SheetDialog open={visible} onClose={onClose} titleId={titleId} style={styles.content}>
          <Header title={title} color={titleColor} onBack={onClose} titleId={titleId} />
          {subtitle ? <Text style={[styles.subtitle, { color: colors.text, fontFamily: fonts.regular }]}>{subtitle}</Text> : null}
          <View style={styles.row}>
            {apps.map(({ app, icon, label, color }) => (
              <TouchableOpacity
                key={app}
                testID={`map-${app}`}
                accessibilityRole="button"
                accessibilityLabel={label}
                activeOpacity={0.7}
                onPress={() => void open(app)}
                style={[styles.app, { backgroundColor: colors.cardSecondary }]}
              >
                <MaterialCommunityIcons name={icon} size={s(48)} color={color} />
                <Text numberOfLines={2} style={[styles.appName, { color: colors.title, fontFamily: fonts.semi_bold }]}>
                  {label}
                </Text>
              </TouchableOpacity>
            ))}
          </View>
        </SheetDialog>
      </BottomSheetView>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1 },
  subtitle: { fontSize: s(16), paddingHorizontal: s(24), marginTop: s(4) },
  row: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: s(24), paddingHorizontal: s(16) },
  app: {
    width: s(100),
    minHeight: s(104),
    paddingVertical: s(8),
    borderRadius: s(20),
    alignItems: 'center',
    justifyContent: 'center',
    gap: s(6),
  },
  appName: { fontSize: s(13), textAlign: 'center' },
});
