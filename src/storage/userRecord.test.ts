/*
 * Checks the user record from its creation values to its rewriting. The first tests need no store:
 * they look at the new record, the flags and the profile test. The later ones run the real
 * `Storage` over a `MemoryBackend`, a fresh one in each test, so nothing carries over.
 */
import { MemoryBackend } from './memoryBackend';
import { Storage } from './Storage';
import {
  isOn,
  newUserRecord,
  profileExists,
  readUserRecord,
  writeUserRecord,
  type StoredUserRecord,
  type UserRecord,
} from './userRecord';

test('a new record holds the creation values in the stored field order', () => {
  const record = newUserRecord('fr');
  // Compared as text because `toEqual` ignores the order of fields.
  expect(JSON.stringify(record)).toBe(
    '{"token":"","uuid":"","language":"fr","searchUpdates":true,"notifications":false,' +
      '"name":"","lastname":"","email":""}',
  );
});

test.each<[unknown, boolean]>([
  [true, true],
  [false, false],
  ['', false],
  [undefined, false],
  ['true', false],
  [1, false],
])('the flag %j is on: %s', (flag, expected) => {
  expect(isOn(flag)).toBe(expected);
});

test.each<[StoredUserRecord | null, boolean]>([
  [{ name: 'Ana', email: 'ana@example.org' }, true],
  [{ name: 'Ana', email: 'no-at-sign' }, true],
  [{ name: 'Ana', email: '' }, false],
  [{ name: '', email: 'ana@example.org' }, false],
  [{ name: 'Ana' }, false],
  [{ name: 7, email: 'a@b' } as unknown as StoredUserRecord, false],
  [null, false],
])('%j is a profile: %s', (record, expected) => {
  // Only filled-in text counts: an address without an at sign passes, the number 7 does not.
  expect(profileExists(record)).toBe(expected);
});

describe('whole-record writes', () => {
  // As the start-up and the profile change a field: read the record, write it back whole.
  async function change(storage: Storage, changes: Partial<UserRecord>): Promise<void> {
    // Calls must follow one another. Two that read the same record would each write it whole, and
    // the later write would drop the other's field.
    await writeUserRecord(storage, { ...((await readUserRecord(storage)) ?? {}), ...changes });
  }

  test('platform is added behind the other fields; unknown fields are kept', async () => {
    const storage = new Storage(new MemoryBackend());
    await storage.setWithKey('User', { ...newUserRecord('es'), extra: 1 });
    await change(storage, { token: 't' });
    // Spreading keeps present fields in place and puts new ones last, so `platform` lands even
    // behind `extra`.
    await change(storage, { uuid: 'u', platform: 'android' });
    const stored = await readUserRecord(storage);
    expect(Object.keys(stored ?? {})).toEqual([
      'token',
      'uuid',
      'language',
      'searchUpdates',
      'notifications',
      'name',
      'lastname',
      'email',
      'extra',
      'platform',
    ]);
    expect(stored).toMatchObject({ token: 't', uuid: 'u', platform: 'android', extra: 1 });
  });

  test('a stored value that is not an object reads as no record', async () => {
    const storage = new Storage(new MemoryBackend());
    // An array is valid JSON, so the read succeeds and `isRecord` turns it down: null, with no
    // `UnreadableUserRecord`.
    await storage.setWithKey('User', ['odd']);
    expect(await readUserRecord(storage)).toBeNull();
  });
});
