// What marks a copy cut from a data set (its slices, or anything else kept beside them) as a
// copy of what is stored now. A server restored from a backup can send other content under a
// version text it gave before, so the version alone does not tell a copy of the old content
// from one of the new: each consolidation also gives the data sets it replaces a new mark of its
// own, stored beside the slices, and tells the app's other tabs, which let go of what they
// keep of them. A copy carries the version and the mark it was cut under, and counts only while
// both are the ones stored.

import { isRecord } from '../shell/jsonValues';

import type { KeyValueBackend } from './backend';

/** The version text stored beside a data set, and the mark of the consolidation that stored it. */
export interface CopyTag {
  version: string;
  /** Null where no consolidation has left a mark (the slice store was new, or failed). */
  consolidation: string | null;
}

/**
 * Where a data set's mark lies in the slice store: the suffix is one no data set's name takes,
 * so the key is never a data set's own (an index's) nor one of its slices' ("name:N").
 */
const markKey = (name: string): string => `${name}-version`;

const newMark = (): string =>
  `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 10)}`;

/**
 * The tag a copy of `name`, stored with `version`, carries when cut now: read before the data
 * set itself is read for the cut, so that a consolidation in between makes the cut count for
 * nothing. Null when the slice store fails, where no copy can be read or cut anyway.
 */
export async function copyTagOf(
  slices: KeyValueBackend,
  name: string,
  version: string,
): Promise<CopyTag | null> {
  const consolidation = await markOf(slices, name);
  return consolidation === undefined ? null : { version, consolidation };
}

/**
 * The mark of the consolidation that stored `name`, as `copyTagOf` reads it: for a reader that
 * reads the version beside it. Undefined when the slice store fails.
 */
export async function markOf(
  slices: KeyValueBackend,
  name: string,
): Promise<CopyTag['consolidation'] | undefined> {
  try {
    return await slices.getItem(markKey(name));
  } catch {
    return undefined;
  }
}

/** True when `value`, a copy's stored record, carries `tag`. */
export function holdsTag(value: unknown, tag: CopyTag): boolean {
  return (
    isRecord(value) && value.version === tag.version && value.consolidation === tag.consolidation
  );
}

const CHANNEL_NAME = 'rutavia-consolidations';

function openChannel(): BroadcastChannel | null {
  if (typeof BroadcastChannel !== 'function') return null;
  const channel = new BroadcastChannel(CHANNEL_NAME);
  // Under Node a channel keeps the process alive; in a browser there is nothing to release.
  (channel as { unref?: () => void }).unref?.();
  return channel;
}

let channel: BroadcastChannel | null | undefined;
const sharedChannel = (): BroadcastChannel | null => (channel ??= openChannel());

/**
 * Calls `listener` with the names of the data sets each consolidation in another tab replaces.
 * Gives the unsubscribe.
 */
export function onReplacedElsewhere(listener: (names: string[]) => void): () => void {
  const shared = sharedChannel();
  if (shared === null) return () => undefined;
  const onMessage = (event: MessageEvent) => {
    const notice: unknown = event.data;
    if (!isRecord(notice) || !Array.isArray(notice.replaced)) return;
    listener(notice.replaced.filter((name): name is string => typeof name === 'string'));
  };
  shared.addEventListener('message', onMessage);
  return () => shared.removeEventListener('message', onMessage);
}

/**
 * Makes every copy of `names` count for nothing, in this tab and in the others: called once
 * their new data is stored. Gives the tags of the new data's copies (the consolidation's new
 * mark with each version in `versions`), or null when the marks could not be stored, where no
 * copy is to be cut. Never fails.
 */
export async function markReplaced(
  slices: KeyValueBackend,
  versions: ReadonlyMap<string, string | null>,
): Promise<Map<string, CopyTag> | null> {
  const names = [...versions.keys()];
  if (names.length === 0) return new Map();
  const marks = names.map((name) => [name, newMark()] as const);
  try {
    await slices.multiSet(marks.map(([name, mark]) => [markKey(name), mark]));
  } catch {
    return null;
  } finally {
    // Once the marks are stored: another tab that reads again at once finds the new ones.
    sharedChannel()?.postMessage({ replaced: names });
  }
  const tags = new Map<string, CopyTag>();
  for (const [name, mark] of marks) {
    const version = versions.get(name);
    if (typeof version === 'string') tags.set(name, { version, consolidation: mark });
  }
  return tags;
}
