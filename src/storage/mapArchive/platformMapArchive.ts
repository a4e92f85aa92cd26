// The map archive's keeper over the platform's own folder, limit and network. The app root
// loads this module as a map first opens, so that the first start carries none of it.
import type { ArchiveFetch } from './archiveFolder.types';
import { platformArchiveFolder } from './archiveFolder';
import { LARGEST_MAP_ARCHIVE_BYTES } from './archiveLimit';
import { MapArchiveKeeper } from './MapArchiveKeeper';
import { networkPresent } from './networkPresence';

/** The keeper of the archive at `url`, or null where the platform has nowhere to keep it. */
export async function platformMapArchiveKeeper(
  fetch: ArchiveFetch,
  url: string,
): Promise<MapArchiveKeeper | null> {
  const folder = platformArchiveFolder(fetch);
  if (folder === null) return null;
  // A script of its own, which the web map asks for too: a library both imported outright would
  // be bundled into the script every start loads.
  const { bytesToHeader } = await import('pmtiles');
  return new MapArchiveKeeper({
    folder,
    fetch,
    url,
    limitBytes: LARGEST_MAP_ARCHIVE_BYTES,
    online: networkPresent,
    readHeader: bytesToHeader,
  });
}
