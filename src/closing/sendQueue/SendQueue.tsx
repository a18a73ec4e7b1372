// The send queue: every finished order still on the device, with whether it waits for a
// connection, is being sent, was not accepted (and why), got no answer yet, or waits for the
// technician who made it; and the records that were never finished and are no longer in the
// agenda, which the technician may discard. Each action that changes what is sent asks first.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate, type TranslationKey } from '../../i18n';
import { KeptOrdersNotice } from '../../orders/KeptOrdersNotice';
import { useServiceOrder } from '../../orders/ServiceOrderContext';
import { useBackKey } from '../../ui/hooks/useBackKey';
import { Header, ModalOptions, NoDataMessage } from '../../ui/components';
import { s } from '../../ui/scale';
import { MIN_TOUCH } from '../../ui/touchTarget';
import { useTheme } from '../../ui/theme';
import { acceptedText, progressText } from './progressText';
import { sendable as canSend, type QueueEntry, type QueueState } from './queue';
import { useSendQueue } from './useSendQueue';
import { CameraCapture } from '../photos/CameraCapture';
import { requestCameraPermission, type CapturedPicture } from '../../platform/camera';
import { log } from '../../log';

/**
 * A full Record, so a state added to QueueState does not compile until it has a text here.
 */
const STATE_TEXT: Record<QueueState, TranslationKey> = {
  offline: 'sendStateOffline',
  queued: 'sendStateQueued',
  sending: 'sendStateSending',
  notAccepted: 'sendStateRefused',
  contactRefused: 'sendStateContactRefused',
  noAnswer: 'sendStateNoAnswer',
  photoUnreadable: 'sendStatePhotoUnreadable',
  otherTechnician: 'sendStateOtherTechnician',
  notFinished: 'sendStateNotFinished',
  damaged: 'sendStateDamaged',
};

/** What a row's action does: `correct` at once, the others after a question. */
type ActionKind = 'withoutContact' | 'discard' | 'correct' | 'withoutPhoto';

/** The question a row's action asks first, and the action. */
interface Asking {
  /**
   * Decides the wording of the question and which queue operation runs once it is confirmed.
   */
  kind: ActionKind;
  /**
   * The entry as the row showed it when pressed. The operations receive its key, and for a photo
   * also its url, rather than this possibly older copy.
   */
  entry: QueueEntry;
}

/** What the camera is open for: a photo of an order that cannot be read, to be taken again. */
interface Retaking {
  /**
   * Identifies the order; together with the url it picks the one photo to replace.
   */
  key: string;
  /**
   * The unreadable file's address, which retakePhoto needs to know which picture the new one
   * stands in for.
   */
  url: string;
}

/**
 * States without an entry get no buttons from this table. 'withoutPhoto' is excluded by type
 * because PhotoActions draws that button itself, next to the one for the camera. The order within
 * a list is the order on screen.
 */
const ROW_ACTIONS: Partial<Record<QueueState, { kind: Exclude<ActionKind, 'withoutPhoto'>; label: TranslationKey }[]>> = {
  contactRefused: [{ kind: 'withoutContact', label: 'sendWithoutContact' }],
  // A refused closing is corrected on the device, or given up when it cannot be.
  notAccepted: [
    { kind: 'correct', label: 'correctOrder' },
    { kind: 'discard', label: 'discard' },
  ],
  notFinished: [{ kind: 'discard', label: 'discard' }],
  damaged: [{ kind: 'discard', label: 'discard' }],
};

/**
 * Gives an empty string when the list is absent or empty. The row then draws no line for it, and
 * the label's filter drops it. Two names are joined with a comma into the one placeholder.
 */
const equipmentText = (entry: QueueEntry) =>
  entry.equipment?.length ? translate('refusedEquipment').replace('{equipment}', entry.equipment.join(', ')) : '';

interface RowProps {
  entry: QueueEntry;
  onAction: (asking: Asking) => void;
  onRetake: (retaking: Retaking) => void;
}

/** The two ways out for a photo that cannot be read: take it again, or (after a question) send without it. */
function PhotoActions({ entry, onAction, onRetake }: RowProps) {
  const { colors, fonts } = useTheme();
  // Held in a constant so that, after the check below, TypeScript still knows it is present inside
  // the button callbacks.
  const photo = entry.photo;
  // Rows in any other state draw nothing here. The return stands after useTheme because hooks must
  // run on each render.
  if (entry.state !== 'photoUnreadable' || !photo) return null;
  // Draws both buttons alike. The order number goes into the accessible name, since several rows
  // can offer the same action and the visible text alone would not tell them apart.
  const button = (label: TranslationKey, onPress: () => void) => (
    <TouchableOpacity
      key={label}
      accessibilityRole="button"
      accessibilityLabel={`${translate(label)}: ${translate('OS')} ${entry.numero_os}`}
      activeOpacity={0.7}
      onPress={onPress}
      style={[styles.rowAction, styles.touch, { borderColor: colors.primary_500 }]}
    >
      <Text style={[styles.rowActionText, { color: colors.primary_500, fontFamily: fonts.semi_bold }]}>{translate(label)}</Text>
    </TouchableOpacity>
  );
  // Only sending without the photo goes through onAction and its question. Retaking goes straight
  // to the camera.
  return (
    <View style={styles.rowActions}>
      {button('retakePhoto', () => onRetake({ key: entry.key, url: photo.url }))}
      {button('sendWithoutPhoto', () => onAction({ kind: 'withoutPhoto', entry }))}
    </View>
  );
}

/**
 * Draws one entry from its state and optional details; a detail that is absent leaves no empty
 * line. Buttons come from two places: ROW_ACTIONS for most states, PhotoActions for an unreadable
 * photo.
 */
function QueueRow({ entry, onAction, onRetake }: RowProps) {
  const { colors, fonts } = useTheme();
  // Used for the colour only. An unreadable photo counts as an error here although the server
  // refused nothing.
  const refused = entry.state === 'notAccepted' || entry.state === 'contactRefused' || entry.state === 'photoUnreadable';
  const stateColor = refused ? colors.error : entry.state === 'sending' ? colors.primary_500 : colors.text;
  // An unreadable photo also ends up with an empty list, because its buttons are not in the table.
  // That is why the accessibility check below tests for that state separately.
  const actions = ROW_ACTIONS[entry.state] ?? [];
  // Here the connection note directly follows the state, whereas in the accessible label it comes
  // after all the details.
  const state = `${stateText(entry)}${entry.offline ? ` · ${translate('noConnectionNow')}` : ''}`;
  const equipment = equipmentText(entry);
  // A row without buttons is one accessible element, read out in full through its label. A row
  // with buttons must not be, because an accessible parent hides its children from screen readers
  // and the buttons could not be reached.
  return (
    <View
      accessible={actions.length === 0 && entry.state !== 'photoUnreadable'}
      accessibilityLabel={rowLabel(entry)}
      testID={`queue-${entry.key}`}
      style={[styles.row, { backgroundColor: colors.cards, shadowColor: colors.shadow }]}
    >
      <View style={styles.rowTop}>
        <Text style={[styles.number, { color: colors.title, fontFamily: fonts.bold }]}>{entry.numero_os}</Text>
        {entry.state === 'sending' ? (
          <ActivityIndicator accessibilityLabel={translate('loading')} size="small" color={colors.primary_500} />
        ) : null}
      </View>
      <Text style={[styles.customer, { color: colors.text, fontFamily: fonts.medium }]}>{entry.customer}</Text>
      <Text style={[styles.state, { color: stateColor, fontFamily: fonts.semi_bold }]}>{state}</Text>
      {entry.notice ? <Text style={[styles.notice, { color: colors.text, fontFamily: fonts.regular }]}>{entry.notice}</Text> : null}
      {entry.accepted ? (
        <Text style={[styles.notice, { color: colors.text, fontFamily: fonts.regular }]}>{acceptedText(entry.accepted)}</Text>
      ) : null}
      {equipment ? <Text style={[styles.notice, { color: colors.title, fontFamily: fonts.semi_bold }]}>{equipment}</Text> : null}
      {actions.length > 0 ? (
        <View style={styles.rowActions}>
          {actions.map((action) => {
            // Deleting is set apart from the other actions by the error colour.
            const color = action.kind === 'discard' ? colors.error : colors.primary_500;
            return (
              <TouchableOpacity
                key={action.kind}
                accessibilityRole="button"
                accessibilityLabel={`${translate(action.label)}: ${translate('OS')} ${entry.numero_os}`}
                activeOpacity={0.7}
                onPress={() => onAction({ kind: action.kind, entry })}
                style={[styles.rowAction, { borderColor: color }]}
              >
                <Text style={[styles.rowActionText, { color, fontFamily: fonts.semi_bold }]}>{translate(action.label)}</Text>
              </TouchableOpacity>
            );
          })}
        </View>
      ) : null}
      <PhotoActions entry={entry} onAction={onAction} onRetake={onRetake} />
    </View>
  );
}

/** The row's state: while files go, which one of how many. */
export function stateText(entry: QueueEntry): string {
  // Progress takes precedence over the state's fixed text, so while it is present the row says how
  // far the files are.
  if (entry.progress) return progressText(entry.progress);
  return translate(STATE_TEXT[entry.state]);
}

/** The confirmation a question shows: what is lost is said before anything is deleted. */
function askingText(asking: Asking | null): string {
  // The dialog stays mounted while no question is open, so a title is asked for then too.
  if (!asking) return '';
  const numero_os = asking.entry.numero_os;
  // Handled apart because this text has a second placeholder, the photo's description, which falls
  // back to an empty string.
  if (asking.kind === 'withoutPhoto') {
    return translate('confirmSendWithoutPhoto')
      .replace('{numero_os}', numero_os)
      .replace('{descri_chk}', asking.entry.photo?.descri_chk ?? '');
  }
  // Discarding has two wordings. A refused closing is finished work, so its text lists what is
  // lost; an unfinished or damaged record gets the shorter one. 'correct' does not get this far,
  // since it asks no question.
  const key: TranslationKey =
    asking.kind === 'withoutContact'
      ? 'confirmSendWithoutContact'
      : asking.entry.state === 'notAccepted'
        ? 'confirmDiscardRefused'
        : 'confirmDiscard';
  return translate(key).replace('{numero_os}', numero_os);
}

/** A row's accessible text: order, customer, state, what the server said and the equipment it names. */
export function rowLabel(entry: QueueEntry): string {
  // Empty parts are dropped before joining, so no stray commas appear. For a refused order with no
  // equipment and its one file accepted, state, notice and file count remain: "Não aceita pelo
  // servidor, Motivo de fechamento 2 não encontrado., 1 de 1 arquivos já recebidos pelo servidor".
  const parts = [stateText(entry), entry.notice, equipmentText(entry), entry.accepted ? acceptedText(entry.accepted) : undefined]
    .filter(Boolean)
    .join(', ');
  return `${translate('OS')} ${entry.numero_os}, ${entry.customer}: ${parts}${entry.offline ? ` · ${translate('noConnectionNow')}` : ''}`;
}

/**
 * Shows the entries that useSendQueue supplies and passes the technician's choices back to it. Its
 * own state is limited to the open question and the photo being retaken; storing and sending are
 * left to the hook.
 */
export function SendQueue() {
  const { colors, fonts } = useTheme();
  const { bottom } = useSafeAreaInsets();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { setValidatorData, mapReadFailed } = useServiceOrder();
  const { entries, running, sendNow, sendWithoutContact, discard, sendWithoutPhoto, retakePhoto, correct } = useSendQueue({
    watchNetwork: true,
  });
  // Null means no question is open. The dialog's visibility and its text both follow from this one
  // value.
  const [asking, setAsking] = useState<Asking | null>(null);
  // Null means the camera is closed. Any other value replaces the whole screen with the camera.
  const [retaking, setRetaking] = useState<Retaking | null>(null);
  // "Corrigir OS": the order opens again at its checklist, every step as it was.
  const onAction = useCallback(
    (action: Asking) => {
      // Actions that need a question stop here and wait for confirm(). Correcting runs at once.
      if (action.kind !== 'correct') {
        setAsking(action);
        return;
      }
      // The screen changes only when correct() reports that the order was reopened; otherwise the
      // technician stays in the queue. The reset puts the checklist on top of ServiceOrderStack,
      // so that route lies beneath it when going back.
      void correct(action.entry.key).then((reopened) => {
        if (reopened) navigation.reset({ index: 1, routes: [{ name: 'ServiceOrderStack' }, { name: 'Checklist' }] });
      });
    },
    [correct, navigation],
  );
  // Runs the action behind the open question. The dialog closes right away and the work goes on
  // without being awaited, so its result shows up through the entries.
  const confirm = useCallback(() => {
    const question = asking;
    setAsking(null);
    if (!question) return;
    if (question.kind === 'withoutPhoto') {
      // The photo is optional on an entry, so without one nothing is sent.
      if (question.entry.photo) void sendWithoutPhoto(question.entry.key, question.entry.photo.url);
    } else void (question.kind === 'discard' ? discard(question.entry.key) : sendWithoutContact(question.entry.key));
  }, [asking, discard, sendWithoutContact, sendWithoutPhoto]);
  const closeCamera = useCallback(() => setRetaking(null), []);
  const openCamera = useCallback((photo: Retaking) => {
    // Asked where the camera opens: the photo step that asked before may be long gone.
    void requestCameraPermission().catch((e: unknown) => log.warn('[photos] camera permission', e));
    // The camera opens without waiting for the permission's outcome. A request that fails is only
    // logged.
    setRetaking(photo);
  }, []);
  const takeAgain = useCallback(
    async (picture: CapturedPicture) => {
      // Needs both the order and the old address, which are still held because the camera is open.
      // The camera is not closed here: retaking is cleared through closeCamera.
      if (retaking) await retakePhoto(retaking.key, retaking.url, picture);
    },
    [retaking, retakePhoto],
  );

  // The way out for both the header's arrow and the device's back key. It clears the shared
  // validator flag before leaving. Inside the OS tab's stack, Home belongs to the parent
  // navigator, so that one is reset; without a parent the screen's own navigator is used.
  const leave = useCallback(() => {
    setValidatorData(false);
    (navigation.getParent() ?? navigation).reset({ index: 0, routes: [{ name: 'Home' }] });
  }, [navigation, setValidatorData]);

  useBackKey(leave);

  // False when the list holds only orders this technician cannot send, such as another
  // technician's or unfinished ones. The button is then left out altogether, not just disabled.
  const sendable = canSend(entries);
  // Must stay below the hooks, whose number may not change between renders. Only the output is
  // swapped: the component stays mounted, so the queue and its state are there when the camera
  // closes.
  if (retaking) return <CameraCapture onPicture={takeAgain} onClose={closeCamera} />;
  return (
    <View testID="screen-SendQueue" style={[styles.screen, { backgroundColor: colors.background, paddingBottom: bottom + s(16) }]}>
      <Header title={translate('sendQueue')} onBack={leave} />
      <KeptOrdersNotice />
      {entries.length === 0 ? (
        // An unreadable store is no proof that nothing waits.
        mapReadFailed ? null : (
          <NoDataMessage title={translate('nothingWaiting')} icon="check-circle" />
        )
      ) : (
        <FlatList
          data={entries}
          keyExtractor={(e) => e.key}
          renderItem={({ item }) => <QueueRow entry={item} onAction={onAction} onRetake={openCamera} />}
          contentContainerStyle={styles.list}
        />
      )}
      {sendable ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel={translate('sendNow')}
          accessibilityState={{ disabled: running, busy: running }}
          disabled={running}
          activeOpacity={0.7}
          onPress={() => void sendNow()}
          style={[styles.send, { backgroundColor: running ? colors.greyscale_500 : colors.primary_500 }]}
        >
          {running ? (
            <ActivityIndicator accessibilityLabel={translate('loading')} size="small" color={colors.white} />
          ) : (
            <Text style={[styles.sendText, { color: colors.white, fontFamily: fonts.bold }]}>{translate('sendNow')}</Text>
          )}
        </TouchableOpacity>
      ) : null}
      <ModalOptions title={askingText(asking)} visible={asking !== null} onConfirm={confirm} onCancel={() => setAsking(null)} />
    </View>
  );
}

/**
 * Sizes go through s(), while MIN_TOUCH is a lower limit for the height of the buttons: the send
 * button is s(52) high but does not shrink below it, however small the scaled value.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: s(24), gap: s(12) },
  row: { borderRadius: s(12), padding: s(16), shadowOffset: { width: 0, height: 2 }, shadowOpacity: 1, shadowRadius: 6, elevation: 2 },
  rowTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  number: { fontSize: s(18) },
  customer: { fontSize: s(14), marginTop: s(4) },
  state: { fontSize: s(14), marginTop: s(8) },
  notice: { fontSize: s(13), marginTop: s(4) },
  rowActions: { flexDirection: 'row', flexWrap: 'wrap', gap: s(8), marginTop: s(10) },
  rowAction: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderRadius: s(16),
    paddingHorizontal: s(12),
    paddingVertical: s(6),
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  rowActionText: { fontSize: s(13) },
  touch: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  send: {
    height: s(52),
    minHeight: MIN_TOUCH,
    borderRadius: s(26),
    marginHorizontal: s(24),
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { fontSize: s(16) },
});
