/*
 * Runs the offer's flow over a real MapArchiveKeeper, with a test archive server and an in-memory
 * folder behind it. Each test presses the flow's buttons, then reads what the flow told its sheet:
 * the views rendered, the kept flags and the tilesChanged calls. Server and folder are made anew
 * before each test but shared by the openMap calls within it, so a second openMap finds whatever
 * the first one kept.
 */
import { bytesToHeader } from 'pmtiles';
import { archiveServer, type ArchiveServer } from '../../../test/archiveServer';
import { captureLog } from '../../../test/captureLog';
import { realFetch } from '../../../test/nodeFetch';
import { tinyArchive } from '../../../test/tinyArchive';
import { MapArchiveKeeper } from '../../storage/mapArchive/MapArchiveKeeper';
import { MemoryArchiveFolder } from '../../storage/mapArchive/memoryArchiveFolder';

import { ArchiveOfferFlow, type OfferView } from './archiveOffer';

let server: ArchiveServer;
let folder: MemoryArchiveFolder;

beforeEach(async () => {
  captureLog();
  server = await archiveServer();
  folder = new MemoryArchiveFolder(realFetch);
});

afterEach(() => server.close());

/** A map opened in a new start of the app, with what its sheet was told. */
async function openMap(limitBytes = 1024 * 1024) {
  const views: OfferView[] = [];
  const kept: boolean[] = [];
  const tilesChanged = jest.fn();
  const keeper = new MapArchiveKeeper({
    folder,
    fetch: realFetch,
    url: server.url,
    limitBytes,
    online: async () => true,
    readHeader: bytesToHeader,
  });
  const flow = new ArchiveOfferFlow(keeper, {
    render: (view) => views.push(view),
    keptChanged: (value) => kept.push(value),
    tilesChanged,
  });
  // Awaited, so a test gets the map with its first kept flag recorded and the offer, if there is
  // one, already rendered.
  await flow.open();
  // The phases the sheet went through, each once however often its progress was redrawn.
  const phases = () =>
    views.map((view) => view.phase).filter((phase, at, all) => phase !== all[at - 1]);
  return { flow, views, kept, tilesChanged, phases };
}

/**
 * Only GETs count as downloads; requests by other methods are left out.
 */
const gets = () => server.requests.filter((request) => request.method === 'GET').length;

test('the map opens with the offer; a second press on "Download" downloads nothing more', async () => {
  const map = await openMap();
  expect(map.kept).toEqual([false]);
  expect(map.views).toEqual([expect.objectContaining({ phase: 'offered', failed: false })]);
  // The first call sets the view to downloading before its first await, so the second no longer
  // finds the offered phase and returns.
  await Promise.all([map.flow.pressDownload(), map.flow.pressDownload()]);
  expect(gets()).toBe(1);
  expect(map.phases()[1]).toBe('downloading');
  expect(map.phases().at(-1)).toBe('closed');
  expect(map.kept).toEqual([false, true]);
  expect(map.tilesChanged).toHaveBeenCalledTimes(1);
  expect((await openMap()).views).toEqual([]);
});

test('an update kept in place of the kept archive has the map drawn again, from the new one', async () => {
  await (await openMap()).flow.pressDownload();
  server.publish(tinyArchive(new Uint8Array([7]), 10_000), '"two"');
  const map = await openMap();
  expect(map.views).toEqual([
    expect.objectContaining({ phase: 'offered', offer: expect.objectContaining({ update: true }) }),
  ]);
  expect(map.tilesChanged).not.toHaveBeenCalled();
  await map.flow.pressDownload();
  // The first true comes from opening with an archive already kept, the second from the finished
  // update.
  expect(map.kept).toEqual([true, true]);
  expect(map.tilesChanged).toHaveBeenCalledTimes(1);
});

test('"Not now" closes the offer, and the sheet does nothing more', async () => {
  const map = await openMap();
  map.flow.pressNotNow();
  map.flow.pressNotNow();
  // The view is closed by now, so the press fails the phase check and never reaches the keeper.
  await map.flow.pressDownload();
  expect(map.phases()).toEqual(['offered', 'closed']);
  expect(gets()).toBe(0);
});

test('a cancelled download closes the sheet with nothing kept', async () => {
  const map = await openMap();
  server.holdNext();
  const downloading = map.flow.pressDownload();
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Back during a download only aborts it; the sheet closes once keep settles as cancelled, hence
  // the await before the checks.
  map.flow.back();
  await downloading;
  expect(map.phases()).toEqual(['offered', 'downloading', 'closed']);
  expect(map.kept).toEqual([false]);
  expect(folder.files.size).toBe(0);
});

test('a download cut short offers the archive again, and a second one keeps it', async () => {
  const map = await openMap();
  server.cutNextAfter(300);
  await map.flow.pressDownload();
  expect(map.views.at(-1)).toEqual(expect.objectContaining({ phase: 'offered', failed: true }));
  await map.flow.pressDownload();
  expect(map.kept).toEqual([false, true]);
});

test('an archive over the limit is offered with no download at all', async () => {
  const map = await openMap(100);
  expect(map.views).toEqual([
    expect.objectContaining({
      phase: 'offered',
      offer: expect.objectContaining({ room: 'overLimit' }),
    }),
  ]);
  // The offer's room is overLimit and not fits, so the press returns before the view changes.
  await map.flow.pressDownload();
  expect(map.phases()).toEqual(['offered']);
  expect(gets()).toBe(0);
});

test('the kept archive is removed from the map, once however often it is pressed', async () => {
  await (await openMap()).flow.pressDownload();
  const map = await openMap();
  expect(map.kept).toEqual([true]);
  // The removing flag is set before the first await, so the second call returns at once and false
  // is reported a single time.
  await Promise.all([map.flow.pressRemoveKept(), map.flow.pressRemoveKept()]);
  expect(map.kept).toEqual([true, false]);
  expect(map.tilesChanged).toHaveBeenCalledTimes(1);
  expect(folder.files.size).toBe(0);
});

test('a map closed during a download cancels it and shows nothing more', async () => {
  const map = await openMap();
  server.holdNext();
  const downloading = map.flow.pressDownload();
  await new Promise((resolve) => setTimeout(resolve, 50));
  map.flow.close();
  await downloading;
  // The flow's own view still moves to closed, but after close() nothing is rendered, so
  // downloading stays the last phase recorded.
  expect(map.phases()).toEqual(['offered', 'downloading']);
  expect(folder.files.size).toBe(0);
});
