// The region's map archive read as the map reads it: by ranges, the header and root directory
// first, then the metadata and a tile; its bounds against the records' positions; and whether
// a kept copy can learn of an update without downloading the archive again.

import { gunzipSync } from 'node:zlib';

import { VectorTile } from '@mapbox/vector-tile';
import { PbfReader } from 'pbf';
import {
  bytesToHeader,
  Compression,
  PMTiles,
  TileType,
  type Header,
  type RangeResponse,
  type Source,
} from 'pmtiles';

import { destinationOf } from '../../src/poi/poiCard';
import { fieldOf } from '../../src/shell/jsonValues';
import { EVENTS_KEY, POIS_KEY } from '../../src/storage/keys';
import { formatBytes } from '../../src/sync/catalogueValues';

import type { CheckContext, Language } from './context';
import {
  exchangeFigure,
  foundNothing,
  nothingAnswersText,
  recordingFetch,
  type ExchangeRecord,
} from './network';
import { recordLabel, type RegionData } from './records';
import { checkLine, Findings, inLanguage, printable, type CheckLine, type Outcome } from './report';

/**
 * Runs a chain of range requests against one address and turns each result into report lines.
 * checkMapArchive makes the first read and passes that answer to archiveLines, which returns a
 * null header as soon as the bytes cannot be taken for a version 3 archive; the record and
 * conditional lines then drop out. With a header, formatLine opens the archive again through the
 * pmtiles library and CheckedSource, so the metadata and a tile come by ranges of their own.
 * Requests go out through readRange, which reports a failure as a null response beside its
 * exchange record. CheckedSource turns that back into an exception for the library, and formatLine
 * catches it and makes it a failed line.
 */
const SECTION = 'Map archive';
/** What a reader asks for first: the header and, within the same bytes, the root directory. */
const FIRST_READ = 16_384;
/**
 * The fixed length of a PMTiles version 3 header. It is the least a first read must hold before it
 * is parsed, the slice given to bytesToHeader, and the small range the conditional request names.
 */
const HEADER_BYTES = 127;
/** The layers of the Protomaps basemap that its style draws the land, water, roads and names from. */
const BASEMAP_LAYERS = ['earth', 'water', 'roads', 'places'];

interface Problem {
  code: string;
  fix: string;
}

/** What to change for each kind of problem this section finds, with its code. */
const PROBLEMS = {
  unreachable: {
    code: 'mapUnreachable',
    fix: 'publish the archive at this address, or set RUTAVIA_MAP_ARCHIVE_URL to where it is (set to nothing, the app has no map)',
  },
  noRanges: {
    code: 'mapNoRanges',
    fix: 'serve it from a host that answers `Range: bytes=a-b` with 206 Partial Content and `Content-Range: bytes a-b/size` (any static host or bucket: nginx, S3, R2)',
  },
  noSize: {
    code: 'mapNoSize',
    fix: 'answer ranges with `Content-Range: bytes a-b/size`, the size written out',
  },
  notVectorArchive: {
    code: 'mapNotVectorArchive',
    fix: 'publish an extract of a Protomaps basemap build: `pmtiles extract https://build.protomaps.com/<date>.pmtiles region.pmtiles --bbox=W,S,E,N` (docs/operators.md: the region’s map archive)',
  },
  notBasemap: {
    code: 'mapNotBasemap',
    fix: 'publish an extract of a Protomaps basemap build (build.protomaps.com), whose layers the map’s style draws',
  },
  noValidator: {
    code: 'mapNoValidator',
    fix: 'serve the archive with an `ETag` or a `Last-Modified` (static hosts do by default) and answer `If-None-Match` or `If-Modified-Since` with 304',
  },
  validatorIgnored: {
    code: 'mapValidatorIgnored',
    fix: 'answer a request naming the archive as it is (`If-None-Match` or `If-Modified-Since`) with 304 Not Modified',
  },
} as const satisfies Record<string, Problem>;

/** A line of this section; a ⚠ or ✗ says what to change, under the code of its kind. */
function mapLine(
  name: string,
  figure: string,
  outcome: Outcome,
  problem?: Problem,
  numbers?: Record<string, number>,
): CheckLine {
  // The spreads leave a key out altogether when there is no problem or no numbers, rather than
  // setting it to undefined.
  return checkLine(SECTION, name, figure, outcome, [], {
    ...(problem === undefined ? {} : { fix: problem.fix, code: problem.code }),
    ...(numbers === undefined ? {} : { numbers }),
  });
}

/**
 * Line names used from several branches, so a check keeps one name whether it passes, warns or
 * fails.
 */
const FORMAT = 'a PMTiles archive of vector tiles';
const RANGES = 'range requests answered';
const CONDITIONAL = 'answers conditional requests';

/**
 * A null response means the request threw: the body is then empty and the exchange holds the
 * reason. When there is a response its own body has already been consumed into `body`, so only its
 * status and headers are still of use.
 */
interface Answer {
  response: Response | null;
  exchange: ExchangeRecord | undefined;
  body: Uint8Array;
}

/** One range of the archive, read no further than its length, through the check's fetch. */
async function readRange(
  ctx: CheckContext,
  address: string,
  first: number,
  length: number,
  headers: Record<string, string> = {},
): Promise<Answer> {
  let exchange: ExchangeRecord | undefined;
  // The cap equals the length asked for, so a host that ignores `Range` and sends a larger file is
  // cut off as 'over the cap' instead of being downloaded. A whole file that fits within the
  // length still comes through, with status 200.
  const fetch = recordingFetch(ctx.fetch, {
    timeoutMs: ctx.options.timeoutMs,
    maxBodyBytes: length,
    // recordingFetch calls this before it resolves and before it rethrows, so the record is set on
    // both return paths below.
    onExchange: (record) => {
      exchange = record;
    },
  });
  try {
    // Both ends of an HTTP range are inclusive, hence the minus one: first 0 and length 16384 give
    // `bytes=0-16383`.
    const response = await fetch(address, {
      headers: { range: `bytes=${first}-${first + length - 1}`, ...headers },
    });
    return { response, exchange, body: new Uint8Array(await response.arrayBuffer()) };
  } catch {
    // The error itself is dropped because the exchange already says what happened; callers test
    // for a null response instead of catching.
    return { response: null, exchange, body: new Uint8Array() };
  }
}

/** The archive as the `pmtiles` library reads it, each part by its own range request. */
class CheckedSource implements Source {
  constructor(
    private readonly ctx: CheckContext,
    private readonly address: string,
  ) {}

  /**
   * The library files the header and directories it has cached under this key.
   */
  getKey(): string {
    return this.address;
  }

  async getBytes(offset: number, length: number): Promise<RangeResponse> {
    const { response, exchange, body } = await readRange(this.ctx, this.address, offset, length);
    // The library learns of a failed read only from a rejected promise, so a null response or an
    // error status is thrown here. The message, such as "the range 0-16383: 404 in 35 ms", ends up
    // in the line formatLine writes.
    if (response === null || response.status >= 300) {
      throw new Error(`the range ${offset}-${offset + length - 1}: ${exchangeFigure(exchange)}`);
    }
    return { data: body.slice().buffer };
  }
}

/**
 * Given to the library in place of its own decompression, for directories, metadata and tiles
 * alike. unreadable() lets only gzip and uncompressed archives get as far as contents(), so these
 * branches must accept at least what it accepts.
 */
async function decompress(data: ArrayBuffer, compression: Compression): Promise<ArrayBuffer> {
  if (compression === Compression.None || compression === Compression.Unknown) return data;
  if (compression !== Compression.Gzip) throw new Error(`compression ${compression}`);
  // gunzipSync returns a Buffer, which may be a view into a larger block of memory. Copying it
  // into a new Uint8Array makes `.buffer` hold exactly the decompressed bytes.
  return new Uint8Array(gunzipSync(new Uint8Array(data))).buffer;
}

/** "bytes 0-16383/2764311" read as its parts; null when it is not one. */
function contentRange(
  header: string | null,
): { first: number; last: number; size: number | null } | null {
  const match = /^\s*bytes\s+(\d+)-(\d+)\/(\d+|\*)\s*$/i.exec(header ?? '');
  if (match === null) return null;
  return {
    first: Number(match[1]),
    last: Number(match[2]),
    size: match[3] === '*' ? null : Number(match[3]),
  };
}

/**
 * Names for the tile types the map cannot draw. MVT is left out because unreadable() accepts it
 * before looking here, and a number with no entry is reported as it stands.
 */
const TILE_TYPES: Record<number, string> = {
  [TileType.Png]: 'PNG pictures',
  [TileType.Jpeg]: 'JPEG pictures',
  [TileType.Webp]: 'WebP pictures',
  [TileType.Avif]: 'AVIF pictures',
  [TileType.Mlt]: 'MapLibre Tiles (MLT)',
};
const COMPRESSIONS: Record<number, string> = {
  [Compression.None]: 'uncompressed',
  [Compression.Gzip]: 'gzip',
  [Compression.Brotli]: 'brotli',
  [Compression.Zstd]: 'zstd',
};

/** Why the header's tiles or directories cannot be read by the map; null when they can. */
function unreadable(header: Header): string | null {
  if (header.tileType !== TileType.Mvt) {
    const kind = TILE_TYPES[header.tileType] ?? `tiles of unknown type ${header.tileType}`;
    return `${kind}: the map draws Mapbox Vector Tiles (MVT)`;
  }
  // Tiles and directories are compressed independently in a PMTiles archive, so both are tested,
  // and the first one that cannot be read is the one reported. An unknown compression has no name
  // in COMPRESSIONS and shows as its number.
  for (const [part, compression] of [
    ['tiles', header.tileCompression],
    ['directories', header.internalCompression],
  ] as const) {
    if (compression !== Compression.None && compression !== Compression.Gzip) {
      const name = COMPRESSIONS[compression] ?? `compression ${compression}`;
      return `${part} compressed with ${name}: the map reads gzip or uncompressed ones`;
    }
  }
  return null;
}

/**
 * The Web Mercator tile holding a point, with x counted from the west and y from the north. For
 * longitude 25, latitude 60 at zoom 4, n is 16: x is floor(205 / 360 * 16) = floor(9.11) = 9, and
 * y is floor(0.2904 * 16) = floor(4.65) = 4.
 */
function tileOf(lon: number, lat: number, z: number): [number, number] {
  const n = 2 ** z;
  // The projection runs to infinity at the poles, so the latitude is held within 85 degrees either
  // way before the tangent is taken.
  const rad = (Math.max(-85, Math.min(85, lat)) * Math.PI) / 180;
  const x = Math.floor(((lon + 180) / 360) * n);
  const y = Math.floor(((1 - Math.log(Math.tan(rad) + 1 / Math.cos(rad)) / Math.PI) / 2) * n);
  // Longitude 180 gives x equal to n, one past the last column; the clamp keeps it at n - 1.
  return [Math.min(n - 1, Math.max(0, x)), Math.min(n - 1, Math.max(0, y))];
}

/** The layers its metadata lists, and those of the tile at its centre, as the map reads them. */
async function contents(ctx: CheckContext, address: string, header: Header) {
  const archive = new PMTiles(new CheckedSource(ctx, address), undefined, decompress);
  const metadata = await archive.getMetadata();
  // Metadata is free-form JSON: a `vector_layers` that is missing or not an array counts as an
  // empty list, and entries without a string id are skipped.
  const listed = fieldOf(metadata, 'vector_layers');
  const layers = (Array.isArray(listed) ? listed : [])
    .map((layer) => fieldOf(layer, 'id'))
    .filter((id): id is string => typeof id === 'string');
  // Keeps the centre zoom within the zooms the archive declares: a centre of 18 in an archive of
  // zooms 0 to 15 asks for zoom 15.
  const z = Math.min(header.maxZoom, Math.max(header.minZoom, header.centerZoom));
  const [x, y] = tileOf(header.centerLon, header.centerLat, z);
  const tile = await archive.getZxy(z, x, y);
  // Null says the archive has no tile at that place, which is no error; an empty list says the
  // tile was read but holds no layer. formatLine words the two differently.
  const tileLayers =
    tile === undefined
      ? null
      : Object.keys(new VectorTile(new PbfReader(new Uint8Array(tile.data))).layers);
  return { layers, tile: { name: `${z}/${x}/${y}`, layers: tileLayers } };
}

/**
 * Rounds to five decimals, about a metre of latitude: 24.123456 is shown as 24.12346.
 */
const degrees = (value: number): string => String(Math.round(value * 1e5) / 1e5);

/**
 * outsideBoundsLine cuts this text at its first semicolon to quote the degrees without the zooms,
 * so the bounds must stay ahead of the semicolon and contain none.
 */
function boundsText(header: Header): string {
  return (
    `W ${degrees(header.minLon)}, S ${degrees(header.minLat)}, ` +
    `E ${degrees(header.maxLon)}, N ${degrees(header.maxLat)}; ` +
    `zooms ${header.minZoom} to ${header.maxZoom}`
  );
}

/** The records with a position (as the map places them) outside the archive's bounds. */
function outsideBoundsLine(lang: Language, data: RegionData, header: Header): CheckLine {
  const findings = new Findings();
  const bounds = boundsText(header).split(';')[0]!;
  let located = 0;
  for (const name of [POIS_KEY, EVENTS_KEY]) {
    const list = data[name];
    // A data set that is not a list is passed over here and adds nothing to either count.
    if (!Array.isArray(list)) continue;
    list.forEach((record, position) => {
      const place = destinationOf(record);
      // Records without a usable position count neither as inside nor as outside.
      if (place === null) return;
      located += 1;
      // The edges belong to the archive: a place exactly on a bound is inside.
      const inside =
        place.lat >= header.minLat &&
        place.lat <= header.maxLat &&
        place.lon >= header.minLon &&
        place.lon <= header.maxLon;
      if (inside) return;
      findings.add(
        {
          outcome: 'warn',
          code: 'outsideMapBounds',
          kind: 'a position outside the map archive’s bounds: its marker lies where the map draws nothing',
          fix: `correct its \`lat\` and \`lon\` (the archive covers ${bounds}), or extract the archive again with a --bbox that takes the place in`,
        },
        `${name} ${recordLabel(record, position)}`,
      );
    });
  }
  // Findings carry counts, so the number outside is their sum and not the length of the list. With
  // 40 located and 3 outside, the figure reads "37 of 40".
  const outside = findings.list.reduce((sum, finding) => sum + finding.count, 0);
  return inLanguage(
    lang,
    checkLine(
      SECTION,
      'records with a position inside its bounds',
      `${located - outside} of ${located}`,
      'pass',
      findings.list,
      { numbers: { inside: located - outside, located } },
    ),
  );
}

/** Whether the archive answers a conditional request for the copy the check holds with 304. */
async function conditionalLine(
  ctx: CheckContext,
  address: string,
  response: Response,
): Promise<CheckLine> {
  const etag = response.headers.get('etag');
  const lastModified = response.headers.get('last-modified');
  // The ETag is preferred when both are present, as HTTP gives If-None-Match precedence over
  // If-Modified-Since. The value goes back exactly as received, since quotes and a `W/` prefix are
  // part of an ETag.
  const validator =
    etag !== null
      ? { name: 'ETag', header: 'If-None-Match', value: etag }
      : lastModified !== null
        ? { name: 'Last-Modified', header: 'If-Modified-Since', value: lastModified }
        : null;
  if (validator === null) {
    return mapLine(
      CONDITIONAL,
      'neither an ETag nor a Last-Modified: a kept map learns of an update only by downloading it again',
      'warn',
      PROBLEMS.noValidator,
    );
  }
  // A 304 carries no body, so the short range matters only when the validator is not honoured: at
  // most 127 bytes are then read. A host answering with a larger whole file goes over that cap,
  // which leaves a null response and the warning below.
  const again = await readRange(ctx, address, 0, HEADER_BYTES, {
    [validator.header]: validator.value,
  });
  const sent = `${validator.name} ${printable(validator.value, 60)}`;
  if (again.response?.status === 304) {
    return mapLine(CONDITIONAL, `${sent}; 304 to ${validator.header}`, 'pass');
  }
  return mapLine(
    CONDITIONAL,
    `${sent}, but ${exchangeFigure(again.exchange)} to a request naming it: each update check reads the archive again`,
    'warn',
    PROBLEMS.validatorIgnored,
  );
}

/** What the heading says: the address, and whether a release would take it. */
export function mapArchiveNote(address: string): string {
  if (address === '') return 'none: RUTAVIA_MAP_ARCHIVE_URL is set to nothing, the app has no map';
  const text = printable(address, 160);
  return /^https:\/\//i.test(address)
    ? text
    : `${text}; a release build refuses it: it takes https:// addresses only`;
}

/** The lines of the map archive, with the data sets of each language for the records' positions. */
export async function checkMapArchive(
  ctx: CheckContext,
  byLanguage: ReadonlyArray<{ lang: Language; data: RegionData }>,
): Promise<CheckLine[]> {
  const address = ctx.options.mapArchiveUrl;
  // An empty address means the app is set to have no map, so nothing is requested and the section
  // has no lines.
  if (address === '') return [];
  // The 3 matches the step calls below, which run even when no header could be read; change them
  // together.
  ctx.progress.section(SECTION, 3);
  let first = await readRange(ctx, address, 0, FIRST_READ);
  // An archive shorter than the first read may refuse it; the map asks again for what there is.
  const whole = /^\s*bytes\s+\*\/(\d+)\s*$/i.exec(
    first.response?.headers.get('content-range') ?? '',
  );
  if (first.response?.status === 416 && whole !== null && Number(whole[1]) > 0) {
    first = await readRange(ctx, address, 0, Math.min(FIRST_READ, Number(whole[1])));
  }
  ctx.progress.step('the header');
  const { lines, header } = await archiveLines(ctx, address, first);
  ctx.progress.step('the metadata and a tile');
  // archiveLines returns a header only when there was a response; the second test lets the
  // compiler know it too.
  if (header !== null && first.response !== null) {
    for (const { lang, data } of byLanguage) lines.push(outsideBoundsLine(lang, data, header));
    lines.push(await conditionalLine(ctx, address, first.response));
  }
  ctx.progress.step('the conditional request');
  return lines;
}

/** What the first read says: reachable, by ranges, the format; with the header, what it holds. */
async function archiveLines(
  ctx: CheckContext,
  address: string,
  first: Answer,
): Promise<{ lines: CheckLine[]; header: Header | null }> {
  const { response, exchange, body } = first;
  // This must come before the null test below: a body over the cap also leaves a null response,
  // and the host would be reported as unreachable although it did answer.
  if (exchange?.failure === 'over the cap') {
    return {
      header: null,
      lines: [
        mapLine('reachable', 'answers', 'pass'),
        mapLine(
          RANGES,
          `more than the ${FIRST_READ} bytes asked for came back: the whole archive, it seems, which the map does not read`,
          'fail',
          PROBLEMS.noRanges,
        ),
      ],
    };
  }
  if (response === null || (response.status !== 200 && response.status !== 206)) {
    // When no connection could be made, the line names the host and port; a timeout or a status
    // such as 404 is told by the exchange alone.
    const figure =
      response === null && foundNothing(exchange)
        ? nothingAnswersText(address, exchange)
        : exchangeFigure(exchange);
    return { header: null, lines: [mapLine('reachable', figure, 'fail', PROBLEMS.unreachable)] };
  }
  const lines = [
    mapLine('reachable', exchangeFigure(exchange), 'pass'),
    rangesLine(response, body),
  ];
  const range = contentRange(response.headers.get('content-range'));
  // A 200 carried the whole file, so its length is the size. A 206 holds only a part, and the
  // total comes from Content-Range, or stays null when that is absent or gives `*`.
  const size = response.status === 200 ? body.length : (range?.size ?? null);

  // Latin-1 turns each byte into one character, so binary data compares cleanly with the
  // seven-letter signature. The length test also guarantees that the version byte and the full
  // header below are present.
  const magic = new TextDecoder('latin1').decode(body.subarray(0, 7));
  if (body.length < HEADER_BYTES || magic !== 'PMTiles') {
    const type = response.headers.get('content-type') ?? 'no declared type';
    const start = new TextDecoder().decode(body.subarray(0, 16));
    lines.push(
      mapLine(
        FORMAT,
        `not a PMTiles archive: ${printable(type, 60)}, beginning “${printable(start, 40)}”`,
        'fail',
        PROBLEMS.notVectorArchive,
      ),
    );
    return { lines, header: null };
  }
  // The version byte follows the signature and is tested before bytesToHeader, because other
  // versions lay out their header differently.
  const version = body[7]!;
  if (version !== 3) {
    lines.push(
      mapLine(FORMAT, `PMTiles version ${version}: the map reads version 3`, 'fail', {
        code: PROBLEMS.notVectorArchive.code,
        fix: `${PROBLEMS.notVectorArchive.fix}; one of version 2 converts with \`pmtiles convert\``,
      }),
    );
    return { lines, header: null };
  }
  // slice copies, so `.buffer` is exactly 127 bytes long; a subarray would hand over the buffer of
  // the whole first read.
  const header = bytesToHeader(body.slice(0, HEADER_BYTES).buffer);
  const problem = unreadable(header);
  // The further requests of formatLine are made only when the map could read the result. The
  // bounds and size lines need just the header and the first answer, so they are added in either
  // case, and the header is still returned for the lines that follow.
  lines.push(
    problem === null
      ? await formatLine(ctx, address, header)
      : mapLine(FORMAT, problem, 'fail', PROBLEMS.notVectorArchive),
    boundsLine(header),
    sizeLine(size),
  );
  return { lines, header };
}

/** Whether the first read came back as the part asked for. */
function rangesLine(response: Response, body: Uint8Array): CheckLine {
  const range = contentRange(response.headers.get('content-range'));
  // Only a file of at most 16384 bytes gets here with a 200; a larger one was already stopped by
  // the cap.
  if (response.status === 200) {
    return mapLine(
      RANGES,
      `the whole archive (200, ${body.length} bytes) in answer to the first ${FIRST_READ}: the map reads it, being that small`,
      'pass',
    );
  }
  // The status can only be 206 by now. A size of `*` passes this test, and sizeLine gives the
  // warning for it.
  if (range === null || range.first !== 0) {
    return mapLine(
      RANGES,
      '206 without a Content-Range naming the part: the archive’s size cannot be read',
      'warn',
      PROBLEMS.noSize,
    );
  }
  return mapLine(
    RANGES,
    `206, Content-Range ${range.first}-${range.last}/${range.size ?? '*'}`,
    'pass',
  );
}

async function formatLine(ctx: CheckContext, address: string, header: Header): Promise<CheckLine> {
  const kind = `PMTiles 3, vector tiles (${COMPRESSIONS[header.tileCompression] ?? 'uncompressed'})`;
  try {
    const found = await contents(ctx, address, header);
    const tileText =
      found.tile.layers === null
        ? `no tile at its centre (${found.tile.name})`
        : `the tile ${found.tile.name} at its centre reads, with ${found.tile.layers.map((layer) => printable(layer, 40)).join(', ') || 'no layer'}`;
    // Compared with the layers the metadata lists, not those of the centre tile: one tile may well
    // lack roads or places without the archive lacking them.
    const missing = BASEMAP_LAYERS.filter((layer) => !found.layers.includes(layer));
    // At most eight names are quoted, each shortened, so an archive of ten layers shows eight and
    // an ellipsis; the test for missing layers still uses the full list.
    const listed = found.layers.slice(0, 8).map((layer) => printable(layer, 40));
    const more = found.layers.length > 8 ? ', …' : '';
    const figure = `${kind}; layers ${listed.join(', ') || 'none listed'}${more}; ${tileText}`;
    if (missing.length === 0) return mapLine(FORMAT, figure, 'pass');
    return mapLine(
      FORMAT,
      `${figure}; no ${missing.join(', ')} layer: the map’s style draws the land, water, roads and names from those of the Protomaps basemap`,
      'warn',
      PROBLEMS.notBasemap,
    );
  } catch (failure) {
    // Catches whatever contents() throws: a range refused by CheckedSource, data that does not
    // decompress, or metadata and tiles that do not parse.
    const why = failure instanceof Error ? failure.message : String(failure);
    return mapLine(
      FORMAT,
      `${kind}, but its directory, metadata or tiles do not read: ${printable(why, 120)}`,
      'fail',
      PROBLEMS.notVectorArchive,
    );
  }
}

function boundsLine(header: Header): CheckLine {
  // The text rounds the degrees, while the numbers beside it keep the header's own values.
  return mapLine('bounds and zooms', boundsText(header), 'pass', undefined, {
    minLon: header.minLon,
    minLat: header.minLat,
    maxLon: header.maxLon,
    maxLat: header.maxLat,
    minZoom: header.minZoom,
    maxZoom: header.maxZoom,
  });
}

/**
 * Only a 206 can lead to a null size, since a 200 is measured by its body.
 */
function sizeLine(size: number | null): CheckLine {
  if (size === null) {
    return mapLine('size', 'unknown: no Content-Range gives it', 'warn', PROBLEMS.noSize);
  }
  return mapLine('size', `${formatBytes(size)} (${size} bytes)`, 'pass', undefined, {
    bytes: size,
  });
}
