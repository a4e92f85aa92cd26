// What the data sets say of each other and of the outside: municipalities the weather service
// can be asked about, records that name a municipality, picture addresses that load.

import { formatBytes } from '../../src/sync/catalogueValues';
import { picturesOf } from '../../src/poi/poiCard';
import { deleteFromArray } from '../../src/home/mainFlow';
import { ENTITIES_KEY, EVENTS_KEY, LOCALINFO_KEY, POIS_KEY } from '../../src/storage/keys';
import { fieldOf } from '../../src/shell/jsonValues';
import { entryAt, municipalityIdOf } from '../../src/storage/numbering';

import { tracked, type CheckContext, type Language } from './context';
import { bodyKind, type ExchangeRecord } from './network';
import { recordLabel, type RegionData } from './records';
import { checkLine, Findings, inLanguage, type CheckLine } from './report';

/** A municipality the weather screen can open, with the code it asks the weather service for. */
export interface WeatherPlace {
  /**
   * Five digits, as checked by `usableIneId`.
   */
  ineId: string;
  nombre: string;
}

/**
 * Anchored at both ends, so a longer text that merely contains five digits does not match.
 */
const INE_CODE = /^\d{5}$/;

/** The code as the location screen hands it on (a text, or a number written out), if usable. */
export function usableIneId(value: unknown): string | null {
  // The text "53001" and the number 53001 both give "53001". A code with a leading zero does not
  // survive as a number: 1059 becomes "1059", four digits, and gives null.
  const code = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
  return code !== null && INE_CODE.test(code) ? code : null;
}

/**
 * Gives the report line and the places usable for weather requests. Without a `localidad` list it
 * counts "0 of 0" and finds nothing to report here.
 */
export function municipalityLine(
  lang: Language,
  data: RegionData,
): { line: CheckLine; places: WeatherPlace[] } {
  const list = fieldOf(data[ENTITIES_KEY], 'localidad');
  const entries = Array.isArray(list) ? list : [];
  const findings = new Findings();
  const places: WeatherPlace[] = [];
  entries.forEach((entry, position) => {
    const ineId = usableIneId(fieldOf(entry, 'ineId'));
    const nombre = fieldOf(entry, 'nombre');
    if (ineId === null) {
      findings.add(
        {
          outcome: 'fail',
          code: 'noIneId',
          kind: 'no five-digit `ineId`: the weather screen never shows a forecast',
          fix: 'set `ineId` to the municipality’s five-digit INE code as a text ("53001")',
        },
        recordLabel(entry, position),
      );
    } else places.push({ ineId, nombre: typeof nombre === 'string' ? nombre : ineId });
  });
  // The line starts as a pass and the unusable codes are in its findings. A place without a text
  // for its name is still usable and goes by its code.
  const line = inLanguage(
    lang,
    checkLine(
      'Cross-references',
      'municipalities with a usable ineId',
      `${places.length} of ${entries.length}`,
      'pass',
      findings.list,
      { numbers: { usable: places.length, municipalities: entries.length } },
    ),
  );
  return { line, places };
}

/**
 * Counts the points of interest and events that name a municipality and looks each one up in the
 * same language's list. A record that names none is skipped and not counted in the total.
 */
export function municipalityReferencesLine(lang: Language, data: RegionData): CheckLine {
  const municipalities = fieldOf(data[ENTITIES_KEY], 'localidad');
  const findings = new Findings();
  let records = 0;
  for (const name of [POIS_KEY, EVENTS_KEY]) {
    const list = data[name];
    if (!Array.isArray(list)) continue;
    list.forEach((record, position) => {
      const id = municipalityIdOf(record);
      if (id === undefined) return;
      records += 1;
      if (entryAt(municipalities, id) === undefined) {
        findings.add(
          {
            outcome: 'warn',
            code: 'unknownMunicipality',
            kind: '`localidad` names no municipality: listed only under all municipalities',
            fix: 'set `localidad.id` to the `id` of a municipality in `entities`, or add that municipality',
          },
          `${name} ${recordLabel(record, position)}`,
        );
      }
    });
  }
  // Every unknown municipality added exactly one finding, so subtracting the counts leaves the
  // records that resolve: 40 records with 3 unknown give "37 of 40".
  const named = records - findings.list.reduce((sum, f) => sum + f.count, 0);
  return inLanguage(
    lang,
    checkLine(
      'Cross-references',
      'records naming a municipality',
      `${named} of ${records}`,
      'pass',
      findings.list,
      { numbers: { named, records } },
    ),
  );
}

/** Every picture address the screens would load, with the first record that names it. */
export function pictureAddresses(downloads: readonly RegionData[]): Map<string, string> {
  // The first label noted for an address stays, so a picture shared by several records or by both
  // languages is fetched once. The map keeps insertion order, which `sampleOf` then spreads over.
  const addresses = new Map<string, string>();
  const note = (address: string, label: string): void => {
    if (address !== '' && !addresses.has(address)) addresses.set(address, label);
  };
  for (const data of downloads) {
    for (const name of [POIS_KEY, EVENTS_KEY]) {
      const list = data[name];
      if (!Array.isArray(list)) continue;
      list.forEach((record, position) => {
        const label = `${name} ${recordLabel(record, position)}`;
        // A point of interest can have several pictures, an event has the one in `imagen.raw`.
        // Values that are not texts are passed over below.
        const pictures =
          name === POIS_KEY ? picturesOf(record) : [fieldOf(fieldOf(record, 'imagen'), 'raw')];
        for (const picture of pictures) if (typeof picture === 'string') note(picture, label);
      });
    }
    const localinfo = data[LOCALINFO_KEY];
    if (Array.isArray(localinfo)) {
      // The position in the label counts within the list `deleteFromArray` returns, not
      // necessarily within the data set.
      deleteFromArray(localinfo).forEach((record, position) => {
        const raw = fieldOf(fieldOf(record, 'imagen'), 'raw');
        if (typeof raw === 'string') note(raw, `${LOCALINFO_KEY} ${recordLabel(record, position)}`);
      });
    }
  }
  return addresses;
}

/** `count` addresses spread evenly over the list (all of them when `count` is null). */
export function sampleOf<T>(items: readonly T[], count: number | null): T[] {
  if (count === null || count >= items.length) return [...items];
  // Ten items and a count of 4 give the positions 0, 2, 5 and 7. The count is below the length
  // here, so the step is more than 1 and no item is picked twice; a count of 0 gives an empty
  // list.
  return Array.from({ length: count }, (_, k) => items[Math.floor((k * items.length) / count)]!);
}

const PARALLEL_PICTURES = 4;
/**
 * The HTTP statuses for a method that is not allowed and one that is not implemented.
 */
const METHOD_REFUSED = [405, 501];

async function fetchOnce(
  ctx: CheckContext,
  address: string,
  method: string,
): Promise<ExchangeRecord> {
  // A rejected fetch is turned into null because the outcome is read from the record, not from the
  // error. The next line therefore needs an exchange to be recorded for failed requests too.
  const { exchanges } = await tracked(ctx, (fetch) => fetch(address, { method }).catch(() => null));
  return exchanges[0]!;
}

/** The head of the picture, or the whole of it from a server that answers no HEAD. */
async function fetchPicture(ctx: CheckContext, address: string): Promise<ExchangeRecord> {
  const head = await fetchOnce(ctx, address, 'HEAD');
  // A request without any status becomes 0 here, which is not in the list, so a server that did
  // not answer is not asked a second time with GET.
  return METHOD_REFUSED.includes(head.status ?? 0) ? fetchOnce(ctx, address, 'GET') : head;
}

/** The picture's bytes: as declared when only the head was asked for; null when not declared. */
function sizeOfAnswer(exchange: ExchangeRecord): number | null {
  // An answer to HEAD has no body to measure, so only its declared length says anything about the
  // picture.
  return exchange.method === 'HEAD' ? exchange.declaredLength : exchange.bytes;
}

/** "6.32 KB to 20.13 KB", and how many answers announced no size. */
function sizesText(sizes: readonly number[], unannounced: number): string {
  // The empty list is kept apart because `Math.min()` of nothing is Infinity.
  const range =
    sizes.length === 0
      ? []
      : [`${formatBytes(Math.min(...sizes))} to ${formatBytes(Math.max(...sizes))}`];
  const missing =
    unannounced === 0
      ? []
      : [
          sizes.length === 0
            ? 'size not announced (no Content-Length)'
            : `${unannounced} of unannounced size (no Content-Length)`,
        ];
  // Each part brings its own leading comma, so the result can be appended as it is, and is empty
  // when no picture loaded.
  return [...range, ...missing].map((part) => `, ${part}`).join('');
}

/**
 * Four workers share the queue, the counters and the findings; the report line is put together
 * once all of them have finished.
 */
export async function picturesLine(
  ctx: CheckContext,
  addresses: Map<string, string>,
): Promise<CheckLine> {
  const all = [...addresses.keys()];
  const chosen = sampleOf(all, ctx.options.pictureSample);
  // One step per picture, even when a refused HEAD is followed by a GET.
  ctx.progress.section('Pictures', chosen.length);
  const findings = new Findings();
  const types = new Map<string, number>();
  const sizes: number[] = [];
  let unannounced = 0;
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < chosen.length) {
      // Taking an address and advancing `next` happen with no `await` since the length test, so
      // two workers cannot get the same address or run past the end.
      const address = chosen[next++]!;
      const exchange = await fetchPicture(ctx, address);
      ctx.progress.step('pictures');
      const label = addresses.get(address)!;
      if (exchange.status !== 200) {
        findings.add(
          {
            outcome: 'warn',
            code: 'pictureNotLoaded',
            kind: `does not load (${exchange.status ?? exchange.failure})`,
            fix:
              exchange.failure === 'redirected to another origin'
                ? 'give the record the picture’s own address (the check follows no redirect to another origin)'
                : 'make the record’s address answer 200 with the picture, or correct the address',
          },
          label,
        );
      } else if (!exchange.contentType.startsWith('image/')) {
        findings.add(
          {
            outcome: 'warn',
            code: 'notAPicture',
            kind: `not a picture (${bodyKind(exchange)})`,
            fix: 'serve the address with an image/ content type, or correct the address',
          },
          label,
        );
      } else {
        const type = bodyKind(exchange);
        types.set(type, (types.get(type) ?? 0) + 1);
        const size = sizeOfAnswer(exchange);
        // An unknown size is counted apart, since taking it as 0 would falsify the smallest size.
        if (size === null) unannounced += 1;
        else sizes.push(size);
      }
    }
  };
  // At most four pictures are requested at a time. With fewer addresses than workers, the spare
  // ones find the queue empty and return.
  await Promise.all(Array.from({ length: PARALLEL_PICTURES }, worker));
  // A picture adds at most one finding, so the sum of the counts is the number of pictures that
  // failed.
  const failed = findings.list.reduce((sum, f) => sum + f.count, 0);
  const scope =
    chosen.length === all.length
      ? `all ${all.length} addresses`
      : `${chosen.length} of ${all.length} addresses (a sample; --all-pictures for all)`;
  const typeText = [...types].map(([type, count]) => `${type} ×${count}`).join(', ');
  const figure = `${scope} fetched, ${failed} failed${typeText === '' ? '' : `; ${typeText}`}${sizesText(sizes, unannounced)}`;
  // Smallest and largest are left out when no size is known, because infinite values would become
  // null in JSON.
  const numbers = {
    addresses: all.length,
    fetched: chosen.length,
    failed,
    unannouncedSize: unannounced,
    ...(sizes.length === 0
      ? {}
      : { smallestBytes: Math.min(...sizes), largestBytes: Math.max(...sizes) }),
  };
  return checkLine('Cross-references', 'pictures', figure, 'pass', findings.list, { numbers });
}
