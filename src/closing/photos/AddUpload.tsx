// A photo step of the closing checklist: the technician takes pictures with the back camera or,
// when the account allows it, picks them from the album, and saves the list as the step's entry.
// Every picture is fitted (upright, at most PHOTO_MAX_SIDE pixels on its longer side, a JPEG at
// PHOTO_QUALITY) and only the fitted copy is kept (photoFiles) before it joins the list; what the
// camera or the album handed over is let go of. A thumbnail opens the photo over the whole screen.
//
// Leaving by the back arrow discards the visit's additions and removals. Kept copies that end up
// in no stored list are deleted: the copies taken in a visit that was not saved, and, once a save
// is stored, those the saved list no longer holds. A list handed to the store stays in the order
// held in memory even when it could not be stored, so its copies are kept; a visit left while its
// save is being stored leaves the deleting to the save's outcome.
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ServiceOrderParamList } from '../../app/navigation/types';
import { useAuth } from '../../auth/AuthContext';
import { translate } from '../../i18n';
import { log } from '../../log';
import { useServiceOrder } from '../../orders/ServiceOrderContext';
import type { CheckListItem, Photo } from '../../orders/types';
import { requestCameraPermission } from '../../platform/camera';
import { pickImage, requestMediaLibraryPermission, takePendingPick } from '../../platform/imageLibrary';
import { photoFiles } from '../../platform/photoFiles';
import { NotAPictureError } from '../../platform/photoScaling/photoScalingRules';
import { ButtonForms, Header } from '../../ui/components';
import { s } from '../../ui/scale';
import { useTheme } from '../../ui/theme';
import { CameraCapture } from './CameraCapture';
import { PhotoStrip } from './PhotoStrip';
import { keepFittedPhoto } from './keepPhoto';
import { IMAGE_QUALITY, albumAllowed, stepKey, uploadEntry } from './photoRules';
import { PhotoSourceSheet, type PhotoSource } from './PhotoSourceSheet';
import { PhotoViewer } from './PhotoViewer';
import { RestartDialog } from './RestartDialog';

type Source = { uri: string; fileName?: string };

/** Which step an album pick is for. */
const pickTag = (key: string) => `photo-step:${key}`;

const removeKept = (urls: Iterable<string>) => {
  for (const url of urls) {
    photoFiles.remove(url).catch((e: unknown) => log.warn('[photos] a kept photo could not be deleted', e));
  }
};

export function AddUpload() {
  const navigation = useNavigation<NativeStackNavigationProp<ServiceOrderParamList>>();
  const route = useRoute<RouteProp<ServiceOrderParamList, 'AddUpload'>>();
  const { colors, fonts } = useTheme();
  const { userConfig } = useAuth();
  const { addUpload, setAddUpload } = useServiceOrder();

  const row = ((route.params as { params?: CheckListItem } | undefined)?.params ?? {}) as CheckListItem;
  const key = stepKey(row.id_chk);
  const stored = addUpload[key]?.data;
  const allowAlbum = albumAllowed(userConfig?.album);

  const [photos, setPhotos] = useState<Photo[]>(() => stored ?? []);
  const [previews, setPreviews] = useState<Record<string, string | null>>({});
  const [cameraOn, setCameraOn] = useState(false);
  const [choosing, setChoosing] = useState(false);
  const [restartAsked, setRestartAsked] = useState(false);
  const [saving, setSaving] = useState(false);
  /** What became of the last picture handed over, when it could not join the list. */
  const [problem, setProblem] = useState<string | null>(null);
  const [viewing, setViewing] = useState<number | null>(null);

  const touched = useRef(false);
  const mounted = useRef(true);
  /** Copies kept in this visit; deleted when the visit ends unsaved. */
  const added = useRef(new Set<string>());
  const saved = useRef(false);
  /** A save is being stored: what becomes of the visit's copies is for its outcome to decide. */
  const storing = useRef(false);
  /**
   * Copies of every list a save handed to the store. A save that could not be stored still
   * changed the order held in memory (written with the next write that succeeds), so these are
   * never deleted as the visit's own.
   */
  const offered = useRef(new Set<string>());
  const unoffered = (urls: Iterable<string>) => [...urls].filter((url) => !offered.current.has(url));

  // The stored entry may arrive after the screen (a store still reading): shown while untouched.
  useEffect(() => {
    if (!touched.current && stored) setPhotos(stored);
  }, [stored]);

  useEffect(() => {
    void requestCameraPermission().catch((e: unknown) => log.warn('[photos] camera permission', e));
    void requestMediaLibraryPermission().catch((e: unknown) => log.warn('[photos] media library permission', e));
    // Asked once when the screen is shown.
  }, []);

  useEffect(() => {
    mounted.current = true;
    const visit = added.current;
    return () => {
      mounted.current = false;
      if (!saved.current && !storing.current) removeKept(unoffered(visit));
    };
  }, []);

  // Thumbnails of photos kept earlier (after a restart the web needs a new object URL).
  const asked = useRef(new Set<string>());
  useEffect(() => {
    for (const { url } of photos) {
      if (url in previews || asked.current.has(url)) continue;
      asked.current.add(url);
      photoFiles
        .previewUri(url)
        .then((uri) => (mounted.current ? setPreviews((p) => ({ ...p, [url]: uri })) : undefined))
        .catch(() => (mounted.current ? setPreviews((p) => ({ ...p, [url]: null })) : undefined));
    }
  }, [photos, previews]);

  const addPicture = useCallback(
    async (source: Source) => {
      setProblem(null);
      try {
        const kept = await keepFittedPhoto(source);
        if (!mounted.current) {
          removeKept([kept.url]);
          return;
        }
        added.current.add(kept.url);
        touched.current = true;
        setPreviews((p) => ({ ...p, [kept.url]: kept.previewUri }));
        setPhotos((list) => [...list, { id_chk: row.id_chk, descri_chk: row.descri_chk, url: kept.url }]);
      } catch (e) {
        const notPicture = e instanceof NotAPictureError;
        log.error(notPicture ? '[photos] the chosen file is not a picture' : '[photos] the picture could not be kept', e);
        if (mounted.current) setProblem(translate(notPicture ? 'photoNotPicture' : 'photoNotKept'));
      }
    },
    [row.id_chk, row.descri_chk],
  );

  // A pick whose answer the system kept when it ended the app's screen behind the picker (Android).
  useEffect(() => {
    takePendingPick(pickTag(key))
      .then((pick) => (pick?.status === 'picked' ? addPicture(pick) : undefined))
      .catch((e: unknown) => log.warn('[photos] the kept pick could not be read', e));
    // Once, when the step is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openAlbum = async () => {
    try {
      const pick = await pickImage({ quality: IMAGE_QUALITY, tag: pickTag(key) });
      if (pick.status === 'picked') await addPicture(pick);
      else if (pick.status === 'refused') {
        log.error('[photos] the image library could not be opened', pick.error);
        if (mounted.current) setRestartAsked(true);
      }
    } catch (e) {
      log.error('[photos] image library', e);
      if (mounted.current) setProblem(translate('photoNotKept'));
    }
  };

  const chooseSource = (source: PhotoSource) => {
    if (source === 'camera') setCameraOn(true);
    else if (allowAlbum) void openAlbum();
  };

  const removePhoto = (index: number) => {
    touched.current = true;
    setViewing(null);
    setPhotos((list) => list.filter((_, i) => i !== index));
  };

  const closeCamera = useCallback(() => setCameraOn(false), []);

  const handleClickAddUpload = async () => {
    if (saving) return;
    setSaving(true);
    const list = photos;
    storing.current = true;
    list.forEach((p) => offered.current.add(p.url));
    const ok = await setAddUpload(key, uploadEntry(list));
    storing.current = false;
    if (ok) {
      saved.current = true;
      const kept = new Set(list.map((p) => p.url));
      removeKept([...(stored ?? []).map((p) => p.url), ...added.current].filter((url) => !kept.has(url)));
    } else if (!mounted.current) {
      // The screen was left while the save was being stored, and it was not stored.
      removeKept(unoffered(added.current));
    }
    if (!mounted.current) return;
    setSaving(false);
    if (!ok) return;
    navigation.popTo('Checklist');
  };

  if (cameraOn) return <CameraCapture onPicture={addPicture} onClose={closeCamera} />;

  return (
    <SafeAreaView testID="screen-AddUpload" edges={['top']} style={[styles.fill, { backgroundColor: colors.background }]}>
      <Header title={translate('OS')} />
      <View style={styles.content}>
        <View style={[styles.card, { backgroundColor: colors.cards, shadowColor: colors.shadow }]}>
          <Text accessibilityRole="header" style={[styles.title, { color: colors.title, fontFamily: fonts.bold }]}>
            {translate('addTheImage')}
          </Text>
          {row.descri_chk ? <Text style={[styles.step, { color: colors.text, fontFamily: fonts.medium }]}>{row.descri_chk}</Text> : null}
          <PhotoStrip photos={photos} previews={previews} onAdd={() => setChoosing(true)} onRemove={removePhoto} onView={setViewing} />
          {problem ? (
            <Text
              accessibilityRole="alert"
              accessibilityLiveRegion="polite"
              style={[styles.problem, { color: colors.error, fontFamily: fonts.semi_bold }]}
            >
              {problem}
            </Text>
          ) : null}
        </View>
        <ButtonForms rounded title={translate('addImage')} disabled={saving} onPress={() => void handleClickAddUpload()} />
      </View>
      <PhotoSourceSheet visible={choosing} allowAlbum={allowAlbum} onChoose={chooseSource} onClose={() => setChoosing(false)} />
      <RestartDialog visible={restartAsked} onCancel={() => setRestartAsked(false)} />
      <PhotoViewer
        index={viewing}
        uri={viewing === null ? undefined : (previews[photos[viewing]?.url ?? ''] ?? undefined)}
        onClose={() => setViewing(null)}
        onRemove={removePhoto}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: s(24), gap: s(24) },
  card: {
    borderRadius: s(16),
    padding: s(20),
    gap: s(12),
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 1,
    shadowRadius: 8,
    elevation: 4,
  },
  title: { fontSize: s(18) },
  step: { fontSize: s(14) },
  problem: { fontSize: s(14) },
});
