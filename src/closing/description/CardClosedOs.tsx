// The reason card of the not-attended closing: a title, a subtitle and a drop-down that offers
// the placeholder and the stored reasons in their order.
import Feather from '@expo/vector-icons/Feather';
import React, { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { Separator } from '../../ui/components';
import { groupKeys } from '../../ui/keys';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';
import { ClosingCard } from './ClosingFrame';

/**
 * Shows the stored choice in a closed field and, when pressed, unfolds a radio list from which it
 * can be changed or cleared. The selected value belongs to the parent: a press or key calls
 * onChange, and the new value comes back as a prop, while only the open state and the option views
 * live here. The empty string stands for no choice and is taken by the placeholder, so real
 * choices need non-empty, distinct values.
 */
export interface ReasonChoice {
  label: string;
  value: string;
}

export interface CardClosedOsProps {
  title: string;
  subtitle: string;
  /** Shown when nothing is chosen, and offered first to clear the choice. */
  placeholder: string;
  choices: ReasonChoice[];
  /** The chosen value; "" for none. */
  value: string;
  /**
   * Receives "" when the placeholder is picked, so the parent must accept the choice being
   * cleared.
   */
  onChange: (value: string) => void;
}

export function CardClosedOs({ title, subtitle, placeholder, choices, value, onChange }: CardClosedOsProps) {
  const { colors, fonts } = useTheme();
  const [open, setOpen] = useState(false);
  // Undefined for "" and also for a value that is not among the choices; in both cases the field
  // shows the placeholder in its paler colour.
  const chosen = choices.find((choice) => choice.value === value);
  // The placeholder takes index 0, so the first real choice sits at index 1; the keyboard step and
  // the option colour rely on this.
  const options: ReasonChoice[] = [{ label: placeholder, value: '' }, ...choices];
  // The arrow keys move the choice through the options, and the focus with it.
  const [optionViews] = useState(() => new Map<number, View>());
  // findIndex gives -1 for a value that is not listed, and the maximum turns this into 0, so
  // stepping then starts from the placeholder.
  const chosenAt = Math.max(
    0,
    options.findIndex((option) => option.value === value),
  );
  const step = (by: 1 | -1) => {
    // Wraps at both ends; adding the length keeps the remainder from going negative. With two
    // choices there are three options: from 0 back gives (0 - 1 + 3) % 3 = 2, and from 2 forward
    // gives 3 % 3 = 0.
    const next = (chosenAt + by + options.length) % options.length;
    // Stepping leaves the list open, unlike a press, so the user can go on through the options.
    onChange(options[next].value);
    optionViews.get(next)?.focus();
  };

  return (
    <ClosingCard>
      <Text style={[styles.title, { color: colors.title, fontFamily: fonts.bold }]}>{title}</Text>
      <Text style={[styles.subtitle, { color: colors.text, fontFamily: fonts.regular }]}>{subtitle}</Text>
      <TouchableOpacity
        accessibilityRole="combobox"
        accessibilityLabel={title}
        accessibilityValue={{ text: chosen?.label ?? placeholder }}
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        activeOpacity={0.7}
        onPress={() => setOpen((was) => !was)}
        style={[styles.field, { backgroundColor: colors.input }]}
      >
        <Text style={[styles.value, { color: chosen ? colors.filled_input : colors.greyscale_500, fontFamily: fonts.semi_bold }]}>
          {chosen?.label ?? placeholder}
        </Text>
        <Feather name={open ? 'chevron-up' : 'chevron-down'} size={s(20)} color={colors.primary_500} />
      </TouchableOpacity>
      {open ? (
        <View accessibilityRole="radiogroup" accessibilityLabel={title} style={[styles.list, { backgroundColor: colors.input }]}>
          {options.map((option, index) => (
            <View key={`${option.value}-${index}`}>
              {index > 0 ? <Separator /> : null}
              <TouchableOpacity
                ref={(view) => {
                  // React calls this with null when an option unmounts, so closing the list
                  // empties the map and no focus call can reach a view that is gone.
                  if (view) optionViews.set(index, view);
                  else optionViews.delete(index);
                }}
                accessibilityRole="radio"
                accessibilityLabel={option.label}
                accessibilityState={{ checked: option.value === value }}
                aria-checked={option.value === value}
                activeOpacity={0.7}
                onPress={() => {
                  onChange(option.value);
                  setOpen(false);
                }}
                {...groupKeys(() => {
                  // The first callback repeats what a press does, choosing and closing, and the
                  // second one moves by step.
                  onChange(option.value);
                  setOpen(false);
                }, step)}
                style={styles.option}
              >
                <Text style={[styles.optionText, { color: index === 0 ? colors.greyscale_500 : colors.title, fontFamily: fonts.medium }]}>
                  {option.label}
                </Text>
              </TouchableOpacity>
            </View>
          ))}
        </View>
      ) : null}
    </ClosingCard>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: s(18) },
  subtitle: { fontSize: s(14) },
  field: {
    height: s(56),
    borderRadius: s(16),
    paddingHorizontal: s(16),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  value: { fontSize: s(14), flexShrink: 1 },
  list: { borderRadius: s(16), paddingHorizontal: s(16) },
  option: { paddingVertical: s(14) },
  optionText: { fontSize: s(14) },
});
