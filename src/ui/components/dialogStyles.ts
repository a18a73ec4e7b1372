/*
 * Shared dialog look: a half-transparent black overlay centres a card that fills the width up to
 * 420, a limit not passed through s as other sizes are.
 */
import { StyleSheet } from 'react-native';

import { s } from '../scale';

export const dialogStyles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: s(24),
  },
  card: {
    width: '100%',
    maxWidth: 420,
    borderRadius: s(24),
    paddingHorizontal: s(24),
    paddingVertical: s(28),
    alignItems: 'center',
  },
  title: { fontSize: s(24), textAlign: 'center' },
  subtitle: { fontSize: s(16), textAlign: 'center', marginTop: s(12) },
});
