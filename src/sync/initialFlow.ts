// The start-up screen's work: connectivity, registration, version comparison, download and
// consolidation. Plain TypeScript over the store, the server client, the device services and
// the screen's callbacks, so that tests and benchmarks run it without a renderer.

import type { VersionMap } from '../server/ServerClient';
import { LARGEST_DATA_SET_BYTES } from '../server/dataSetLimit';
import { log, registerSecret } from '../shell/logger';
import { USER_KEY } from '../storage/keys';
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

import { formatBytes, isVersionMap, sizeOf } from './catalogueValues';
import { consolidate } from './consolidation';
import { downloadDataSets, type Arrival } from './dataSetDownload';
import {
  firstConnectivityReport,
  noConnectionDialog,
  noDownloadWarning,
  registrationFailedDialog,
} from './initialDialogs';
import type { CatalogueClient, CatalogueLock, DeviceServices, InitialUi } from './initialPorts';
import { initialState, type InitialState } from './initialState';
import { readRefusedDataSets, rememberRefused } from './refusedDataSets';
import { logUnlessSuperseded, RunControl, type Run } from './runControl';
import { VersionAnswer } from './versionAnswer';
import { byHoldableSize, outdatedOf } from './versionComparison';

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

const UNREADABLE_USER_LINE = 'El usuario guardado no se puede leer: se crea de nuevo';

export class InitialFlow {
  state: InitialState = initialState();
  private readonly runs: RunControl;
  /** Writes of `User` from the prompt, one after another so that none reads a stale record. */
  private userWrites: Promise<void> = Promise.resolve();
  /** The download the prompt's button started last. */
  private promptDownload: Promise<void> = Promise.resolve();
  private readonly answer: VersionAnswer;

  constructor(private readonly deps: InitialFlowDeps) {
    this.runs = new RunControl(deps.catalogueLock ?? null);
    this.answer = new VersionAnswer(deps, this.runs);
  }

  /** Work of the screen's first showing. */
  start(platformOS: string): void {
    log.progress('Starting the app\n***************************');
    log.progress('El idioma es: ' + this.deps.languageCode);
    this.CheckConnectivity(platformOS);
    void this.connectionToServerAndRegistration();
  }

  /** The screen is gone: whatever is still under way has nothing to report to. */
  dispose(): void {
    this.runs.supersede();
  }

  // Connectivity

  CheckConnectivity(platformOS: string): void {
    firstConnectivityReport(this.deps.device, platformOS, (connected) =>
      this.handleFirstConnectivityChange(connected),
    );
  }

  handleFirstConnectivityChange(connected: boolean): void {
    if (!connected) this.alertNoInternet();
  }

  alertNoInternet(): void {
    this.deps.ui.showDialog(noConnectionDialog(() => this.deps.ui.leaveApp()));
  }

  // Registration flow

  /** Runs the flow from its first step; an earlier run still under way is dropped. */
  async connectionToServerAndRegistration(): Promise<void> {
    const run = this.runs.next();
    try {
      await this.registrationSteps(run);
    } catch (failure) {
      logUnlessSuperseded(failure);
    }
  }

  private async registrationSteps(run: Run): Promise<void> {
    const { storage, device } = this.deps;
    log.progress('Comprobando si existe usuario');
    const keys = await this.runs.step(run, storage.getAllKeys());
    if (!keys.includes(USER_KEY) || !(await this.userRecordReadable(run))) {
      await this.runs.step(
        run,
        writeUserRecord(storage, { ...newUserRecord(this.deps.languageCode) }),
      );
    }
    const token = await this.runs.step(run, device.pushToken());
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
    if (await this.runs.step(run, holdsReadableUserRecord(this.deps.storage))) return true;
    log.error(UNREADABLE_USER_LINE);
    return false;
  }

  async saveToken(token: string, run: Run): Promise<void> {
    log.progress('Tratando de guardar el token');
    const record = await this.readUser(run);
    const written = writeUserRecord(this.deps.storage, { ...record, token });
    log.progress('Token saved');
    await this.runs.step(run, written);
    log.progress('Token guardado con éxito.');
  }

  async registerDevice(run: Run): Promise<void> {
    const { storage, device, client } = this.deps;
    log.progress('Entrando en la función de registro de usuario');
    const record = await this.readUser(run);
    log.progress('Obteniendo uuid y platform');
    const uuid = await this.runs.step(run, device.deviceId());
    const identified = { ...record, uuid, platform: device.platformName };
    log.progress('Guardando datos en el perfil de usuario');
    await this.runs.step(run, writeUserRecord(storage, identified));
    log.progress('Tratando de conectar con el servidor para registrar');
    const registered = await this.runs.step(
      run,
      client.registerDevice(uuid, device.platformName, textField(identified, 'token')),
    );
    if (!registered) {
      this.deps.ui.showDialog(registrationFailedDialog);
      return;
    }
    await this.connectToServer(run);
  }

  async connectToServer(run: Run): Promise<void> {
    log.progress('Conectando al servidor para comprobar versiones');
    const record = await this.readUser(run);
    const versions = await this.answer.ask(run, textField(record, 'token'));
    if (!isVersionMap(versions)) return;
    if (isOn(record.searchUpdates)) {
      await this.runs.exclusively(run, async () => {
        const current = await this.answerToDecideBy(run);
        if (current !== null) await this.compareLocalVersionAndRemoteVersion(current, run);
      });
    } else await this.downloadData(run);
  }

  /** Under the lock: the version answer to decide by, or null when asking again failed. */
  private answerToDecideBy(run: Run): Promise<VersionMap | null> {
    return this.answer.toDecideBy(run, async () => textField(await this.readUser(run), 'token'));
  }

  // Version comparison

  async compareLocalVersionAndRemoteVersion(versions: VersionMap, run: Run): Promise<void> {
    log.progress('Comprobando las versiones existentes con las locales');
    const names = Object.keys(versions);
    log.progress(names);
    const outdated = await this.findOutdated(names, versions, run);
    const { holdable, tooLarge } = await this.byHoldableSize(outdated, versions, run);
    this.update({ needToDownload: holdable, total: holdable.length, tooLarge });
    if (outdated.length > 0) this.promptAndDownload(holdable, versions);
    else this.deps.ui.goToMain();
  }

  private findOutdated(
    names: readonly string[],
    versions: VersionMap,
    run: Run,
  ): Promise<string[]> {
    return outdatedOf(this.deps.storage, names, versions, this.runs.stepsOf(run));
  }

  /** `names` split into those to download and those too large to (announced, or found so). */
  private async byHoldableSize(names: readonly string[], versions: VersionMap, run: Run) {
    const refused = await this.runs.step(run, readRefusedDataSets(this.deps.storage));
    const limit = this.deps.dataSetLimit ?? LARGEST_DATA_SET_BYTES;
    return byHoldableSize(names, versions, limit, refused);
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
    this.promptDownload = this.downloadData(this.runs.current()).catch(logUnlessSuperseded);
    return this.promptDownload;
  }

  async downloadData(run: Run): Promise<void> {
    if (!this.deps.catalogueLock) return this.downloadAndConsolidate(run);
    // While another tab holds the lock, the waiting view shows.
    this.update({ promptOpen: false });
    return this.runs.exclusively(run, async () => {
      const listed = this.state.needToDownload;
      // What another tab made current meanwhile is current, and its consolidation took the
      // versions noted here: compare the list again against the store as it stands.
      const versions = await this.answerToDecideBy(run);
      if (versions === null) return;
      const { holdable: outdated } = await this.byHoldableSize(
        await this.findOutdated(listed, versions, run),
        versions,
        run,
      );
      this.update({ needToDownload: outdated, total: outdated.length });
      if (listed.length > 0 && outdated.length === 0) this.deps.ui.goToMain();
      else await this.downloadAndConsolidate(run);
    });
  }

  private async downloadAndConsolidate(run: Run): Promise<void> {
    const names = [...this.state.needToDownload];
    this.update({ promptOpen: false, downloading: true, progreso: 0 });
    log.progress('Se va a descargar: ' + names.join(','));
    const record = await this.readUser(run);
    const { versions } = this.answer;
    const arrival = await downloadDataSets(
      this.deps,
      names,
      textField(record, 'token'),
      this.runs.stepsOf(run),
      () => this.update({ progreso: this.state.progreso + 1 }),
    );
    await this.runs.step(run, rememberRefused(this.deps.storage, arrival.tooLarge, versions));
    await this.consolidateData(arrival, run);
  }

  /** Makes current what `arrival` brought, of the data sets the download listed; then `Main`. */
  async consolidateData(arrival: Arrival, run: Run): Promise<void> {
    await consolidate(
      this.deps.storage,
      this.state.needToDownload,
      arrival,
      this.runs.stepsOf(run),
    );
    this.deps.ui.goToMain();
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
    const goOn = () => {
      this.dispose();
      this.deps.ui.goToMain();
    };
    this.deps.ui.showDialog(noDownloadWarning(goOn, () => void this.checkAgain()));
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

  /** The user record, or the end of the run when it is missing or not a record. */
  private async readUser(run: Run): Promise<StoredUserRecord> {
    const record = await this.runs.step(run, readUserRecord(this.deps.storage));
    if (record === null) throw new Error('No user record');
    return record;
  }

  private update(patch: Partial<InitialState>): void {
    this.state = { ...this.state, ...patch };
    this.deps.ui.render(this.state);
  }
}
