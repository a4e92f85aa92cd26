// The profile screen's operations. The screen hands in its store, the account client, its
// moves and a `ui` whose `state()` always gives the current state, so that every decision is
// taken on the state as it is when the step runs.

import { log, registerSecret } from '../shell/logger';
import type { DialogOptions } from '../shell/dialogs';
import type { Navigator } from '../shell/navigation/navigator';
import { screenTexts } from '../shell/screenTexts';
import type { Storage } from '../storage/Storage';
import {
  isOn,
  newUserRecord,
  profileExists,
  readUserRecord,
  textField,
  writeUserRecord,
  type StoredUserRecord,
  type UserRecord,
} from '../storage/userRecord';

import {
  loggableInfotokenText,
  preferencesText,
  sendAccountRequest,
  type AccountClient,
  type AccountRequest,
} from './accountRequests';
import { userTexts } from './userTexts';

export interface UserScreenState {
  userCreated: boolean;
  notifications: boolean;
  updating: boolean;
  updates: boolean;
  userName: string;
  userLastName: string;
  email: string;
  terminado: boolean;
  sheetOpen: boolean;
  /** A save of the sheet is under way: its continue button has no further effect. */
  saving: boolean;
}

export const initialUserScreenState: UserScreenState = {
  userCreated: false,
  notifications: false,
  updating: false,
  updates: true,
  userName: '',
  userLastName: '',
  email: '',
  terminado: false,
  sheetOpen: false,
  saving: false,
};

export interface UserScreenUi {
  state(): UserScreenState;
  update(changes: Partial<UserScreenState>): void;
  showDialog(options: DialogOptions): void;
}

export interface UserScreenDeps {
  storage: Storage;
  account: AccountClient;
  languageCode: string;
  navigator: Pick<Navigator, 'goBack' | 'goTo'>;
  ui: UserScreenUi;
}

type RecordRead = { ok: true; record: StoredUserRecord | null } | { ok: false };

async function readRecord(storage: Storage): Promise<RecordRead> {
  try {
    return { ok: true, record: await readUserRecord(storage) };
  } catch {
    // The failure's text may quote the stored record, token included: it stays out of the log.
    log.error('No se ha podido leer el usuario');
    return { ok: false };
  }
}

/** Reads the record, changes the profile fields and writes it whole; false when unreadable. */
async function saveProfileFields(
  deps: UserScreenDeps,
  changes: Pick<UserRecord, 'name' | 'lastname' | 'email' | 'notifications' | 'searchUpdates'>,
): Promise<boolean> {
  const read = await readRecord(deps.storage);
  if (!read.ok) return false;
  const record = read.record ?? newUserRecord(deps.languageCode);
  await writeUserRecord(deps.storage, { ...record, ...changes });
  return true;
}

const holdsAt = (email: string): boolean => email.includes('@');

/** The e-mail field looks wrong once a save was refused, while its text holds no "@". */
export const emailLooksWrong = (state: UserScreenState): boolean =>
  state.terminado && !holdsAt(state.email);

/** The line under the field shows only while there is a text to be wrong. */
export const emailErrorShown = (state: UserScreenState): boolean =>
  emailLooksWrong(state) && state.email !== '';

async function sendAccount(deps: UserScreenDeps, request: AccountRequest): Promise<void> {
  const read = await readRecord(deps.storage);
  if (!read.ok || read.record === null) return;
  const record = read.record;
  registerSecret(textField(record, 'token'));
  log.progress(preferencesText(record, deps.languageCode));
  log.progress(loggableInfotokenText(record));
  void sendAccountRequest(deps.account, request, record, deps.languageCode);
}

export const registerUser = (deps: UserScreenDeps): Promise<void> => sendAccount(deps, 'register');

export const updateUser = (deps: UserScreenDeps): Promise<void> => sendAccount(deps, 'update');

export function openSheet(deps: UserScreenDeps): void {
  deps.ui.update({ sheetOpen: true });
}

/** Closing the sheet with no profile leaves the screen. */
export function closeSheet(deps: UserScreenDeps): void {
  if (!deps.ui.state().sheetOpen) return;
  deps.ui.update({ sheetOpen: false });
  if (!deps.ui.state().userCreated) deps.navigator.goBack();
}

export async function checkUserData(deps: UserScreenDeps): Promise<void> {
  log.progress('Comprobando datos del usuario');
  const read = await readRecord(deps.storage);
  if (!read.ok) return;
  const record = read.record;
  if (record === null || !profileExists(record)) {
    openSheet(deps);
    return;
  }
  deps.ui.update({
    userCreated: true,
    notifications: isOn(record.notifications),
    userName: textField(record, 'name'),
    userLastName: textField(record, 'lastname'),
    email: textField(record, 'email'),
  });
  await registerUser(deps);
}

/** The sheet's continue button: saves the form when the address holds an "@". */
export async function checkMail(deps: UserScreenDeps): Promise<void> {
  const form = deps.ui.state();
  if (form.saving) return;
  if (!holdsAt(form.email)) {
    deps.ui.update({ terminado: true });
    return;
  }
  deps.ui.update({ saving: true });
  try {
    const saved = await saveProfileFields(deps, {
      name: form.userName,
      lastname: form.userLastName,
      email: form.email,
      notifications: form.notifications,
      searchUpdates: form.updates,
    });
    if (!saved) return;
    deps.ui.update({ userCreated: true });
    closeSheet(deps);
    if (deps.ui.state().updating) {
      deps.ui.update({ updating: false });
      await updateUser(deps);
    } else {
      await registerUser(deps);
    }
  } finally {
    deps.ui.update({ saving: false });
  }
}

/** "Update Profile": the sheet opens with the fields as they stand; continue then updates. */
export function startUpdate(deps: UserScreenDeps): void {
  deps.ui.update({ updating: true, sheetOpen: true });
}

/** "Not create": the sheet closes (and so the screen goes back), then the home screen shows. */
export function declineProfile(deps: UserScreenDeps): void {
  closeSheet(deps);
  deps.navigator.goTo('Main');
}

async function confirmDeletion(deps: UserScreenDeps): Promise<void> {
  if (deps.ui.state().saving) return;
  deps.ui.update({ saving: true });
  try {
    const saved = await saveProfileFields(deps, {
      name: '',
      lastname: '',
      email: '',
      notifications: '',
      searchUpdates: '',
    });
    if (!saved) return;
    await updateUser(deps);
    deps.ui.update({ notifications: false, userName: '', userLastName: '', email: '' });
    closeSheet(deps);
    deps.navigator.goTo('Main');
  } finally {
    deps.ui.update({ saving: false });
  }
}

/** "Eliminar Perfil": asks first; does nothing while a save or a deletion is under way. */
export function deleteUser(deps: UserScreenDeps): void {
  if (deps.ui.state().saving) return;
  const texts = screenTexts(userTexts, deps.languageCode);
  deps.ui.showDialog({
    title: texts.shown('Texto12'),
    accessibilityLabel: texts.spoken('Texto12'),
    message: texts.shown('Texto13'),
    buttons: [
      {
        text: texts.shown('Texto14'),
        accessibilityLabel: texts.spoken('Texto14'),
        style: 'cancel',
        onPress: () => void confirmDeletion(deps),
      },
      {
        text: texts.shown('Texto15'),
        accessibilityLabel: texts.spoken('Texto15'),
        onPress: () => log.progress('OK Pressed'),
      },
    ],
    dismissable: false,
  });
}
