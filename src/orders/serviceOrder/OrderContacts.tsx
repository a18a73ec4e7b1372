// The order's contacts that carry a phone, on the order screen: a call and, for a mobile, a
// WhatsApp chat, each a link named for the contact it reaches.
import Feather from '@expo/vector-icons/Feather';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '../../i18n';
import { ExternalLink } from '../../platform/externalLink';
import { s } from '../../ui/scale';
import { touchTarget } from '../../ui/touchTarget';
import { useTheme } from '../../ui/theme';
import { contactPhones } from './contactPhones';

/**
 * Takes the contacts as unknown and leaves reading them to contactPhones, so this component
 * handles only entries ready to show: a name, a display number, a call link and perhaps a chat
 * link.
 */
export function OrderContacts({ contacts }: { contacts: unknown }) {
  const { colors, fonts } = useTheme();
  // The key of a row joins name and call link, so two entries with the same name but different
  // numbers stay separate rows. The chat link is drawn only for an entry that has one.
  const phones = contactPhones(contacts);
  // With nothing to call, the whole card goes, heading included. The return stands after useTheme
  // because hooks must run on every render.
  if (phones.length === 0) return null;
  // The visible words on the links are the same in every row, so each accessible name puts the
  // contact's name in place of {name}; without it a screen reader could not tell the rows apart.
  return (
    <View style={[styles.card, { backgroundColor: colors.cards }]}>
      <Text accessibilityRole="header" style={[styles.title, { color: colors.title, fontFamily: fonts.bold }]}>
        {translate('contacts')}
      </Text>
      {phones.map((phone) => (
        <View key={`${phone.name}-${phone.tel}`} style={[styles.row, { borderTopColor: colors.line }]}>
          <View style={styles.who}>
            <Text style={[styles.name, { color: colors.title, fontFamily: fonts.semi_bold }]}>{phone.name}</Text>
            <Text style={[styles.number, { color: colors.text, fontFamily: fonts.regular }]}>{phone.display}</Text>
          </View>
          <View style={styles.links}>
            <ExternalLink
              url={phone.tel}
              accessibilityLabel={translate('callContact').replace('{name}', phone.name)}
              style={[styles.link, { borderColor: colors.primary_500 }]}
            >
              <Feather name="phone" size={s(16)} color={colors.primary_500} />
              <Text style={[styles.linkText, { color: colors.primary_500, fontFamily: fonts.semi_bold }]}>{translate('call')}</Text>
            </ExternalLink>
            {phone.whatsapp ? (
              <ExternalLink
                url={phone.whatsapp}
                accessibilityLabel={translate('whatsappContact').replace('{name}', phone.name)}
                style={[styles.link, { borderColor: colors.primary_500 }]}
              >
                <Feather name="message-circle" size={s(16)} color={colors.primary_500} />
                <Text style={[styles.linkText, { color: colors.primary_500, fontFamily: fonts.semi_bold }]}>WhatsApp</Text>
              </ExternalLink>
            ) : null}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The links wrap onto a second line when both do not fit side by side. In the link style the
 * shared touch target is spread first, so the fields after it win where they overlap.
 */
const styles = StyleSheet.create({
  card: { borderRadius: s(16), padding: s(20), gap: s(4) },
  title: { fontSize: s(18), marginBottom: s(8) },
  row: { borderTopWidth: StyleSheet.hairlineWidth, paddingTop: s(10), paddingBottom: s(4), gap: s(8) },
  who: { gap: s(2) },
  name: { fontSize: s(15) },
  number: { fontSize: s(14) },
  links: { flexDirection: 'row', flexWrap: 'wrap', gap: s(10) },
  link: { ...touchTarget, flexDirection: 'row', gap: s(6), borderWidth: 1, borderRadius: s(22), paddingHorizontal: s(14) },
  linkText: { fontSize: s(14) },
});
