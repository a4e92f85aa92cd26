import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BottomBar } from '../shell/BottomBar';
import { BottomSheet } from '../shell/BottomSheet';
import { AppText } from '../shell/controls/AppText';
import { BOX_MARGIN, Checkbox } from '../shell/controls/Checkbox';
import { CuedScrollView } from '../shell/controls/CuedScrollView';
import { FilledButton } from '../shell/controls/FilledButton';
import { TextField } from '../shell/controls/TextField';
import { showDialog } from '../shell/dialogs';
import { readLanguageCode } from '../shell/language';
import { useNavigator } from '../shell/navigation/useNavigator';
import { useProvided } from '../shell/providedContext';
import { READABLE_WIDTH, RFValue } from '../shell/sizing';
import { palette, theme } from '../shell/theme';
import { storageOver, useStoreBackends } from '../storage/storeContext';

import { AccountClientContext } from './accountClient';
import {
  checkMail,
  checkUserData,
  closeSheet,
  declineProfile,
  deleteUser,
  emailErrorShown,
  emailLooksWrong,
  getText,
  initialUserScreenState,
  spokenText,
  startUpdate,
  type UserScreenDeps,
  type UserScreenState,
} from './userProfile';
import { EMAIL_LABEL, type UserTextNumber } from './userTexts';

const USER_PICTURE = require('../../assets/images/user.png') as number;
const LOGO = require('../../assets/images/NEWLOGOAPP-min.png') as number;

/** The state, and a mirror of it that moves at once, so steps read what is current. */
function useCurrentState() {
  const [state, setState] = useState(initialUserScreenState);
  const current = useRef(state);
  const [control] = useState(() => ({
    state: () => current.current,
    update: (changes: Partial<UserScreenState>) => {
      current.current = { ...current.current, ...changes };
      setState(current.current);
    },
  }));
  return [state, control] as const;
}

export function UserScreen() {
  const navigator = useNavigator();
  const [languageCode] = useState(() => readLanguageCode());
  const [state, control] = useCurrentState();
  const backends = useStoreBackends();
  const account = useProvided(AccountClientContext);
  const deps = useMemo<UserScreenDeps>(
    () => ({
      storage: storageOver(backends),
      account,
      languageCode,
      navigator,
      ui: { ...control, showDialog },
    }),
    [languageCode, navigator, control, backends, account],
  );
  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    void checkUserData(deps);
  }, [deps]);

  const text = (n: UserTextNumber) => getText(languageCode, n);
  const spoken = (n: UserTextNumber) => spokenText(languageCode, n);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="screen-User">
      <View style={styles.body}>
        {state.userCreated ? (
          <CuedScrollView contentContainerStyle={styles.profile} testID="profile-view">
            <AppText style={styles.title} accessibilityRole="header">
              {text(1)}
            </AppText>
            <Image source={USER_PICTURE} style={styles.picture} accessibilityIgnoresInvertColors />
            <AppText style={styles.fullName} testID="profile-full-name">
              {`${state.userName} ${state.userLastName}`}
            </AppText>
            <FilledButton
              caption={text(11)}
              accessibilityLabel={spoken(11)}
              icon="edit"
              onPress={() => startUpdate(deps)}
              style={styles.profileButton}
              testID="profile-update"
            />
            <FilledButton
              caption={text(12)}
              accessibilityLabel={spoken(12)}
              icon="delete"
              colour={palette.error}
              onPress={() => deleteUser(deps)}
              style={styles.profileButton}
              testID="profile-delete"
            />
          </CuedScrollView>
        ) : null}
        <BottomSheet
          visible={state.sheetOpen}
          height={RFValue(600)}
          closeOnBackdropPress={false}
          back="close"
          onClose={() => closeSheet(deps)}
          accessibilityLabel={spoken(2)}
          testID="profile-sheet"
        >
          <CuedScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
            <Image source={LOGO} style={styles.logo} resizeMode="contain" accessible={false} />
            <AppText style={styles.heading} accessibilityRole="header">
              {text(2)}
            </AppText>
            <AppText style={styles.invitation}>{text(3)}</AppText>
            <TextField
              label={EMAIL_LABEL}
              error={emailLooksWrong(state)}
              value={state.email}
              onChangeText={(email) => control.update({ email })}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              testID="profile-email"
            />
            {emailErrorShown(state) ? (
              <AppText style={styles.errorLine} testID="profile-email-error">
                {text(4)}
              </AppText>
            ) : null}
            <TextField
              label={text(5)}
              accessibilityLabel={spoken(5)}
              value={state.userName}
              onChangeText={(userName) => control.update({ userName })}
              testID="profile-name"
            />
            <TextField
              label={text(6)}
              accessibilityLabel={spoken(6)}
              value={state.userLastName}
              onChangeText={(userLastName) => control.update({ userLastName })}
              testID="profile-lastname"
            />
            <Checkbox
              checked={state.notifications}
              onPress={() => control.update({ notifications: !control.state().notifications })}
              accessibilityLabel={spoken(7)}
              style={styles.boxRow}
              testID="profile-notifications"
            >
              <AppText style={styles.boxLabel}>{text(7)}</AppText>
            </Checkbox>
            <Checkbox
              checked={state.updates}
              onPress={() => control.update({ updates: !control.state().updates })}
              accessibilityLabel={spoken(8)}
              style={styles.boxRow}
              testID="profile-updates"
            >
              <AppText style={styles.boxLabel}>{text(8)}</AppText>
            </Checkbox>
            <View style={styles.buttonRow}>
              <FilledButton
                caption={text(9)}
                accessibilityLabel={spoken(9)}
                colour={palette.surface}
                captionColour={theme.colors.primary}
                onPress={() => declineProfile(deps)}
                style={styles.sheetButton}
                testID="profile-not-create"
              />
              <FilledButton
                caption={text(10)}
                accessibilityLabel={spoken(10)}
                icon="check"
                onPress={() => void checkMail(deps)}
                style={styles.sheetButton}
                testID="profile-continue"
              />
            </View>
          </CuedScrollView>
        </BottomSheet>
      </View>
      <BottomBar navigator={navigator} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  body: { flex: 1 },
  profile: {
    flexGrow: 1,
    alignItems: 'center',
    alignSelf: 'center',
    width: '100%',
    maxWidth: READABLE_WIDTH,
    paddingVertical: RFValue(30),
    gap: RFValue(14),
  },
  title: { fontSize: RFValue(26), color: theme.colors.primary, letterSpacing: 2 },
  picture: { width: RFValue(140), height: RFValue(140), borderRadius: RFValue(70) },
  fullName: { fontSize: RFValue(20), textAlign: 'center', paddingHorizontal: 16 },
  profileButton: { width: '75%' },
  sheet: { paddingHorizontal: RFValue(20), paddingBottom: RFValue(20) },
  logo: { alignSelf: 'center', width: RFValue(150), height: RFValue(80), marginTop: RFValue(10) },
  heading: {
    fontSize: RFValue(18),
    color: theme.colors.primary,
    textAlign: 'center',
    marginTop: RFValue(8),
  },
  invitation: { fontSize: RFValue(14), textAlign: 'center', marginVertical: RFValue(8) },
  errorLine: { color: palette.error, fontSize: RFValue(12) },
  boxRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: RFValue(4),
    paddingLeft: BOX_MARGIN,
    gap: BOX_MARGIN,
  },
  boxLabel: { flex: 1, fontSize: RFValue(14) },
  buttonRow: { flexDirection: 'row', gap: RFValue(12), marginTop: RFValue(16) },
  sheetButton: { flex: 1 },
});
