// The technician's entry point: login and password, biometric sign-in when it was turned on,
// the way to password recovery, and "clear data".
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ParamListBase } from '@react-navigation/native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { useCallback, useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translate } from '../i18n';
import { log } from '../log';
import { useApi } from '../net/ConnectionContext';
import { EnvelopeError } from '../net/envelope';
import { HttpError } from '../net/http';
import { checkNetworkStatus } from '../net/network';
import { notify } from '../net/notifier';
import { addBackListener, exitApp } from '../platform/appExit';
import { authenticate, biometricKind, hasHardware, isEnrolled, type BiometricKind } from '../platform/biometrics';
import { loadLaterFonts } from '../platform/fonts';
import { stopBackgroundTask } from '../tracking/backgroundTasks';
import { BigButton, ClearDataDialog, Input, InputPassword, ModalOptions } from '../ui/components';
import { MaterialCommunityGlyphs as MaterialCommunityIcons } from '../ui/glyphs';
import { s } from '../ui/scale';
import { touchRow } from '../ui/touchTarget';
import { useTheme } from '../ui/theme';
import { useAuth } from './AuthContext';
import { biometricCredentials, readBiometricRecord } from './biometricRecord';
import { OfflineGoOnDialog } from './OfflineGoOnDialog';
import type { GoOnOutcome } from './offlineSession';
import { RESET, type BiometricRecord } from './types';

const logo = require('../../assets/png/kestravine.png');

/** The server gave no answer (no route, no reply in time, not a reply at all): going on offline helps. */
const unanswered = (error: unknown) => error instanceof HttpError || error instanceof EnvelopeError;

/**
 * Kept as a constant object and spread into a new one for each notice, so the notifier does not
 * receive this shared object itself.
 */
export const LOGIN_OFFLINE_NOTICE = { type: 'info', title: 'Você está offline', visibilityTime: 12000 } as const;

/**
 * Holds the form and dialog state and leaves the session work to useAuth. Typed and biometric
 * sign-in both end in submit; the offline route goes through the dialog to goOnOffline instead.
 * Nothing here navigates after a successful sign-in, so the move to the next screen follows from
 * the changed session.
 */
export function Login() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const { colors, fonts } = useTheme();
  const { data } = useApi();
  // The context's clearData is renamed because the local function of that name wraps it with the
  // dialog, the background tasks and the navigation.
  const { authentication, signOut, clearData: clearStoredData, resumable, goOnOffline } = useAuth();
  const [login, setLogin] = useState('');
  const [password, setPassword] = useState('');
  // Starts as a copy of RESET, so the state is not the shared constant itself. With hardware also
  // starting as false, the biometric button stays absent until the queries have answered.
  const [faceData, setFaceData] = useState<BiometricRecord>({ ...RESET });
  const [hardware, setHardware] = useState(false);
  const [kind, setKind] = useState<BiometricKind>('fingerprint');
  const [askExit, setAskExit] = useState(false);
  // The three "ask" flags each open one dialog, and they are independent of each other.
  const [askClear, setAskClear] = useState(false);
  // Offered once the device is found offline or a sign-in got no answer from the server.
  const [offerOffline, setOfferOffline] = useState(false);
  // Separate from offerOffline: that flag shows the offer on the screen, this one opens the dialog
  // once the offer is pressed. The offer, once made, is not withdrawn while this component stays
  // mounted.
  const [askOffline, setAskOffline] = useState(false);

  // The faces the login does not draw are fetched once it shows (the browser's first load).
  useEffect(() => loadLaterFonts(), []);

  // Runs at each focus, not only on mount, so a biometric setting changed on another screen is
  // picked up on return. The empty dependency list keeps the callback stable; a new function per
  // render would start the queries again after each state update.
  useFocusEffect(
    useCallback(() => {
      // Cleared when the screen loses focus or unmounts, so a query that answers late no longer
      // changes the state. The queries run side by side, and a failed one is logged and leaves its
      // default in place: no hardware, or the fingerprint label.
      let shown = true;
      readBiometricRecord()
        .then((record) => shown && setFaceData(record))
        .catch((e: unknown) => log.error('[auth] biometric record could not be read', e));
      hasHardware()
        .then((has) => shown && setHardware(has))
        .catch((e: unknown) => log.warn('[auth] biometric hardware query failed', e));
      biometricKind()
        .then((found) => shown && setKind(found))
        .catch((e: unknown) => log.warn('[auth] biometric kind query failed', e));
      void checkNetworkStatus().then((connected) => {
        if (connected) return;
        // The notice is given even if the screen has lost focus in the meantime; only the state
        // change depends on the flag.
        notify({ ...LOGIN_OFFLINE_NOTICE });
        if (shown) setOfferOffline(true);
      });
      return () => {
        shown = false;
      };
    }, []),
  );

  // The back key signs out and asks whether to leave the app; it never navigates from here.
  useFocusEffect(
    useCallback(() => {
      // Registered only while the login has the focus and removed on leaving, so the back key on
      // the password recovery screen does not open this question.
      const subscription = addBackListener(() => {
        // The sign-out comes before the question, so answering "no" still leaves the user signed
        // out on this screen.
        signOut();
        setAskExit(true);
        return true;
      });
      return () => subscription.remove();
    }, [signOut]),
  );

  // Takes the credentials as arguments instead of reading the fields, because biometric sign-in
  // passes the stored ones. The checks run from cheap to costly: empty values first, then the
  // network, then the server request. Values are passed on untrimmed, so a login of spaces gets
  // past the first check.
  const submit = async (l: string, p: string) => {
    if (!l || !p) {
      notify({ type: 'error', title: translate('fillAll') });
      return;
    }
    // Being offline ends the attempt before any request and also brings up the offer to go on
    // without the server.
    if (!(await checkNetworkStatus())) {
      notify({ type: 'error', title: translate('notConnection') });
      setOfferOffline(true);
      return;
    }
    // The offer appears only for a failure in which the server gave no usable answer. A failure
    // with another kind of error leaves the screen as it was, since going on offline would not
    // help there.
    const outcome = await authentication(l, p);
    if (outcome.kind === 'failed' && unanswered(outcome.error)) setOfferOffline(true);
  };

  // Gives credentials only if the setting is on, the hardware is present and the stored login is
  // the one that may be resumed. With a record for carlos.lima and a resumable session of
  // ana.souza the result is undefined, so one person's fingerprint cannot open another's session.
  // The parameter hides the login field's state on purpose of this comparison.
  const biometricCredentialsFor = (login: string | undefined) => {
    const credentials = biometricCredentials(faceData);
    return faceData.touchIdIsActivate && hardware && credentials && credentials.login === login ? credentials : undefined;
  };

  // Passed to the offline dialog as its biometric way in. It returns undefined when there is
  // nothing to try or when the refusal has already been notified here, and the dialog then adds no
  // second message.
  const biometricGoOn = async (): Promise<GoOnOutcome | undefined> => {
    const credentials = biometricCredentialsFor(resumable?.login);
    if (!credentials) return undefined;
    try {
      // The enrolment check comes first and short-circuits, so no prompt opens on a device with
      // nothing enrolled. Both refusals share one message, which points to the password that the
      // dialog also accepts.
      if (!(await isEnrolled()) || !(await authenticate())) {
        notify({ type: 'error', title: translate('loginErro') });
        return undefined;
      }
    } catch (e) {
      log.warn('[auth] biometric prompt failed', e);
      notify({ type: 'error', title: translate('loginErro') });
      return undefined;
    }
    // A passed prompt only releases the stored password; goOnOffline still judges it, just as it
    // does a typed one. If the stored password is outdated, the outcome can therefore still be a
    // refusal.
    return goOnOffline(credentials.password);
  };

  // Uses the stored credentials and ignores the fields. Each refusal ends with a message and no
  // request, and the user can still type the password.
  const signInWithBiometrics = async () => {
    const credentials = biometricCredentials(faceData);
    if (!credentials) return;
    try {
      // Asked again at the press, because hasAuth in the record only tells what held when it was
      // stored; fingerprints may have been removed since.
      if (!(await isEnrolled())) {
        notify({ type: 'error', title: translate('touchIDError') });
        return;
      }
      if (!(await authenticate())) {
        notify({ type: 'error', title: translate('loginErro') });
        return;
      }
    } catch (e) {
      log.warn('[auth] biometric prompt failed', e);
      notify({ type: 'error', title: translate('loginErro') });
      return;
    }
    // Placed after the try block, so an error during the sign-in itself is not reported as a
    // failed biometric prompt. The network check inside submit happens only now, after the prompt.
    await submit(credentials.login, credentials.password);
  };

  // Runs once the dialog is confirmed. The erasing is started first, then the background tasks are
  // stopped and waited for, and only then is the navigation reset.
  const clearData = async () => {
    log.warn('closing...');
    setAskClear(false);
    // Also signs out; the erasing is not waited for.
    void clearStoredData();
    // A failure to stop the tasks is logged and does not hold up the reset; otherwise the user
    // would be left on a login screen whose data is already being erased.
    try {
      await stopBackgroundTask();
    } catch (e) {
      log.error('[auth] stopping the background tasks failed', e);
    }
    log.warn('closed');
    // A fresh splash screen routes as on a start (the permission flag is gone with the data).
    navigation.reset({ index: 0, routes: [{ name: 'SplashScreen' }] });
  };

  // Uses the stored hasAuth, so the button can be shown or hidden without asking the device about
  // enrolment on each render. The device is asked when the button is pressed.
  const showBiometrics = faceData.hasAuth && faceData.touchIdIsActivate && hardware;
  const face = kind === 'face';
  const insets = useSafeAreaInsets();
  // The connection data may have no name, or one that is not text; an empty string is shown then,
  // and the minimum height in the company style keeps the layout from jumping when the name
  // arrives.
  const companyName = 'name' in data && typeof data.name === 'string' ? data.name : '';

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={[styles.scroll, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      keyboardShouldPersistTaps="handled"
    >
      {/* A tap beside the fields hides the keyboard through the scroll view ("handled"): a touchable
          around them would take the focus back as typing begins. */}
      <View style={styles.content} testID="login-screen">
        <Text accessibilityRole="header" style={[styles.title, { color: colors.title, fontFamily: fonts.bold }]}>
          {translate('welcome')}
        </Text>
        <Image
          source={logo}
          style={[styles.logo, { tintColor: colors.primary_500 }]}
          resizeMode="contain"
          accessibilityLabel="Kestravine"
        />
        <Text style={[styles.company, { color: colors.text, fontFamily: fonts.semi_bold }]} testID="login-company">
          {companyName}
        </Text>

        <View style={styles.fields}>
          <Input
            testID="login-input"
            accessibilityLabel={translate('login')}
            placeholder={translate('login')}
            value={login}
            onChangeText={setLogin}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            icon={({ color }) => <Feather name="mail" size={s(22)} color={color} />}
          />
          <InputPassword
            testID="password-input"
            accessibilityLabel={translate('password')}
            placeholder={translate('password')}
            value={password}
            onChangeText={setPassword}
          />
        </View>

        <BigButton testID="login-submit" title={translate('enter')} onPress={() => void submit(login, password)} />

        {showBiometrics ? (
          <TouchableOpacity
            testID="biometric-button"
            accessibilityRole="button"
            accessibilityLabel={translate(face ? 'faceID' : 'touchID')}
            activeOpacity={0.7}
            onPress={() => void signInWithBiometrics()}
            style={styles.biometric}
          >
            {face ? (
              <MaterialCommunityIcons name="face-recognition" size={s(28)} color={colors.primary_500} />
            ) : (
              <Ionicons name="finger-print" size={s(28)} color={colors.primary_500} />
            )}
            <Text style={[styles.biometricText, { color: colors.primary_500, fontFamily: fonts.semi_bold }]}>
              {translate(face ? 'faceID' : 'touchID')}
            </Text>
          </TouchableOpacity>
        ) : null}

        {offerOffline && resumable ? (
          <TouchableOpacity
            testID="offline-go-on-offer"
            accessibilityRole="button"
            accessibilityLabel={translate('offlineGoOn')}
            activeOpacity={0.7}
            onPress={() => setAskOffline(true)}
            style={[styles.link, styles.offline, { borderColor: colors.primary_500 }]}
          >
            <Text style={[styles.linkText, { color: colors.primary_500, fontFamily: fonts.bold }]}>{translate('offlineGoOn')}</Text>
          </TouchableOpacity>
        ) : null}

        <TouchableOpacity
          testID="forgot-password"
          accessibilityRole="link"
          accessibilityLabel={`${translate('forgotPassword').trim()} ${translate('clickHere')}`}
          activeOpacity={0.7}
          onPress={() => navigation.navigate('SendMethod')}
          style={styles.link}
        >
          <Text style={[styles.linkText, { color: colors.text, fontFamily: fonts.regular }]}>
            {translate('forgotPassword')}{' '}
            <Text style={{ color: colors.primary_500, fontFamily: fonts.bold }}>{translate('clickHere')}</Text>
          </Text>
        </TouchableOpacity>

        <TouchableOpacity
          testID="clear-data"
          accessibilityRole="link"
          accessibilityLabel={translate('clearData')}
          activeOpacity={0.7}
          onPress={() => setAskClear(true)}
          style={styles.link}
        >
          <Text style={[styles.linkText, { color: colors.primary_500, fontFamily: fonts.bold }]}>{translate('clearData')}</Text>
        </TouchableOpacity>
      </View>

      <ModalOptions
        title={translate('IsCorrectToExit')}
        visible={askExit}
        onConfirm={() => {
          // The question is closed before leaving, so it is not still open if this component
          // outlives the exit call.
          setAskExit(false);
          exitApp();
        }}
        onCancel={() => setAskExit(false)}
      />
      {resumable ? (
        <OfflineGoOnDialog
          visible={askOffline}
          name={resumable.name}
          onSubmit={goOnOffline}
          biometric={
            biometricCredentialsFor(resumable.login) ? { label: translate(face ? 'faceID' : 'touchID'), onPress: biometricGoOn } : undefined
          }
          onCancel={() => setAskOffline(false)}
        />
      ) : null}
      <ClearDataDialog visible={askClear} onConfirm={() => void clearData()} onCancel={() => setAskClear(false)} />
    </ScrollView>
  );
}

/**
 * The growing scroll container with a flexible content view centres the form on a tall screen and
 * still lets it scroll on a short one. The offline style is listed after the link style where both
 * apply, so its own values win.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  content: { flex: 1, paddingHorizontal: s(24), paddingVertical: s(32), alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: s(24), textAlign: 'center' },
  logo: { width: s(160), height: s(150), marginTop: s(24) },
  company: { fontSize: s(16), marginTop: s(8), minHeight: s(20), textAlign: 'center' },
  fields: { alignSelf: 'stretch', gap: s(16), marginTop: s(24), marginBottom: s(24) },
  biometric: { flexDirection: 'row', alignItems: 'center', marginTop: s(20) },
  biometricText: { fontSize: s(14), marginLeft: s(8) },
  link: { ...touchRow, marginTop: s(20) },
  offline: { borderWidth: 1, borderRadius: s(29), paddingHorizontal: s(20), minHeight: 44, justifyContent: 'center' },
  linkText: { fontSize: s(14), textAlign: 'center' },
});
