/*
 * Runs MapArchiveKeeper against an HTTP server and an in-memory folder, with the real fetch
 * between them. Both are made anew for each test, and a new keeper over the same folder stands for
 * a restart: the files stay, while what a keeper remembers about having asked or swept begins
 * again. Tests usually take an offer, keep it, then look at three things: the outcome, the files
 * left in the folder and the requests the server recorded. The request list is what proves that a
 * path did not touch the network.
 */
import { bytesToHeader } from 'pmtiles';
import { archiveServer, type ArchiveServer } from '../../../test/archiveServer';
import { captureLog } from '../../../test/captureLog';
import { realFetch } from '../../../test/nodeFetch';
import { tinyArchive } from '../../../test/tinyArchive';

import { MemoryArchiveFolder } from './memoryArchiveFolder';
import { RECORD_NAME } from './keptRecord';
import { MapArchiveKeeper, type ArchiveOffer, type KeeperServices } from './MapArchiveKeeper';

let server: ArchiveServer;
let folder: MemoryArchiveFolder;

beforeEach(async () => {
  captureLog();
  server = await archiveServer();
  folder = new MemoryArchiveFolder(realFetch);
});

afterEach(() => server.close());

/** A keeper as a new start of the app makes it, over the same folder. */
function startApp(changes: Partial<KeeperServices> = {}): MapArchiveKeeper {
  // The limit of 1 MiB is well above the archives used here, so an offer fits unless a test
  // changes the limit or the free space. The changes are spread last so that they win over these
  // defaults.
  return new MapArchiveKeeper({
    folder,
    fetch: realFetch,
    url: server.url,
    limitBytes: 1024 * 1024,
    online: async () => true,
    readHeader: bytesToHeader,
    ...changes,
  });
}

const keepOptions = () => ({ signal: new AbortController().signal, onProgress: () => {} });

/**
 * Costs the server two requests, the HEAD of the offer and the download, which later counts have
 * to skip.
 */
async function keepOffered(keeper: MapArchiveKeeper): Promise<ArchiveOffer> {
  const offer = await keeper.offerOnOpen();
  if (offer === null) throw new Error('Nothing offered');
  expect(await keeper.keep(offer, keepOptions())).toBe('kept');
  return offer;
}

/**
 * Leaves out only the record, so an unfinished download left in the folder would be counted too.
 */
const archiveFiles = () => [...folder.files.keys()].filter((name) => name !== RECORD_NAME);

test('the first map offers the archive with the length the server announces, before any download', async () => {
  const keeper = startApp();
  expect(await keeper.tileSource()).toEqual({ kind: 'online', url: server.url });
  const offer = await keeper.offerOnOpen();
  expect(offer).toEqual({
    archive: {
      length: tinyArchive(undefined, 10_000).length,
      etag: '"one"',
      lastModified: 'Sat, 02 Jan 2027 10:00:00 GMT',
    },
    update: false,
    room: 'fits',
    limitBytes: 1024 * 1024,
  });
  expect(server.requests).toEqual([{ method: 'HEAD', conditional: false }]);
});

test('a kept archive is drawn from, and a later start with it unchanged downloads nothing', async () => {
  await keepOffered(startApp());
  const later = startApp();
  const source = await later.tileSource();
  expect(source.kind).toBe('keptFile');
  expect(await later.offerOnOpen()).toBeNull();
  expect(await later.offerOnOpen()).toBeNull();
  // The first two requests belong to keeping the archive. The single one after them shows that the
  // second call was answered from the keeper's memory, as an unchanged answer also counts as
  // having asked.
  expect(server.requests.slice(2)).toEqual([{ method: 'HEAD', conditional: true }]);
});

test('a changed archive is offered again with its length, the kept one in use until the new one is whole', async () => {
  await keepOffered(startApp());
  const kept = await startApp().tileSource();
  const changed = tinyArchive(new Uint8Array([9, 9]), 500);
  server.publish(changed, '"two"');

  const later = startApp();
  const offer = await later.offerOnOpen();
  expect(offer).toMatchObject({ update: true, archive: { length: changed.length, etag: '"two"' } });
  // Must come before keep, so that it is the download that is held and not the HEAD already
  // answered.
  const hold = server.holdNext();
  const keeping = later.keep(offer!, keepOptions());
  // Gives the download time to reach the held answer. The record still names the old file then, as
  // it is rewritten only after the checks and the rename.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(await later.tileSource()).toEqual(kept);
  hold.release();
  expect(await keeping).toBe('kept');
  expect(await later.tileSource()).not.toEqual(kept);
  // The file replaced goes at the next start, as a map may still be drawing from it.
  await startApp().tileSource();
  // The record names the new file, so the sweep of the fresh keeper removes the other one; without
  // that start there would be two.
  expect(archiveFiles()).toHaveLength(1);
});

test('declined, the archive is not offered again in the same start, but at the next', async () => {
  expect(await startApp().offerOnOpen()).not.toBeNull();
  const keeper = startApp();
  expect(await keeper.offerOnOpen()).not.toBeNull();
  expect(await keeper.offerOnOpen()).toBeNull();
  expect(server.requests).toHaveLength(2);
});

test('maps opened at once ask the server once between them', async () => {
  const keeper = startApp();
  const offers = await Promise.all([keeper.offerOnOpen(), keeper.offerOnOpen()]);
  // The second call finds the flag set before the first call's first wait, and gets null at once
  // instead of sharing the offer.
  expect(offers.filter((offer) => offer !== null)).toHaveLength(1);
  expect(server.requests).toHaveLength(1);
});

test('without a network nothing is asked, and the next map with one asks', async () => {
  let online = false;
  const keeper = startApp({ online: async () => online });
  expect(await keeper.offerOnOpen()).toBeNull();
  expect(server.requests).toEqual([]);
  // The same keeper can ask again because a call that got no answer clears its flag.
  online = true;
  expect(await keeper.offerOnOpen()).not.toBeNull();
});

test('a cancelled download leaves nothing kept and nothing behind', async () => {
  const keeper = startApp();
  const offer = (await keeper.offerOnOpen())!;
  server.holdNext();
  const controller = new AbortController();
  const keeping = keeper.keep(offer, { signal: controller.signal, onProgress: () => {} });
  // Lets the download begin, so that the abort interrupts it under way; the held answer is never
  // released.
  await new Promise((resolve) => setTimeout(resolve, 50));
  controller.abort();
  expect(await keeping).toBe('cancelled');
  expect([...folder.files.keys()]).toEqual([]);
  expect((await keeper.tileSource()).kind).toBe('online');
});

test('a download cut short is refused and the archive offered again at the next start', async () => {
  const keeper = startApp();
  const offer = (await keeper.offerOnOpen())!;
  server.cutNextAfter(150);
  // Either outcome will do: the download may throw, or end short and be refused by the length
  // check. Both remove the temporary file.
  expect(['failed', 'damaged']).toContain(await keeper.keep(offer, keepOptions()));
  expect([...folder.files.keys()]).toEqual([]);
  expect(await startApp().offerOnOpen()).not.toBeNull();
});

test('an answer of other bytes than an archive is refused', async () => {
  // The server announces these bytes' own length, so the length agrees and only the head can give
  // them away.
  const garbage = new Uint8Array(10_000).fill(0x3c);
  server.publish(garbage, '"html"');
  const keeper = startApp();
  expect(await keeper.keep((await keeper.offerOnOpen())!, keepOptions())).toBe('damaged');
  expect([...folder.files.keys()]).toEqual([]);
});

// The first damage changes the length against the record; the second keeps it, so the head has to
// be read to notice.
test.each([
  ['cut short', (bytes: Uint8Array) => bytes.slice(0, bytes.length - 10)],
  ['overwritten with other bytes', (bytes: Uint8Array) => new Uint8Array(bytes.length).fill(0x20)],
])('a kept file %s is refused, removed and offered again', async (_, damage) => {
  await keepOffered(startApp());
  const [file] = archiveFiles();
  folder.files.set(file!, damage(folder.files.get(file!)!));
  const later = startApp();
  expect(await later.tileSource()).toEqual({ kind: 'online', url: server.url });
  expect(folder.files.size).toBe(0);
  // With the damaged file and its record gone, this is a first download again and not an update.
  expect(await later.offerOnOpen()).toMatchObject({ update: false });
});

test('a kept archive of another address is not drawn from', async () => {
  await keepOffered(startApp());
  const moved = startApp({ url: `${server.url}?elsewhere` });
  expect((await moved.tileSource()).kind).toBe('online');
});

test.each([
  ['larger than the limit', { limitBytes: 100 }, null, 'overLimit'],
  ['larger than the free space', {}, 1000, 'overFree'],
] as const)(
  'an archive %s is offered as too large and never downloaded',
  async (_, changes, free, room) => {
    folder.free = free;
    const keeper = startApp(changes);
    const offer = (await keeper.offerOnOpen())!;
    expect(offer.room).toBe(room);
    // Keeping measures the room again before it fetches, so even an offer accepted by mistake ends
    // with the same answer and no download.
    expect(await keeper.keep(offer, keepOptions())).toBe(room);
    expect(server.requests.map((request) => request.method)).toEqual(['HEAD']);
  },
);

test('the progress rises by hundredths to the whole', async () => {
  server.publish(tinyArchive(new Uint8Array([1]), 200_000), '"big"');
  const keeper = startApp();
  const shares: number[] = [];
  await keeper.keep((await keeper.offerOnOpen())!, {
    signal: new AbortController().signal,
    // Shares are floored to hundredths and repeats dropped: of 200,000 bytes, 2,000 written gives
    // 0.01, and nothing more is reported until 4,000 gives 0.02.
    onProgress: (share) => shares.push(share),
  });
  expect(shares.at(-1)).toBe(1);
  // Sorts a copy, since sorting in place would reorder the list being checked. Together with the
  // count of distinct values this proves a strict rise.
  expect(shares).toEqual([...shares].sort((a, b) => a - b));
  expect(new Set(shares).size).toBe(shares.length);
});

test('removing the kept archive returns the map to the server', async () => {
  const keeper = startApp();
  await keepOffered(keeper);
  await keeper.remove();
  // Counts the record as well as the archive, so neither may remain.
  expect(folder.files.size).toBe(0);
  expect((await keeper.tileSource()).kind).toBe('online');
});

test('with no address configured there is no map to keep and nothing is asked', async () => {
  const keeper = startApp({ url: '' });
  expect(keeper.configured).toBe(false);
  expect(await keeper.offerOnOpen()).toBeNull();
  expect(server.requests).toEqual([]);
});
