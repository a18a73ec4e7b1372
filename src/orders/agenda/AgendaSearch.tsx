// The agenda's search field: what is typed filters the list shown, and a button clears it.
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { translate } from '../../i18n';
import { fieldStyles } from '../../ui/components/fieldStyle';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';
import { MIN_TOUCH } from '../../ui/touchTarget';

/**
 * The field keeps no text of its own: each change goes out through `onChange`, and the input shows
 * it once the owner passes it back as `query`. An owner that ignored a change would leave the old
 * text standing.
 */
export interface AgendaSearchProps {
  query: string;
  onChange: (query: string) => void;
}

/**
 * Text is passed on as typed, with no trimming and no delay, so matching rules belong to whoever
 * filters. The clear button exists only while `query` is non-empty; pressing it sends '', which
 * also removes the button on the next render.
 */
export function AgendaSearch({ query, onChange }: AgendaSearchProps) {
  const { colors, fonts } = useTheme();
  return (
    <View accessibilityRole="search" style={[fieldStyles.row, styles.row, { backgroundColor: colors.input }]}>
      <Feather name="search" size={s(20)} color={colors.greyscale_500} />
      <TextInput
        testID="agenda-search"
        accessibilityLabel={translate('searchOrders')}
        placeholder={translate('searchOrdersHint')}
        placeholderTextColor={colors.greyscale_500}
        keyboardType="web-search"
        returnKeyType="search"
        autoCorrect={false}
        autoCapitalize="none"
        value={query}
        onChangeText={onChange}
        style={[fieldStyles.input, styles.input, { color: colors.filled_input, fontFamily: fonts.semi_bold }]}
      />
      {query ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={translate('clearSearch')}
          activeOpacity={0.7}
          onPress={() => onChange('')}
          style={styles.clear}
        >
          <Feather name="x" size={s(20)} color={colors.greyscale_500} />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

/**
 * `s()` scales with the screen, so the row's height takes MIN_TOUCH as its floor; otherwise the
 * clear square could stand taller than the row. `paddingRight: 0` lets that square reach the row's
 * end.
 */
const styles = StyleSheet.create({
  row: { marginHorizontal: s(24), marginBottom: s(16), height: Math.max(s(48), MIN_TOUCH), paddingRight: 0 },
  input: { marginLeft: s(12) },
  clear: { width: MIN_TOUCH, height: MIN_TOUCH, alignItems: 'center', justifyContent: 'center' },
});
