// The start-up screen's work: connectivity, registration, version comparison, download and
// consolidation. Plain TypeScript over the store, the server client, the device services and
// the screen's callbacks, so that tests and benchmarks run it without a renderer.

import type { CatalogueRequests, VersionMap } from '../server/catalogueRequests';
import { LARGEST_DATA_SET_BYTES } from '../server/dataSetLimit';
import type { DialogOptions } from '../shell/dialogs';
import { log, registerSecret } from '../shell/logger';
import { nextTask } from '../shell/tasks';
import { hasDataSetShape, recordsOf } from '../storage/dataSetShape';
import { dropSlices, writeSlices } from '../storage/dataSetSlices';
import {
  forgetKeptDataSets,
  keepDataSet,
  KEPT_DATA_SETS,
  type KeptDataSetName,
} from '../storage/keptDataSets';
import {
  downloadKey,
  isDataSetName,
  pendingVersionKey,
  USER_KEY,
  versionKey,
} from '../storage/keys';
import type { Storage } from '../storage/Storage';
import {
  holdsReadableUserRecord,
  isOn,
  newUserRecord,
  readUserRecord,
  textField,
  writeUserRecord,
  type StoredUserRecord,
} from '../storage/userRecord';

import {
  formatBytes,
  sameVersion,
  serverVersionOf,
  sizeOf,
  storedVersionOf,
} from './catalogueValues';

/** The screen's own state, shared by every run of the flow on this screen. */
export interface InitialState {
  needToDownload: string[];
  downloadSize: string;
  checked: boolean;
  downloading: boolean;
  /** The download prompt is open. */
  promptOpen: boolean;
  /** Data sets to download in this run of the download. */
  total: number;
  /** Data sets whose request is over. */
  progreso: number;
  /** Outdated data sets announced larger than the app can hold here: not downloaded. */
  tooLarge: string[];
}

export const initialState = (): InitialState => ({
  needToDownload: [],
  downloadSize: '0 KB',
  checked: false,
  downloading: false,
  promptOpen: false,
  total: 0,
  progreso: 0,
  tooLarge: [],
});

/** The phone's services the start-up needs. */
export interface DeviceServices {
  /** The operating system's name, as the server is told it ("android", "ios", "web"). */
  platformName: string;
  /** One question: is the phone connected? */
  isConnected(): Promise<boolean>;
  /** Reports of the connection; the first comes soon after subscribing. Returns the unsubscribe. */
  watchConnection(report: (connected: boolean) => void): () => void;
  /** The push registration token; null or '' when there is none; throws when the service fails. */
  pushToken(): Promise<string | null>;
  /** The device's unique identifier. */
  deviceId(): Promise<string>;
}

/** What the flow asks of the screen. */
export interface InitialUi {
  render(state: InitialState): void;
  showDialog(options: DialogOptions): void;
  leaveApp(): void;
  /** Replaces the start-up screen by the home screen. */
  goToMain(): void;
}

export type CatalogueClient = Pick<
  CatalogueRequests,
  'registerDevice' | 'getVersions' | 'getDataFromCatalogue'
>;

/**
 * Keeps the app's instances that share one store (browser tabs) from comparing, downloading
 * and consolidating at the same time.
 */
export interface CatalogueLock {
  /** Runs `work` once no other instance holds the lock, and holds it until `work` is over. */
  hold<T>(work: () => Promise<T>): Promise<T>;
}

export interface InitialFlowDeps {
  storage: Storage;
  client: CatalogueClient;
  device: DeviceServices;
  ui: InitialUi;
  languageCode: string;
  /** Absent or null where the app runs alone on its store (a phone). */
  catalogueLock?: CatalogueLock | null;
  /** The largest data set, in announced bytes, the app can hold; the platform's own when absent. */
  dataSetLimit?: number;
}

/** A data set kept for the searches as the download decoded it, with its version text. */
type KeptForSearches = [name: KeptDataSetName, version: string, records: unknown[]];

/** Raised to end a run whose results are no longer wanted. */
class Superseded extends Error {}

/** One run of the registration flow; a newer run, or the screen's end, supersedes it. */
export interface Run {
  readonly id: number;
}

/** A promise that `end` settles. */
function endSignal(): { ended: Promise<void>; end: () => void } {
  let end = () => {};
  const ended = new Promise<void>((resolve) => {
    end = resolve;
  });
  return { ended, end };
}

const SPANISH_ERROR_TEXT = 'Ha habido un error, por favor vuelva a intentarlo';
const UNREADABLE_USER_LINE = 'El usuario guardado no se puede leer: se crea de nuevo';

export class InitialFlow {
  state: InitialState = initialState();
  private currentRun = 0;
  /** Settles when the current run is superseded. */
  private runEnd = endSignal();
  /** Writes of `User` from the prompt, one after another so that none reads a stale record. */
  private userWrites: Promise<void> = Promise.resolve();
  /** The download the prompt's button started last. */
  private promptDownload: Promise<void> = Promise.resolve();
  /** The version map of the latest version answer. */
  private versions: VersionMap = {};
  /** The stored versions as they were just before that answer was asked for. */
  private versionsBasis = '';

  constructor(private readonly deps: InitialFlowDeps) {}

  /** Work of the screen's first showing. */
  start(platformOS: string): void {
    log.progress('Starting the app\n***************************');
    log.progress('El idioma es: ' + this.deps.languageCode);
    this.CheckConnectivity(platformOS);
    void this.connectionToServerAndRegistration();
  }

  /** The screen is gone: whatever is still under way has nothing to report to. */
  dispose(): void {
    this.supersedeRun();
  }

  // Connectivity

  CheckConnectivity(platformOS: string): void {
    const { device } = this.deps;
    if (platformOS === 'android') {
      device.isConnected().then(
        (connected) => {
          if (!connected) this.alertNoInternet();
        },
        (failure: unknown) => log.error(failure),
      );
      return;
    }
    let unsubscribe: (() => void) | null = null;
    let reported = false;
    const onReport = (connected: boolean) => {
      if (reported) return;
      reported = true;
      unsubscribe?.();
      this.handleFirstConnectivityChange(connected);
    };
    unsubscribe = device.watchConnection(onReport);
    if (reported) unsubscribe();
  }

  handleFirstConnectivityChange(connected: boolean): void {
    if (!connected) this.alertNoInternet();
  }

  alertNoInternet(): void {
    this.deps.ui.showDialog({
      title: 'Error de conexión',
      message: 'No tienes conexión disponible, la app puede no funcionar correctamente',
      buttons: [
        { text: 'Salir', onPress: () => this.deps.ui.leaveApp() },
        { text: 'Continuar', onPress: () => log.progress('OK Pressed') },
      ],
      dismissable: false,
    });
  }

  // Registration flow

  /** Runs the flow from its first step; an earlier run still under way is dropped. */
  async connectionToServerAndRegistration(): Promise<void> {
    this.supersedeRun();
    const run: Run = { id: this.currentRun };
    try {
      await this.registrationSteps(run);
    } catch (failure) {
      if (!(failure instanceof Superseded)) log.error(failure);
    }
  }

  private async registrationSteps(run: Run): Promise<void> {
    const { storage, device } = this.deps;
    log.progress('Comprobando si existe usuario');
    const keys = await this.step(run, storage.getAllKeys());
    if (!keys.includes(USER_KEY) || !(await this.userRecordReadable(run))) {
      await this.step(run, writeUserRecord(storage, { ...newUserRecord(this.deps.languageCode) }));
    }
    const token = await this.step(run, device.pushToken());
    if (token === null || token === '') {
      log.progress('No existe token');
      return;
    }
    registerSecret(token);
    await this.saveToken(token, run);
    log.progress('Tratando de registrar el dispositivo');
    await this.registerDevice(run);
  }

  /** A stored record that cannot be read counts as absent, or no start could ever get past it. */
  private async userRecordReadable(run: Run): Promise<boolean> {
    if (await this.step(run, holdsReadableUserRecord(this.deps.storage))) return true;
    log.error(UNREADABLE_USER_LINE);
    return false;
  }

  async saveToken(token: string, run: Run): Promise<void> {
    log.progress('Tratando de guardar el token');
    const record = await this.readUser(run);
    const written = writeUserRecord(this.deps.storage, { ...record, token });
    log.progress('Token saved');
    await this.step(run, written);
    log.progress('Token guardado con éxito.');
  }

  async registerDevice(run: Run): Promise<void> {
    const { storage, device, client } = this.deps;
    log.progress('Entrando en la función de registro de usuario');
    const record = await this.readUser(run);
    log.progress('Obteniendo uuid y platform');
    const uuid = await this.step(run, device.deviceId());
    const identified = { ...record, uuid, platform: device.platformName };
    log.progress('Guardando datos en el perfil de usuario');
    await this.step(run, writeUserRecord(storage, identified));
    log.progress('Tratando de conectar con el servidor para registrar');
    const registered = await this.step(
      run,
      client.registerDevice(uuid, device.platformName, textField(identified, 'token')),
    );
    if (!registered) {
      this.deps.ui.showDialog({ title: SPANISH_ERROR_TEXT, buttons: [{ text: 'OK' }] });
      return;
    }
    await this.connectToServer(run);
  }

  async connectToServer(run: Run): Promise<void> {
    log.progress('Conectando al servidor para comprobar versiones');
    const record = await this.readUser(run);
    const versions = await this.askVersions(run, textField(record, 'token'));
    if (versions === false || versions === undefined) return;
    if (isOn(record.searchUpdates)) {
      await this.exclusively(run, async () => {
        const current = await this.answerToDecideBy(run);
        if (current !== null) await this.compareLocalVersionAndRemoteVersion(current, run);
      });
    } else await this.downloadData(run);
  }

  /** The version request; its answer becomes the one the flow holds. */
  private async askVersions(run: Run, token: string): Promise<VersionMap | undefined | false> {
    const basis = this.deps.catalogueLock ? await this.step(run, this.storedVersions()) : '';
    const versions = await this.step(
      run,
      this.deps.client.getVersions(this.deps.languageCode, token),
    );
    if (versions !== false && versions !== undefined) {
      this.versions = versions;
      this.versionsBasis = basis;
    }
    return versions;
  }

  /**
   * Under the lock: the answer held, while it is still the newest any tab has acted on. When
   * another tab has made versions current since it was asked for, it may be older than what
   * the store holds, and deciding by it would label new data with old versions: the server is
   * asked again. Null when that request fails, which ends the run as a failed one does.
   */
  private async answerToDecideBy(run: Run): Promise<VersionMap | null> {
    if (!this.deps.catalogueLock) return this.versions;
    if ((await this.step(run, this.storedVersions())) === this.versionsBasis) return this.versions;
    log.progress('Otra pestaña ha actualizado el catálogo: se piden de nuevo las versiones');
    const record = await this.readUser(run);
    const versions = await this.askVersions(run, textField(record, 'token'));
    return versions === false || versions === undefined ? null : versions;
  }

  /** Every stored version, as one text: it changes whenever some tab consolidates. */
  private async storedVersions(): Promise<string> {
    const { storage } = this.deps;
    const keys = (await storage.getAllKeys()).filter((key) => key.endsWith('-version')).sort();
    return JSON.stringify(await storage.multiGet(keys));
  }

  // Version comparison

  async compareLocalVersionAndRemoteVersion(versions: VersionMap, run: Run): Promise<void> {
    log.progress('Comprobando las versiones existentes con las locales');
    const names = Object.keys(versions);
    log.progress(names);
    const outdated = await this.outdatedOf(names, versions, run);
    const { holdable, tooLarge } = this.byHoldableSize(outdated, versions);
    this.update({ needToDownload: holdable, total: holdable.length, tooLarge });
    if (outdated.length > 0) this.promptAndDownload(holdable, versions);
    else this.deps.ui.goToMain();
  }

  /**
   * Splits off the data sets announced larger than the app can hold here: downloading one
   * would end the app. They keep their stored copy, and the prompt names them.
   */
  private byHoldableSize(
    names: readonly string[],
    versions: VersionMap,
  ): { holdable: string[]; tooLarge: string[] } {
    const limit = this.deps.dataSetLimit ?? LARGEST_DATA_SET_BYTES;
    const holdable: string[] = [];
    const tooLarge: string[] = [];
    for (const name of names) {
      if (sizeOf(versions[name]) <= limit) holdable.push(name);
      else {
        tooLarge.push(name);
        log.error('El conjunto de datos ' + name + ' es demasiado grande para este dispositivo');
      }
    }
    return { holdable, tooLarge };
  }

  /** The names whose stored version differs from the server's, each noted as pending. */
  private async outdatedOf(
    names: readonly string[],
    versions: VersionMap,
    run: Run,
  ): Promise<string[]> {
    // A version whose data is gone (a store that refused the data) must not pass for current.
    const storedKeys = new Set(await this.step(run, this.deps.storage.getAllKeys()));
    const outdated: string[] = [];
    for (const name of names) {
      if (!isDataSetName(name)) {
        // The name is the server's text: the line does not quote it.
        log.error('Se ignora un conjunto de datos con el nombre de una clave de la app');
        continue;
      }
      const serverVersion = serverVersionOf(versions[name]);
      if (serverVersion === undefined) {
        log.error('Se ignora el conjunto de datos ' + name);
        continue;
      }
      log.progress('La version del servidor para ' + name + ' es:', serverVersion);
      const localVersion = await this.step(run, this.getLocalDBVersions(name));
      log.progress('La version local para ' + name + ' es:', localVersion);
      if (!storedKeys.has(name)) log.progress('No hay datos guardados para ' + name);
      else if (sameVersion(serverVersion, localVersion)) continue;
      outdated.push(name);
      log.progress('Guardando información de la versión');
      await this.step(run, this.saveVersion(name, serverVersion));
    }
    return outdated;
  }

  /**
   * The stored version of `name`, -1 when none is stored. One that cannot be read (damaged by
   * other means) counts as none, so that the data set is downloaded again.
   */
  async getLocalDBVersions(name: string): Promise<number | string> {
    const [pair] = await this.deps.storage.multiGet([versionKey(name)]);
    const text = pair?.[1] ?? null;
    if (text === null) return -1;
    const version = storedVersionOf(text);
    if (version !== undefined) return version;
    log.error('La versión guardada de ' + name + ' no se puede leer: se descargará de nuevo');
    return -1;
  }

  async saveVersion(name: string, version: number | string): Promise<void> {
    log.progress('Guardando datos de versión');
    await this.deps.storage.setWithKey(pendingVersionKey(name), version);
    log.progress('Datos de la versión guardada.');
  }

  promptAndDownload(outdated: readonly string[], versions: VersionMap): void {
    log.progress('Obteniendo tamaño de la descarga');
    let totalBytes = 0;
    for (const name of outdated) {
      log.progress('Para la clave: ' + name);
      const size = sizeOf(versions[name]);
      totalBytes += size;
      log.progress('El tamaño de la descarga ocupará: ' + String(size));
      log.progress('Y el tamaño total de momento es: ' + String(totalBytes));
    }
    log.progress('Convirtiendo bytes en la unidad deseada. Tamaño bytes: ' + String(totalBytes));
    this.update({ downloadSize: formatBytes(totalBytes), promptOpen: true });
  }

  // Download and consolidation

  /**
   * The prompt's download button: downloads the prompt's list within the current run. The
   * download closes the prompt at once, so a press that finds it closed (a double tap, a press
   * during its slide-out) joins the download already under way instead of starting another.
   */
  startDownload(): Promise<void> {
    if (!this.state.promptOpen) return this.promptDownload;
    const run: Run = { id: this.currentRun };
    this.promptDownload = this.downloadData(run).catch((failure: unknown) => {
      if (!(failure instanceof Superseded)) log.error(failure);
    });
    return this.promptDownload;
  }

  async downloadData(run: Run): Promise<void> {
    if (!this.deps.catalogueLock) return this.downloadAndConsolidate(run);
    // While another tab holds the lock, the waiting view shows.
    this.update({ promptOpen: false });
    return this.exclusively(run, async () => {
      const listed = this.state.needToDownload;
      // What another tab made current meanwhile is current, and its consolidation took the
      // versions noted here: compare the list again against the store as it stands.
      const versions = await this.answerToDecideBy(run);
      if (versions === null) return;
      const { holdable: outdated } = this.byHoldableSize(
        await this.outdatedOf(listed, versions, run),
        versions,
      );
      this.update({ needToDownload: outdated, total: outdated.length });
      if (listed.length > 0 && outdated.length === 0) this.deps.ui.goToMain();
      else await this.downloadAndConsolidate(run);
    });
  }

  private async downloadAndConsolidate(run: Run): Promise<void> {
    const { storage } = this.deps;
    const names = [...this.state.needToDownload];
    this.update({ promptOpen: false, downloading: true, progreso: 0 });
    log.progress('Se va a descargar: ' + names.join(','));
    const record = await this.readUser(run);
    const token = textField(record, 'token');
    const tempWrites: Promise<string | null>[] = [];
    const decoded = new Map<KeptDataSetName, unknown>();
    for (const name of names) {
      // A copy left by an earlier, interrupted run must never pass for this run's download:
      // when its removal is not confirmed, the data set is not fetched and keeps its old data.
      if (await this.step(run, storage.removeWithKey(downloadKey(name)))) {
        const data = await this.step(run, this.getData(name, token));
        if (data.saved !== null) {
          tempWrites.push(data.saved.then((saved) => (saved ? name : null)));
          const kept = KEPT_DATA_SETS.find((keptName) => keptName === name);
          if (kept !== undefined && Array.isArray(data.data))
            decoded.set(kept, recordsOf(data.data));
        }
      }
      log.progress('Ya se ha salido de la funcion para ' + name);
      this.update({ progreso: this.state.progreso + 1 });
    }
    const written = await this.step(run, Promise.all(tempWrites));
    const arrived = new Set(written.filter((name): name is string => name !== null));
    await this.consolidateData(arrived, run, decoded);
  }

  /**
   * Downloads one data set and starts its temporary write, which the caller awaits later; gives
   * the data set as decoded too.
   */
  async getData(
    name: string,
    token: string,
  ): Promise<{ saved: Promise<boolean> | null; data: unknown }> {
    const data = await this.deps.client.getDataFromCatalogue(name, this.deps.languageCode, token);
    // A failed request gives false; neither it nor an answer without a value is a data set.
    if (data === false || data === null || data === undefined) return { saved: null, data };
    if (!hasDataSetShape(name, data)) {
      // Only names with a shape of their own (the app's) are refused: the line may quote it.
      log.error('Los datos recibidos de ' + name + ' no tienen la forma esperada: no se guardan');
      return { saved: null, data };
    }
    return { saved: this.saveTemp(name, data), data };
  }

  /** True when the data set was written under its temporary key. */
  async saveTemp(name: string, data: unknown): Promise<boolean> {
    log.progress('Saving label: ' + name);
    const written = await this.deps.storage.setWithKey(downloadKey(name), data);
    if (written) log.progress('Temporal guardado.');
    return written;
  }

  /**
   * Makes current what was written in this run: data first, then versions, then the temporary
   * keys go. A data set without its download keeps its old data and its old version; when the
   * store refuses the data, no version moves. The searches' data sets among them are kept as
   * `decoded` holds them and cut into slices, so that no search after this has to read them.
   */
  async consolidateData(
    arrived: ReadonlySet<string>,
    run: Run,
    decoded: ReadonlyMap<KeptDataSetName, unknown> = new Map(),
  ): Promise<void> {
    const { storage } = this.deps;
    const names = this.state.needToDownload;
    log.progress('\n\n\n\n\n\n\n\n************************************');
    log.progress('Es necesario consolidar ' + names.join(','));
    const tempKeys = names.map(downloadKey);
    const tempVersionKeys = names.map(pendingVersionKey);
    log.progress('\n\n\nKEYS -> ' + tempKeys.join(',') + '\n\n\n');
    const dataTexts = await this.step(run, storage.multiGet(tempKeys));
    const versionTexts = await this.step(run, storage.multiGet(tempVersionKeys));
    const dataPairs: [string, string][] = [];
    const versionPairs: [string, string][] = [];
    names.forEach((name, position) => {
      const data = dataTexts[position]?.[1] ?? null;
      if (!arrived.has(name) || data === null) return;
      dataPairs.push([name, data]);
      const version = versionTexts[position]?.[1] ?? null;
      if (version !== null) versionPairs.push([versionKey(name), version]);
    });
    const replaced = dataPairs.map(([name]) => name);
    await this.step(run, dropSlices(storage.slices, replaced));
    const dataWritten = await this.step(run, storage.multiSet(dataPairs));
    let kept: KeptForSearches[] = [];
    if (dataWritten) {
      forgetKeptDataSets(replaced);
      if (await this.step(run, storage.multiSet(versionPairs))) {
        kept = this.keepDecoded(versionPairs, decoded);
      }
    }
    await this.step(run, storage.multiRemove(tempKeys));
    await this.step(run, storage.multiRemove(tempVersionKeys));
    for (const [name, version, records] of kept) {
      // A piece at a time, so that the progress card stays responsive.
      await this.step(run, writeSlices(storage.slices, name, version, records, nextTask));
    }
    this.deps.ui.goToMain();
  }

  /** Keeps the decoded data sets whose data and version were both just written. */
  private keepDecoded(
    versionPairs: readonly (readonly [string, string])[],
    decoded: ReadonlyMap<KeptDataSetName, unknown>,
  ): KeptForSearches[] {
    const kept: KeptForSearches[] = [];
    for (const [name, records] of decoded) {
      const version = versionPairs.find(([key]) => key === versionKey(name))?.[1];
      if (version === undefined || !Array.isArray(records)) continue;
      keepDataSet(name, version, records);
      kept.push([name, version, records]);
    }
    return kept;
  }

  // The prompt's controls

  pressCheckbox(): Promise<void> {
    return this.changeUser(async () => {
      const record = await readUserRecord(this.deps.storage);
      if (record === null) return;
      this.update({ checked: !this.state.checked });
      await writeUserRecord(this.deps.storage, {
        ...record,
        searchUpdates: !isOn(record.searchUpdates),
      });
    });
  }

  alertAboutNoDownloading(): void {
    this.deps.ui.showDialog({
      title: 'No comprobar actualizaciones',
      message:
        'Ahora mismo no estás comprobando actualizaciones, es posible que la app no funcione correctamente o se muestren datos que no son válidos',
      buttons: [
        {
          text: 'Si, continuar SIN descargar',
          onPress: () => {
            this.dispose();
            this.deps.ui.goToMain();
          },
        },
        { text: 'Comprobar actualizaciones', onPress: () => void this.checkAgain() },
      ],
      dismissable: false,
    });
  }

  private async checkAgain(): Promise<void> {
    this.update({ promptOpen: false });
    await this.changeUser(async () => {
      const record = await readUserRecord(this.deps.storage);
      this.update({ checked: false });
      await writeUserRecord(this.deps.storage, { ...(record ?? {}), searchUpdates: true });
    });
    await this.connectionToServerAndRegistration();
  }

  // Helpers

  private changeUser(change: () => Promise<void>): Promise<void> {
    const next = this.userWrites.then(change).catch((failure: unknown) => log.error(failure));
    this.userWrites = next;
    return next;
  }

  private supersedeRun(): void {
    this.currentRun += 1;
    this.runEnd.end();
    this.runEnd = endSignal();
  }

  /**
   * Runs `work` under the catalogue lock, if any. A run superseded while it waits ends there; one
   * superseded while it holds the lock (stuck on a request that never answers) gives it up.
   */
  private exclusively(run: Run, work: () => Promise<void>): Promise<void> {
    const lock = this.deps.catalogueLock;
    if (!lock) return work();
    const { ended } = this.runEnd;
    return lock.hold(async () => {
      if (run.id !== this.currentRun) throw new Superseded();
      const working = work();
      // What the dropped work still does ends at its next step, where it finds itself superseded.
      working.catch(() => undefined);
      const superseded = await Promise.race([working.then(() => false), ended.then(() => true)]);
      if (superseded) throw new Superseded();
    });
  }

  /** Waits for `work`; when the run has been superseded meanwhile, ends it there. */
  private async step<T>(run: Run, work: Promise<T>): Promise<T> {
    const result = await work;
    if (run.id !== this.currentRun) throw new Superseded();
    return result;
  }

  /** The user record, or the end of the run when it is missing or not a record. */
  private async readUser(run: Run): Promise<StoredUserRecord> {
    const record = await this.step(run, readUserRecord(this.deps.storage));
    if (record === null) throw new Error('No user record');
    return record;
  }

  private update(patch: Partial<InitialState>): void {
    this.state = { ...this.state, ...patch };
    this.deps.ui.render(this.state);
  }
}
