// The two account requests to the catalogue server. They carry their own Authorization
// header instead of the device's token header, and the screen never waits for their answers.

import { exchange, FORM_CONTENT_TYPE, formEncode, joinUrl, type Fetch } from '../server/http';
import { failureKind, log } from '../shell/logger';
import { isOn, textField, type StoredUserRecord } from '../storage/userRecord';

export type AccountRequest = 'register' | 'update';

export interface AccountSettings {
  catalogueBaseUrl: string;
  appuserCredential: string;
}

export interface AccountClient {
  fetch: Fetch;
  settings: AccountSettings;
}

type IdentityField = 'uuid' | 'token' | 'platform';

const IDENTITY_FIELDS: readonly IdentityField[] = ['uuid', 'token', 'platform'];
/** The push token is a credential: the logged form of `infotoken` goes without it. */
const LOGGABLE_IDENTITY_FIELDS: readonly IdentityField[] = ['uuid', 'platform'];

export function preferencesText(record: StoredUserRecord, languageCode: string): string {
  return JSON.stringify({
    notifications: isOn(record.notifications) ? 1 : 0,
    language: languageCode,
  });
}

function identityText(record: StoredUserRecord, fields: readonly IdentityField[]): string {
  const identity: Partial<Record<IdentityField, string>> = {};
  for (const name of fields) {
    const value = record[name];
    if (typeof value === 'string') identity[name] = value;
  }
  return JSON.stringify(identity);
}

export const infotokenText = (record: StoredUserRecord): string =>
  identityText(record, IDENTITY_FIELDS);

export const loggableInfotokenText = (record: StoredUserRecord): string =>
  identityText(record, LOGGABLE_IDENTITY_FIELDS);

/** The body fields in the order the server reads them. */
export function accountForm(
  record: StoredUserRecord,
  languageCode: string,
): [name: string, value: string][] {
  return [
    ['email', textField(record, 'email')],
    ['name', textField(record, 'name')],
    ['lastname', textField(record, 'lastname')],
    ['preferences', preferencesText(record, languageCode)],
    ['infotoken', infotokenText(record)],
  ];
}

/** Sends one account request and logs its answer; resolves once the answer is logged. */
export async function sendAccountRequest(
  client: AccountClient,
  request: AccountRequest,
  record: StoredUserRecord,
  languageCode: string,
): Promise<void> {
  const answer = await exchange(client.fetch, () => ({
    url: joinUrl(client.settings.catalogueBaseUrl, `appuser/${request}`),
    init: {
      method: 'POST',
      headers: {
        'Content-Type': FORM_CONTENT_TYPE,
        Authorization: `Basic:${client.settings.appuserCredential}`,
      },
      body: formEncode(accountForm(record, languageCode)),
    },
  }));
  // The exchange carries the credential and the token: its failure's message may quote them.
  if (answer.status === null) log.error('Ha habido un error', failureKind(answer.failure));
  else if (answer.status === 200)
    log.progress('El dispositivo se ha registrado correctamente', answer.text);
  else log.progress('Error al registrar el dispositivo');
}
