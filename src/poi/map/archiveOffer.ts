// The offer to keep the region's map on the device, as a map opens: what the sheet shows and
// what its buttons do, over the archive's keeper. A press acts once: a button does nothing
// once its sheet has moved on (a second tap, a tap on a sheet sliding out).
import type {
  ArchiveOffer,
  KeepOutcome,
  MapArchiveKeeper,
} from '../../storage/mapArchive/MapArchiveKeeper';

export type OfferView =
  | { phase: 'closed' }
  /** `failed`: the last download came to nothing, and the archive is offered again. */
  | { phase: 'offered'; offer: ArchiveOffer; failed: boolean }
  | { phase: 'downloading'; offer: ArchiveOffer; share: number };

export interface OfferUi {
  render: (view: OfferView) => void;
  /** Whether an archive is kept, learned as the map opens and after each change. */
  keptChanged: (kept: boolean) => void;
  /**
   * The map's tiles now come from elsewhere: an archive was kept (in place of another one, too)
   * or the kept one removed.
   */
  tilesChanged: () => void;
}

export type ArchiveKeeper = Pick<MapArchiveKeeper, 'isKept' | 'offerOnOpen' | 'keep' | 'remove'>;

export class ArchiveOfferFlow {
  private view: OfferView = { phase: 'closed' };
  private download: AbortController | null = null;
  private removing = false;
  private closed = false;

  constructor(
    private readonly keeper: ArchiveKeeper,
    private readonly ui: OfferUi,
  ) {}

  /** As the map opens: says whether an archive is kept, then offers one where there is cause. */
  async open(): Promise<void> {
    this.ui.keptChanged(await this.keeper.isKept());
    const offer = await this.keeper.offerOnOpen();
    if (offer !== null && !this.closed) this.show({ phase: 'offered', offer, failed: false });
  }

  async pressDownload(): Promise<void> {
    const view = this.view;
    if (view.phase !== 'offered' || view.offer.room !== 'fits') return;
    const { offer } = view;
    const download = new AbortController();
    this.download = download;
    this.show({ phase: 'downloading', offer, share: 0 });
    const outcome = await this.keeper.keep(offer, {
      signal: download.signal,
      onProgress: (share) => {
        if (this.view.phase === 'downloading') this.show({ ...this.view, share });
      },
    });
    this.download = null;
    this.afterDownload(offer, outcome);
  }

  pressNotNow(): void {
    if (this.view.phase === 'offered') this.show({ phase: 'closed' });
  }

  pressCancel(): void {
    this.download?.abort();
  }

  /** Back, or a press beside the sheet: the offer is declined, a download cancelled. */
  back(): void {
    if (this.view.phase === 'downloading') this.pressCancel();
    else this.pressNotNow();
  }

  async pressRemoveKept(): Promise<void> {
    if (this.removing || this.download !== null) return;
    this.removing = true;
    try {
      await this.keeper.remove();
      this.ui.keptChanged(false);
      this.ui.tilesChanged();
    } finally {
      this.removing = false;
    }
  }

  /** The map closes: a download under way is cancelled, and nothing more is shown. */
  close(): void {
    this.closed = true;
    this.download?.abort();
  }

  private afterDownload(offer: ArchiveOffer, outcome: KeepOutcome): void {
    switch (outcome) {
      case 'kept':
        this.show({ phase: 'closed' });
        this.ui.keptChanged(true);
        this.ui.tilesChanged();
        return;
      case 'cancelled':
        this.show({ phase: 'closed' });
        return;
      case 'overLimit':
      case 'overFree':
        this.show({ phase: 'offered', offer: { ...offer, room: outcome }, failed: false });
        return;
      case 'failed':
      case 'damaged':
        this.show({ phase: 'offered', offer, failed: true });
    }
  }

  private show(view: OfferView): void {
    this.view = view;
    if (!this.closed) this.ui.render(view);
  }
}
