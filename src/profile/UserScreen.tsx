/*
 * Shows the stored profile, or the sheet for creating one when there is none. On mount the screen
 * runs `checkUserData`, which either fills the state from the stored record or opens the sheet.
 * Both views get the same state and the same `deps`, through which the profile operations read the
 * state, change it and navigate.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BottomBar } from '../shell/BottomBar';
import { AppText } from '../shell/controls/AppText';
import { CuedScrollView } from '../shell/controls/CuedScrollView';
import { FilledButton } from '../shell/controls/FilledButton';
import { showDialog } from '../shell/dialogs';
import { useNavigator } from '../shell/navigation/useNavigator';
import { useProvided } from '../shell/providedContext';
import { useScreenTexts } from '../shell/screenTexts';
import { READABLE_WIDTH, RFValue } from '../shell/sizing';
import { palette, theme } from '../shell/theme';
import { storageOver, useStoreBackends } from '../storage/storeContext';

import { AccountClientContext } from './accountClient';
import { ProfileSheet } from './ProfileSheet';
import {
  checkUserData,
  deleteUser,
  initialUserScreenState,
  startUpdate,
  type UserScreenDeps,
  type UserScreenState,
} from './userProfile';
import { userTexts, type UserTexts } from './userTexts';

/**
 * Kept at module level with a literal path, as the bundler needs; the value is a numeric asset id.
 */
const USER_PICTURE = require('../../assets/images/user.png') as number;

/** The state, and a mirror of it that moves at once, so steps read what is current. */
function useCurrentState() {
  const [state, setState] = useState(initialUserScreenState);
  const current = useRef(state);
  // The lazy initialiser builds this object once, so its identity never changes and it causes no
  // rebuild of `deps`.
  const [control] = useState(() => ({
    state: () => current.current,
    update: (changes: Partial<UserScreenState>) => {
      // The ref moves before React renders. `checkMail` sets `userCreated` and then calls
      // `closeSheet`, which reads it back at once; a stale false there would make the screen go
      // back after a successful save. Merging into the ref also keeps earlier changes when several
      // updates come in a row.
      current.current = { ...current.current, ...changes };
      setState(current.current);
    },
  }));
  return [state, control] as const;
}

export function UserScreen() {
  const navigator = useNavigator();
  const texts = useScreenTexts(userTexts);
  const { languageCode } = texts;
  const [state, control] = useCurrentState();
  const backends = useStoreBackends();
  const account = useProvided(AccountClientContext);
  // The operations take everything from this one object. It is rebuilt when the language, the
  // navigator, the backends or the account client changes, but not when the form state does.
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
  // Limits the check to one run per mounted screen. The effect depends on `deps`, so a language
  // change would otherwise read the record again, overwrite the fields being edited and send
  // another register request.
  const checked = useRef(false);
  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    void checkUserData(deps);
  }, [deps]);

  // The sheet is always mounted and shows itself by `sheetOpen`, so it can open over the profile
  // for an update or alone for a first creation. The profile view waits for `userCreated`.
  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']} testID="screen-User">
      <View style={styles.body}>
        {state.userCreated ? <ProfileView texts={texts} state={state} deps={deps} /> : null}
        <ProfileSheet texts={texts} state={state} deps={deps} />
      </View>
      <BottomBar navigator={navigator} />
    </SafeAreaView>
  );
}

/** The profile as it stands: the name under the picture, and the ways to change or delete it. */
function ProfileView({
  texts,
  state,
  deps,
}: {
  texts: UserTexts;
  state: UserScreenState;
  deps: UserScreenDeps;
}) {
  // Changing opens the sheet with the fields already filled and marks the save as an update.
  // Deleting only opens a confirmation dialog; the record is untouched until that is answered.
  return (
    <CuedScrollView contentContainerStyle={styles.profile} testID="profile-view">
      <AppText style={styles.title} accessibilityRole="header">
        {texts.shown('Texto1')}
      </AppText>
      <Image source={USER_PICTURE} style={styles.picture} accessibilityIgnoresInvertColors />
      <AppText style={styles.fullName} testID="profile-full-name">
        {`${state.userName} ${state.userLastName}`}
      </AppText>
      <FilledButton
        caption={texts.shown('Texto11')}
        accessibilityLabel={texts.spoken('Texto11')}
        icon="edit"
        onPress={() => startUpdate(deps)}
        style={styles.profileButton}
        testID="profile-update"
      />
      <FilledButton
        caption={texts.shown('Texto12')}
        accessibilityLabel={texts.spoken('Texto12')}
        icon="delete"
        colour={palette.error}
        onPress={() => deleteUser(deps)}
        style={styles.profileButton}
        testID="profile-delete"
      />
    </CuedScrollView>
  );
}

/**
 * A radius of half the picture's side, 70 for 140, makes it a circle. `flex: 1` on `body` takes
 * the free height and keeps the bottom bar at the lower edge.
 */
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
});
