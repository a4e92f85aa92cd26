// The version answer the start-up flow holds, with the stored versions it was asked against, so
// that a tab deciding under the shared lock never decides by an answer older than the store.

import type { VersionMap } from '../server/ServerClient';
import type { Storage } from '../storage/Storage';

import { isVersionMap } from './catalogueValues';
import type { CatalogueClient, CatalogueLock } from './initialPorts';
import type { Run, RunControl } from './runControl';
import { storedVersions } from './versionComparison';
import { log } from '../shell/logger';

interface AnswerDeps {
  storage: Storage;
  client: CatalogueClient;
  languageCode: string;
  catalogueLock?: CatalogueLock | null;
}

export class VersionAnswer {
  /** The version map of the latest version answer. */
  versions: VersionMap = {};
  /** The stored versions as they were just before that answer was asked for. */
  private basis = '';

  constructor(
    private readonly deps: AnswerDeps,
    private readonly runs: RunControl,
  ) {}

  /** The version request; its answer becomes the one held. */
  async ask(run: Run, token: string): Promise<VersionMap | undefined | false> {
    const basis = this.deps.catalogueLock
      ? await this.runs.step(run, storedVersions(this.deps.storage))
      : '';
    const versions = await this.runs.step(
      run,
      this.deps.client.getVersions(this.deps.languageCode, token),
    );
    if (isVersionMap(versions)) {
      this.versions = versions;
      this.basis = basis;
    }
    return versions;
  }

  /**
   * Under the lock: the answer held, while it is still the newest any tab has acted on. When
   * another tab has made versions current since it was asked for, it may be older than what
   * the store holds, and deciding by it would label new data with old versions: the server is
   * asked again. Null when that request fails, which ends the run as a failed one does.
   */
  async toDecideBy(run: Run, token: () => Promise<string>): Promise<VersionMap | null> {
    if (!this.deps.catalogueLock) return this.versions;
    if ((await this.runs.step(run, storedVersions(this.deps.storage))) === this.basis)
      return this.versions;
    log.progress('Otra pestaña ha actualizado el catálogo: se piden de nuevo las versiones');
    const versions = await this.ask(run, await token());
    return isVersionMap(versions) ? versions : null;
  }
}
