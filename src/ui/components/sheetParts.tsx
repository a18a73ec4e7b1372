// What every bottom sheet of the app draws around its content: a background and a handle that
// claim no role (the library's call themselves a slider that has no value), and the content as a
// dialog named by its title that takes, holds and gives back the keyboard's focus and closes on
// Escape.
import type { BottomSheetBackgroundProps, BottomSheetHandleProps } from '@gorhom/bottom-sheet';
import React, { useRef } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useDialogFocus } from '../../platform/dialogFocus';
import { s } from '../scale';

/** The sheet's background: a plain surface. */
export function SheetBackground({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View pointerEvents={pointerEvents} style={style} />;
}

/** A handle drawer for `handleComponent`: a bar to drag, in the given colours. */
export function sheetHandle(colors: { background: string; indicator: string; border?: string }) {
  return function SheetHandle(_props: BottomSheetHandleProps) {
    return (
      <View style={[styles.handle, { backgroundColor: colors.background, borderTopColor: colors.border ?? 'transparent' }]}>
        <View style={[styles.indicator, { backgroundColor: colors.indicator }]} />
      </View>
    );
  };
}

/** The sheet as a modal dialog: `titleId` is the `nativeID` of the Text that names it. */
export function SheetDialog({
  open,
  onClose,
  titleId,
  label,
  testID,
  style,
  children,
}: {
  open: boolean;
  onClose: () => void;
  titleId?: string;
  /** The name when no title is drawn. */
  label?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}) {
  const ref = useRef<View>(null);
  useDialogFocus(ref, open, onClose);
  return (
    // A closed sheet slides away before it goes: from the moment it closes it is no dialog.
    <View
      ref={ref}
      testID={testID}
      role={open ? 'dialog' : undefined}
      aria-modal={open || undefined}
      aria-hidden={open ? undefined : true}
      aria-labelledby={titleId}
      aria-label={titleId ? undefined : label}
      style={style}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  handle: { paddingVertical: s(10), alignItems: 'center', borderTopWidth: 1, borderTopLeftRadius: s(24), borderTopRightRadius: s(24) },
  indicator: { width: 30, height: 4, borderRadius: 2 },
});
