import { USER_KEY } from './keys';
import { isRecord } from '../shell/jsonValues';
import type { Storage } from './Storage';

/** The app's one record about the phone and its user, kept whole under `User`. */
export interface UserRecord {
  token: string;
  uuid: string;
  language: string;
  /** True, false, or the empty text after a deleted profile (which reads as off). */
  searchUpdates: boolean | '';
  notifications: boolean | '';
  name: string;
  lastname: string;
  email: string;
  /** Added behind the others at the first device registration. */
  platform?: string;
}

/** A record as read back: any field may be missing or odd, and unknown fields are kept. */
export type StoredUserRecord = Partial<UserRecord> & Record<string, unknown>;

/** The record written at the first start, in its stored field order. */
export function newUserRecord(languageCode: string): UserRecord {
  return {
    token: '',
    uuid: '',
    language: languageCode,
    searchUpdates: true,
    notifications: false,
    name: '',
    lastname: '',
    email: '',
  };
}

/** A flag is on only when it holds true. */
export const isOn = (flag: unknown): boolean => flag === true;

const isFilledText = (value: unknown): boolean => typeof value === 'string' && value !== '';

/** A profile exists when both the name and the e-mail address are filled in. */
export function profileExists(record: StoredUserRecord | null): boolean {
  return record !== null && isFilledText(record.name) && isFilledText(record.email);
}

/** A text field of the record, or the empty text when it holds anything else. */
export function textField(record: StoredUserRecord | null, name: keyof UserRecord): string {
  const value = record?.[name];
  return typeof value === 'string' ? value : '';
}

/**
 * A failed read of the record. Its message is fixed: the store's or the parser's own message
 * can quote the stored text around the fault, token included, and must not reach a log line.
 */
export class UnreadableUserRecord extends Error {
  constructor() {
    super('No se ha podido leer el usuario');
    this.name = 'UnreadableUserRecord';
  }
}

/**
 * Reads the whole record; null when there is none (or it is not an object). A failed read or a
 * stored text that is not JSON reaches the caller as `UnreadableUserRecord`.
 */
export async function readUserRecord(storage: Storage): Promise<StoredUserRecord | null> {
  let value: unknown;
  try {
    value = await storage.getFromKey(USER_KEY);
  } catch {
    throw new UnreadableUserRecord();
  }
  return isRecord(value) ? (value as StoredUserRecord) : null;
}

/**
 * Whether `User` holds a record that can be read: the JSON text of an object. A failed store
 * read reaches the caller; a text that is not JSON, or not an object, gives false.
 */
export async function holdsReadableUserRecord(storage: Storage): Promise<boolean> {
  const [pair] = await storage.multiGet([USER_KEY]);
  const text = pair?.[1] ?? null;
  if (text === null) return false;
  try {
    return isRecord(JSON.parse(text));
  } catch {
    return false;
  }
}

/** Writes the whole record back; a failed write is logged by the store. True when written. */
export function writeUserRecord(storage: Storage, record: StoredUserRecord): Promise<boolean> {
  return storage.setWithKey(USER_KEY, record);
}
