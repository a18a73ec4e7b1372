// The language screen: pick one of the app's languages, save, and the app starts again in it.
import Feather from '@expo/vector-icons/Feather';
import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LOCALE_KEY, translate } from '../i18n';
import { errorText, log } from '../log';
import { updates } from '../platform/updates';
import { useLocalStorage } from '../store/useStoredValue';
import { fieldStyles } from '../ui/components/fieldStyle';
import { Header, ModalOptions } from '../ui/components';
import { s } from '../ui/scale';
import { useTheme } from '../ui/theme';
import { LANGUAGES, languageOf, saveLanguage } from './languages';

/**
 * Three steps lead to a new language. A row of the list sets a choice held only in this component,
 * "save" opens the restart question, and confirming that runs save(), which stores the choice and
 * reloads the app. Leaving at any point before the confirmation keeps the stored language.
 */
export function Locale() {
  const { colors, fonts } = useTheme();
  const [stored] = useLocalStorage<string | undefined>(LOCALE_KEY, undefined);
  // A tag stored twice encoded loses its extra quotes, so "\"es\"" is read as es. An empty text
  // counts as nothing stored, and the field then shows the placeholder.
  const storedTag = typeof stored === 'string' ? stored.replace(/"/g, '') || undefined : undefined;
  // A pick holds until the stored choice changes; then the screen shows the stored one again.
  const [picked, setPicked] = useState<{ code: string | undefined; over: string | undefined } | null>(null);
  // With pt-BR stored, picking Español gives { code: 'es', over: 'pt-BR' } and the choice is es.
  // Once the stored tag becomes es, "over" no longer matches and the pick is dropped. The wrapping
  // object also keeps "picked the placeholder" (code undefined) apart from "picked nothing"
  // (null).
  const choice = picked && picked.over === storedTag ? picked.code : storedTag;
  const setChoice = (code: string | undefined) => setPicked({ code, over: storedTag });
  const [open, setOpen] = useState(false);
  const [saving, setSaving] = useState(false);
  const [askRestart, setAskRestart] = useState(false);

  // Undefined both for no choice and for a tag that languageOf does not find; the field then shows
  // the placeholder text in the grey colour.
  const shown = languageOf(choice)?.label;
  // The placeholder is an option like the others, with undefined as its code. Picking and saving
  // it leaves no stored tag, so the next start goes by the device's language.
  const options = [{ label: translate('selectLanguage'), code: undefined as string | undefined }, ...LANGUAGES];

  // The write is awaited before the reload, because the restarted app reads the stored tag while
  // loading; in the other order it could come up in the old language.
  const save = async () => {
    // Disables the save button for the whole run. It is set back only when the reload fails, since
    // a successful one replaces the running app.
    setSaving(true);
    if (!(await saveLanguage(choice))) log.error('[menu] the language choice could not be stored');
    try {
      await updates.reload();
    } catch (e) {
      log.error('[menu] restarting the app failed:', errorText(e));
      // The app is still running, so the button is enabled again and the user can retry.
      setSaving(false);
    }
  };

  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]} testID="screen-Locale">
      <Header title={translate('locale')} />
      <View style={styles.content}>
        <TouchableOpacity
          accessibilityRole="combobox"
          accessibilityLabel={translate('locale')}
          accessibilityValue={{ text: shown ?? translate('selectLanguage') }}
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          activeOpacity={0.7}
          onPress={() => setOpen(true)}
          style={[fieldStyles.row, styles.field, { backgroundColor: colors.input }]}
          testID="locale-picker"
        >
          <Text style={[styles.fieldText, { color: shown ? colors.filled_input : colors.greyscale_500, fontFamily: fonts.semi_bold }]}>
            {shown ?? translate('selectLanguage')}
          </Text>
          <Feather name="chevron-down" size={s(20)} color={colors.greyscale_500} />
        </TouchableOpacity>

        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={translate('save')}
          accessibilityState={{ disabled: saving }}
          disabled={saving}
          activeOpacity={0.7}
          onPress={() => setAskRestart(true)}
          style={[styles.save, { borderColor: colors.error }]}
          testID="locale-save"
        >
          <Text style={[styles.saveText, { color: colors.error, fontFamily: fonts.bold }]}>{translate('save')}</Text>
        </TouchableOpacity>
      </View>

      <ModalOptions
        title={translate('locale')}
        subtitle={translate('localeRestart')}
        visible={askRestart}
        onConfirm={() => {
          // The question closes first, so that it does not stay over the screen while the choice
          // is being stored.
          setAskRestart(false);
          void save();
        }}
        onCancel={() => setAskRestart(false)}
      />
      <Modal transparent visible={open} animationType="fade" onRequestClose={() => setOpen(false)} aria-label={translate('locale')}>
        <View style={styles.overlay}>
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
            accessibilityRole="button"
            accessibilityLabel={translate('cancel')}
          />
          <View style={[styles.list, { backgroundColor: colors.cards }]} accessibilityRole="menu">
            {options.map((option) => {
              // Compares by way of languageOf, the same look-up that gives the field its label, so
              // the ticked row and the field agree. The placeholder is ticked only when there is
              // no choice at all; a tag that languageOf does not find ticks no row.
              const selected = option.code === undefined ? choice === undefined : languageOf(choice)?.code === option.code;
              return (
                <TouchableOpacity
                  key={option.code ?? 'none'}
                  accessibilityRole="menuitem"
                  accessibilityLabel={option.label}
                  accessibilityState={{ selected }}
                  activeOpacity={0.7}
                  onPress={() => {
                    // Changes only this component's state; the store is not touched until the
                    // restart is confirmed.
                    setChoice(option.code);
                    setOpen(false);
                  }}
                  style={styles.option}
                >
                  <Text
                    style={[
                      styles.optionText,
                      {
                        color: option.code ? colors.title : colors.greyscale_500,
                        fontFamily: selected ? fonts.bold : fonts.regular,
                      },
                    ]}
                  >
                    {option.label}
                  </Text>
                  {selected ? <Feather name="check" size={s(18)} color={colors.primary_500} /> : null}
                </TouchableOpacity>
              );
            })}
          </View>
        </View>
      </Modal>
    </SafeAreaView>
  );
}

/**
 * The save button's radius of 29 is half its height of 58, which gives it fully round ends. Change
 * the two together.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: s(24), paddingVertical: s(24), gap: s(24) },
  field: { justifyContent: 'space-between', paddingHorizontal: s(16) },
  fieldText: { fontSize: s(14), flex: 1 },
  save: { height: s(58), borderRadius: s(29), borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  saveText: { fontSize: s(16) },
  overlay: { flex: 1, justifyContent: 'center', paddingHorizontal: s(32), backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  list: { borderRadius: s(16), paddingVertical: s(8) },
  option: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: s(20), paddingVertical: s(14) },
  optionText: { fontSize: s(16) },
});
