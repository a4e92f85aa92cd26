/*
 * Draws the bottom sheet in which the profile is created or changed. Values shown come from the
 * `state` prop, while edits go through `deps.ui.update` and come back as a new render. The buttons
 * hand over to the profile operations, which validate, save, close the sheet and navigate, so no
 * such decision is taken here. The form is a separate component that gets the same three props.
 */
import { Image, StyleSheet, View } from 'react-native';

import { BottomSheet } from '../shell/BottomSheet';
import { AppText } from '../shell/controls/AppText';
import { BOX_MARGIN, Checkbox } from '../shell/controls/Checkbox';
import { CuedScrollView } from '../shell/controls/CuedScrollView';
import { FilledButton } from '../shell/controls/FilledButton';
import { TextField } from '../shell/controls/TextField';
import { RFValue } from '../shell/sizing';
import { palette, theme } from '../shell/theme';

import {
  checkMail,
  closeSheet,
  declineProfile,
  emailErrorShown,
  emailLooksWrong,
  type UserScreenDeps,
  type UserScreenState,
} from './userProfile';
import { EMAIL_LABEL, type UserTexts } from './userTexts';

/**
 * React Native resolves a static image `require` to a numeric asset id, hence the cast. The path
 * must stay a literal for the bundler to find it.
 */
const LOGO = require('../../assets/images/NEWLOGOAPP-min.png') as number;

/**
 * `state` is the snapshot of this render; `deps.ui.state()` gives the value at the moment of the
 * call, which event handlers need when presses come faster than renders.
 */
interface SheetProps {
  texts: UserTexts;
  state: UserScreenState;
  deps: UserScreenDeps;
}

/** The sheet that creates or changes the profile: the invitation, the form and its buttons. */
export function ProfileSheet({ texts, state, deps }: SheetProps) {
  // A press on the backdrop is ignored, so typed text is not lost by a stray touch. Back runs
  // `closeSheet`, which also leaves the screen when no profile exists yet.
  // `keyboardShouldPersistTaps="handled"` lets a button take a tap while the keyboard is open. The
  // continue button is not disabled during a save; `checkMail` returns early while `saving` is
  // set.
  return (
    <BottomSheet
      visible={state.sheetOpen}
      height={RFValue(600)}
      closeOnBackdropPress={false}
      back="close"
      onClose={() => closeSheet(deps)}
      accessibilityLabel={texts.spoken('Texto2')}
      testID="profile-sheet"
    >
      <CuedScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled">
        <Image source={LOGO} style={styles.logo} resizeMode="contain" accessible={false} />
        <AppText style={styles.heading} accessibilityRole="header">
          {texts.shown('Texto2')}
        </AppText>
        <AppText style={styles.invitation}>{texts.shown('Texto3')}</AppText>
        <ProfileFields texts={texts} state={state} deps={deps} />
        <View style={styles.buttonRow}>
          <FilledButton
            caption={texts.shown('Texto9')}
            accessibilityLabel={texts.spoken('Texto9')}
            colour={palette.surface}
            captionColour={theme.colors.primary}
            onPress={() => declineProfile(deps)}
            style={styles.sheetButton}
            testID="profile-not-create"
          />
          <FilledButton
            caption={texts.shown('Texto10')}
            accessibilityLabel={texts.spoken('Texto10')}
            icon="check"
            onPress={() => void checkMail(deps)}
            style={styles.sheetButton}
            testID="profile-continue"
          />
        </View>
      </CuedScrollView>
    </BottomSheet>
  );
}

/** The e-mail address with its error line, the names and the two choices. */
function ProfileFields({ texts, state, deps }: SheetProps) {
  // `current` is a function, renamed so that it does not clash with the `state` prop. The
  // checkboxes negate `current()`, so two quick presses go false, true, false even if no render
  // came in between.
  const { update, state: current } = deps.ui;
  // The field's error mark and the line below it have different conditions. After continuing with
  // an empty address, only the field is marked; typing "abc" brings up the line too; adding "@"
  // removes both. `terminado` stays set, so deleting the "@" brings the error back at once,
  // without another press on continue.
  return (
    <>
      <TextField
        label={EMAIL_LABEL}
        error={emailLooksWrong(state)}
        value={state.email}
        onChangeText={(email) => update({ email })}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        testID="profile-email"
      />
      {emailErrorShown(state) ? (
        <AppText style={styles.errorLine} testID="profile-email-error">
          {texts.shown('Texto4')}
        </AppText>
      ) : null}
      <TextField
        label={texts.shown('Texto5')}
        accessibilityLabel={texts.spoken('Texto5')}
        value={state.userName}
        onChangeText={(userName) => update({ userName })}
        testID="profile-name"
      />
      <TextField
        label={texts.shown('Texto6')}
        accessibilityLabel={texts.spoken('Texto6')}
        value={state.userLastName}
        onChangeText={(userLastName) => update({ userLastName })}
        testID="profile-lastname"
      />
      <Checkbox
        checked={state.notifications}
        onPress={() => update({ notifications: !current().notifications })}
        accessibilityLabel={texts.spoken('Texto7')}
        style={styles.boxRow}
        testID="profile-notifications"
      >
        <AppText style={styles.boxLabel}>{texts.shown('Texto7')}</AppText>
      </Checkbox>
      <Checkbox
        checked={state.updates}
        onPress={() => update({ updates: !current().updates })}
        accessibilityLabel={texts.spoken('Texto8')}
        style={styles.boxRow}
        testID="profile-updates"
      >
        <AppText style={styles.boxLabel}>{texts.shown('Texto8')}</AppText>
      </Checkbox>
    </>
  );
}

/**
 * `flex: 1` on `sheetButton` gives both buttons an equal share of the row, and on `boxLabel` it
 * lets a long label wrap beside its box. `BOX_MARGIN` comes from the checkbox control, so padding
 * and gap follow its spacing.
 */
const styles = StyleSheet.create({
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
