// Keeping the region's map archive on the device: which tiles the map draws from, when the
// archive is offered, its download to a temporary name, its checks and its promotion to the kept
// archive, its removal. The platform's part (the folder, the download, the free space) comes in
// as an ArchiveFolder, so that this runs the same on the web, on a phone and under Node.
//
// Once per start: the first map opened with a network asks the server about its archive, once:
// for its length when none is kept, whether it changed when one is (a conditional request).
// The answer is offered once; declined, it is offered again at the next start.
import { log } from '../../shell/logger';

import type { ArchiveFetch, ArchiveFolder, MapTileSource } from './archiveFolder.types';
import { HEAD_BYTES, judgeArchive, type HeaderReader } from './archiveHead';
import { probeArchive, type AnnouncedArchive } from './archiveProbe';
import { roomFor, type ArchiveRoom } from './archiveRoom';
import { readKeptRecord, RECORD_NAME, type KeptRecord } from './keptRecord';

export interface KeeperServices {
  folder: ArchiveFolder;
  fetch: ArchiveFetch;
  /** The archive's address; empty when no map is configured. */
  url: string;
  limitBytes: number;
  /** Whether the device has a network now. */
  online: () => Promise<boolean>;
  /** Handed in, so that the archive reader's script loads with the keeper and not before. */
  readHeader: HeaderReader;
}

export interface ArchiveOffer {
  archive: AnnouncedArchive;
  /** A kept archive is there and the server's has changed since. */
  update: boolean;
  room: ArchiveRoom;
  /** The platform's limit, for the line that says why an archive is too large. */
  limitBytes: number;
}

export type KeepOutcome = 'kept' | 'cancelled' | 'failed' | 'damaged' | 'overLimit' | 'overFree';

export interface KeepOptions {
  signal: AbortSignal;
  /** The share downloaded, 0 to 1, called at most once per hundredth. */
  onProgress: (share: number) => void;
}

const ARCHIVE_SUFFIX = '.pmtiles';
const PART_SUFFIX = '.part';

const newFileId = () =>
  `${Date.now().toString(36)}-${Math.floor(Math.random() * 36 ** 6).toString(36)}`;

const sameArchive = (kept: KeptRecord, announced: AnnouncedArchive) =>
  kept.length === announced.length &&
  kept.etag === announced.etag &&
  kept.lastModified === announced.lastModified;

export class MapArchiveKeeper {
  private swept: Promise<void> | null = null;
  private askedThisStart = false;
  private keeping = false;

  constructor(private readonly services: KeeperServices) {}

  get configured(): boolean {
    return this.services.url !== '';
  }

  /** The kept archive where one is whole and checked; otherwise the server's. */
  async tileSource(): Promise<MapTileSource> {
    const kept = await this.keptArchive();
    if (kept === null) return { kind: 'online', url: this.services.url };
    try {
      return await this.services.folder.tileSource(kept.file);
    } catch (failure) {
      log.error('No se pudo abrir el mapa guardado', failure);
      return { kind: 'online', url: this.services.url };
    }
  }

  async isKept(): Promise<boolean> {
    return (await this.keptArchive()) !== null;
  }

  /**
   * What to offer as a map opens, or null: nothing to offer, already asked in this start, no
   * network, or no useful answer from the server (asked again at the next map).
   */
  async offerOnOpen(): Promise<ArchiveOffer | null> {
    if (!this.configured || this.askedThisStart || this.keeping) return null;
    // Taken before the first wait, so that maps opened at once ask once between them.
    this.askedThisStart = true;
    const kept = await this.keptArchive();
    const answer = (await this.services.online())
      ? await probeArchive(this.services.fetch, this.services.url, kept)
      : null;
    if (answer === null || answer.kind === 'failed') {
      this.askedThisStart = false;
      return null;
    }
    if (answer.kind === 'unchanged') return null;
    if (kept !== null && sameArchive(kept, answer.archive)) return null;
    const room = roomFor(answer.archive.length, this.services.limitBytes, await this.freeBytes());
    return {
      archive: answer.archive,
      update: kept !== null,
      room,
      limitBytes: this.services.limitBytes,
    };
  }

  /**
   * Downloads the offered archive to a temporary name and keeps it once it is whole and
   * checked. Until then the archive kept before, if any, stays the one the map draws from.
   */
  async keep(offer: ArchiveOffer, { signal, onProgress }: KeepOptions): Promise<KeepOutcome> {
    if (this.keeping) return 'failed';
    this.keeping = true;
    try {
      return await this.download(offer.archive, signal, onProgress);
    } finally {
      this.keeping = false;
    }
  }

  /** Removes the kept archive; the map then draws from the server. */
  async remove(): Promise<void> {
    const { folder } = this.services;
    await this.sweepOnce();
    await folder.remove(RECORD_NAME);
    for (const name of await folder.list()) {
      if (name.endsWith(ARCHIVE_SUFFIX)) await folder.remove(name);
    }
  }

  private async download(
    archive: AnnouncedArchive,
    signal: AbortSignal,
    onProgress: (share: number) => void,
  ): Promise<KeepOutcome> {
    const { folder, url } = this.services;
    const room = roomFor(archive.length, this.services.limitBytes, await this.freeBytes());
    if (room !== 'fits') return room;
    await this.sweepOnce();
    const id = newFileId();
    const part = `${id}${PART_SUFFIX}`;
    let shown = -1;
    const progress = (written: number) => {
      const hundredths = Math.floor((written / archive.length) * 100);
      if (hundredths <= shown) return;
      shown = hundredths;
      onProgress(Math.min(1, hundredths / 100));
    };
    try {
      await folder.download(url, part, { signal, onProgress: progress, length: archive.length });
      const length = await folder.size(part);
      const head = await folder.readHead(part, HEAD_BYTES);
      const verdict = judgeArchive(head, length ?? -1, archive.length, this.services.readHeader);
      if (!verdict.accepted) {
        log.error('Mapa descargado rechazado:', verdict.refusal);
        await folder.remove(part);
        return 'damaged';
      }
      const file = `${id}${ARCHIVE_SUFFIX}`;
      await folder.rename(part, file);
      const record: KeptRecord = { ...archive, file, url };
      await folder.writeText(RECORD_NAME, JSON.stringify(record));
      await folder.keepUnderPressure();
      return 'kept';
    } catch (failure) {
      await folder.remove(part).catch(() => undefined);
      if (signal.aborted) return 'cancelled';
      log.error('No se pudo descargar el mapa', failure);
      return 'failed';
    }
  }

  /**
   * The kept archive when its record names a file that is whole and checked. Anything else is
   * removed, so that the map draws from the server and the archive is offered again.
   */
  private async keptArchive(): Promise<KeptRecord | null> {
    if (!this.configured) return null;
    const { folder, url } = this.services;
    try {
      await this.sweepOnce();
      const record = readKeptRecord(await folder.readText(RECORD_NAME));
      if (record === null || record.url !== url) {
        await this.forget(record);
        return null;
      }
      const length = await folder.size(record.file);
      const head =
        length === null ? new Uint8Array() : await folder.readHead(record.file, HEAD_BYTES);
      const verdict = judgeArchive(head, length ?? -1, record.length, this.services.readHeader);
      if (verdict.accepted) return record;
      log.error('Mapa guardado rechazado:', verdict.refusal);
      await this.forget(record);
      return null;
    } catch (failure) {
      log.error('No se pudo leer el mapa guardado', failure);
      return null;
    }
  }

  private async forget(record: KeptRecord | null): Promise<void> {
    const { folder } = this.services;
    if ((await folder.readText(RECORD_NAME)) !== null) await folder.remove(RECORD_NAME);
    if (record !== null) await folder.remove(record.file);
  }

  /**
   * Once per start, before anything is read or written: removes what an earlier run left
   * behind, a download cut off and archives replaced since (a map may have been drawing from one
   * until then, so they are not removed as they are replaced).
   */
  private sweepOnce(): Promise<void> {
    this.swept ??= (async () => {
      const { folder } = this.services;
      const record = readKeptRecord(await folder.readText(RECORD_NAME));
      for (const name of await folder.list()) {
        if (name === RECORD_NAME || name === record?.file) continue;
        if (name.endsWith(ARCHIVE_SUFFIX) || name.endsWith(PART_SUFFIX)) await folder.remove(name);
      }
    })().catch((failure: unknown) => log.error('No se pudo ordenar el mapa guardado', failure));
    return this.swept;
  }

  private async freeBytes(): Promise<number | null> {
    try {
      return await this.services.folder.freeBytes();
    } catch {
      return null;
    }
  }
}
