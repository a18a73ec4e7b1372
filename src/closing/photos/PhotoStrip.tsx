// The photo strip of a photo step: one thumbnail per photo (videos take none), each with a close
// icon that takes it out of the list, and the add tile while the step may take more. Tapping a
// thumbnail opens the photo over the whole screen.
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { Image, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { translate } from '../../i18n';
import type { Photo } from '../../orders/types';
import { MaterialGlyphs as MaterialIcons } from '../../ui/glyphs';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';
import { isVideo, showsAddTile } from './photoRules';

/**
 * The strip keeps no state of its own: the list and the thumbnail uris come from the parent, and a
 * tap goes back to it as a position in that list.
 */
export interface PhotoStripProps {
  /**
   * Videos may be among these. They get no tile, yet they count in the length passed to
   * showsAddTile.
   */
  photos: Photo[];
  /** Thumbnail uri per photo url: null when the kept photo can no longer be shown. */
  previews: Record<string, string | null>;
  onAdd(): void;
  /**
   * The index is the position in photos, videos included, because AddUpload filters its list by
   * that same position.
   */
  onRemove(index: number): void;
  /** Opens the photo over the whole screen. */
  onView(index: number): void;
}

/**
 * Maps the list to tiles in list order, then adds the add tile after them. Within a tile the view
 * button lies over the picture and the remove icon is drawn last, so a tap on the icon removes the
 * photo instead of opening it.
 */
export function PhotoStrip({ photos, previews, onAdd, onRemove, onView }: PhotoStripProps) {
  const { colors } = useTheme();
  const frame = { borderColor: colors.primary_500 };
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.strip} contentContainerStyle={styles.row}>
      {photos.map((photo, index) => {
        // A skipped video still uses up its index. With a video first and two photos after it, the
        // tiles are numbered 2 and 3 and report indexes 1 and 2.
        if (isVideo(photo.url)) return null;
        const name = `${translate('photo')} ${index + 1}`;
        // Three cases: a uri shows the picture and can be opened; null shows the placeholder icon
        // and is announced as unavailable; undefined, while the lookup is pending, leaves an empty
        // frame. The remove icon is there in all three.
        const uri = previews[photo.url];
        // The index in the key keeps tiles apart when the same url is listed twice.
        return (
          <View key={`${photo.url}-${index}`} style={styles.tile}>
            {uri ? (
              <Image
                source={{ uri }}
                resizeMode="cover"
                accessible
                accessibilityRole="image"
                accessibilityLabel={name}
                style={[styles.frame, frame]}
              />
            ) : (
              <View
                accessible
                accessibilityRole="image"
                accessibilityLabel={uri === null ? `${name}: ${translate('photoUnavailable')}` : name}
                style={[styles.frame, styles.missing, frame]}
              >
                {uri === null ? <Ionicons name="image-outline" size={s(36)} color={colors.greyscale_500} /> : null}
              </View>
            )}
            {uri ? (
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={`${translate('viewPhoto')} ${index + 1}`}
                activeOpacity={0.7}
                onPress={() => onView(index)}
                style={styles.view}
              />
            ) : null}
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={`${translate('removePhoto')} ${index + 1}`}
              activeOpacity={0.7}
              hitSlop={s(8)}
              onPress={() => onRemove(index)}
              style={styles.remove}
            >
              <Ionicons name="close-circle" size={s(26)} color={colors.error} />
            </TouchableOpacity>
          </View>
        );
      })}
      {showsAddTile(photos.length) ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={translate('addPhoto')}
          activeOpacity={0.7}
          onPress={onAdd}
          style={[styles.frame, styles.add, frame]}
        >
          <MaterialIcons name="add-a-photo" size={s(40)} color={colors.primary_500} />
        </TouchableOpacity>
      ) : null}
    </ScrollView>
  );
}

/**
 * Before scaling, the strip is 20 taller than a tile, leaving 10 above and below, so the remove
 * icon's overhang of 6 is not clipped by the scroll view.
 */
const styles = StyleSheet.create({
  strip: { height: s(120), flexGrow: 0 },
  row: { alignItems: 'center', gap: s(12), paddingRight: s(8) },
  tile: { width: s(100), height: s(100) },
  frame: { width: s(100), height: s(100), borderRadius: s(10), borderWidth: s(4), overflow: 'hidden' },
  view: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderRadius: s(10) },
  missing: { alignItems: 'center', justifyContent: 'center' },
  add: { alignItems: 'center', justifyContent: 'center' },
  remove: { position: 'absolute', top: s(-6), right: s(-6), backgroundColor: '#FFFFFF', borderRadius: s(13) },
});
