/*
 * Checks how superseding a run ends its work: at its next step, while it waits for the lock and
 * while it holds it. Most tests drive `RunControl` directly, with an in-memory lock whose holder
 * count shows when work has really started; the last goes through `InitialFlow` with a client
 * whose first version request hangs.
 */
import { fixedClient, waitFor } from '../../test/flowOnServer';
import { fakeDevice, FaultyBackend, recordingUi } from '../../test/flowTestKit';
import type { VersionMap } from '../server/ServerClient';
import { Storage } from '../storage/Storage';

import { InitialFlow } from './initialFlow';
import type { CatalogueClient, CatalogueLock } from './initialPorts';
import { RunControl, Superseded } from './runControl';

/** A lock for one holder at a time, within this test. */
function oneAtATime(): CatalogueLock & { holders: () => number } {
  // Tail of the waiting line: each `hold` chains onto it, so `holders` is 0 or 1.
  let queue: Promise<unknown> = Promise.resolve();
  let holders = 0;
  return {
    holders: () => holders,
    hold: (work) => {
      const held = queue.then(async () => {
        holders += 1;
        try {
          return await work();
        } finally {
          holders -= 1;
        }
      });
      // A failed holder must not block the next: without this catch, `queue.then` would skip later
      // work. The caller still gets the failure through `held`.
      queue = held.catch(() => undefined);
      return held;
    },
  };
}

const never = new Promise<never>(() => undefined);

test('a step of the current run gives its result; once superseded, the run ends at its next step', async () => {
  const runs = new RunControl(null);
  const run = runs.next();
  await expect(runs.step(run, Promise.resolve(7))).resolves.toBe(7);
  const later = runs.next();
  // `run` has id 1 and the current id is now 2, so even finished work is rejected.
  await expect(runs.step(run, Promise.resolve(7))).rejects.toBeInstanceOf(Superseded);
  await expect(runs.stepsOf(later)(Promise.resolve('still current'))).resolves.toBe(
    'still current',
  );
  runs.supersede();
  await expect(runs.step(later, Promise.resolve(1))).rejects.toBeInstanceOf(Superseded);
});

test('the current run joins, and a step that fails fails as its work did', async () => {
  const runs = new RunControl(null);
  const run = runs.next();
  // Compared by value, as `current()` builds a new object on each call.
  expect(runs.current()).toEqual(run);
  await expect(runs.step(runs.current(), Promise.reject(new Error('refused')))).rejects.toThrow(
    'refused',
  );
});

test('without a lock the work runs at once; under one, a run superseded while it waits ends there', async () => {
  await expect(
    new RunControl(null).exclusively(new RunControl(null).next(), async () => undefined),
  ).resolves.toBeUndefined();

  const lock = oneAtATime();
  const blocker = new RunControl(lock);
  const runs = new RunControl(lock);
  let release = () => {};
  const holding = blocker.exclusively(
    blocker.next(),
    () => new Promise<void>((resolve) => (release = resolve)),
  );
  // Once the holder is counted, its work has started in the same turn, so `release` is already the
  // real resolver.
  await waitFor(() => lock.holders() === 1);
  const run = runs.next();
  let ran = false;
  const waiting = runs.exclusively(run, async () => {
    ran = true;
  });
  // Superseding comes before the release, so the id check made on getting the lock ends the run
  // before its work starts.
  runs.supersede();
  release();
  await holding;
  await expect(waiting).rejects.toBeInstanceOf(Superseded);
  expect(ran).toBe(false);
});

test('a run superseded while it holds the lock gives the lock up', async () => {
  const lock = oneAtATime();
  const runs = new RunControl(lock);
  const stuck = runs.exclusively(runs.next(), () => never);
  await waitFor(() => lock.holders() === 1);
  // `next()` settles the end signal `stuck` is racing against, which beats the promise that never
  // settles.
  const next = runs.next();
  await expect(stuck).rejects.toBeInstanceOf(Superseded);
  let ran = false;
  // Would wait forever if the stuck run still held the lock.
  await runs.exclusively(next, async () => {
    ran = true;
  });
  expect(ran).toBe(true);
});

test('a new run drops a run stuck on a request that never answers', async () => {
  const versions: VersionMap = { pois: { version: 2, size: 1 } };
  let calls = 0;
  const client: CatalogueClient = {
    ...fixedClient(versions),
    getVersions: async () => {
      calls += 1;
      return calls === 1 ? never : versions;
    },
  };
  const ui = recordingUi();
  const flow = new InitialFlow({
    storage: new Storage(new FaultyBackend()),
    client,
    device: fakeDevice(),
    ui,
    languageCode: 'es',
  });
  // Not awaited, since it hangs on the first version request.
  void flow.connectionToServerAndRegistration();
  await waitFor(() => calls === 1);
  await flow.connectionToServerAndRegistration();
  expect(ui.latest()).toMatchObject({ promptOpen: true, needToDownload: ['pois'] });
});
