// What a result card and its detail sheet show for one record, and the hand-offs they offer.
// Records are outside input: every field is read defensively.

import type { MaterialCommunityIconName } from '../shell/icons/glyphNames';
import { log } from '../shell/logger';
import { readDataSet } from '../storage/dataSetRead';
import { ENTITIES_KEY } from '../storage/keys';
import { fieldOf, isPresent, isRecord, textOrEmpty } from '../shell/jsonValues';
import { entryAt, sameNumber } from '../storage/numbering';

import { eventDateLine } from './eventDates';
import { clipText, textPieces } from './longText';
import type { CatalogueReader } from './poiSearch';
import { poiTexts } from './poiTexts';

export interface CardFlags {
  showTelephone: boolean;
  hasTelephone: boolean;
  hasWeb: boolean;
  hasEmail: boolean;
}

const CALLABLE_LENGTHS = [9, 12, 14];

export function withoutWhiteSpace(text: string): string {
  return text.replace(/\s/g, '');
}

export function cardFlags(record: unknown): CardFlags {
  const telephone = textOrEmpty(fieldOf(record, 'telefono'));
  return {
    showTelephone: telephone !== '',
    hasTelephone: CALLABLE_LENGTHS.includes(withoutWhiteSpace(telephone).length),
    hasWeb: textOrEmpty(fieldOf(record, 'web')) !== '',
    hasEmail: textOrEmpty(fieldOf(record, 'email')) !== '',
  };
}

/** The description up to its first "." (all of it when it has none). */
export function shortDescription(record: unknown): string {
  const descripcion = textOrEmpty(fieldOf(record, 'descripcion'));
  const stop = descripcion.indexOf('.');
  return stop === -1 ? descripcion : descripcion.slice(0, stop);
}

// Far more characters than any real name or first sentence holds: the card shows those whole,
// and only an absurd text is cut, with an ellipsis, before it costs the layout anything.
const CARD_CHARACTERS = { name: 400, description: 1200 } as const;

export interface CardTexts {
  name: string;
  /** When an event is, for the line under its name; null when its start cannot be read. */
  when: string | null;
  description: string;
}

/** When the record's event starts, in words; null for a point or an unreadable start. */
export function whenOf(record: unknown): string | null {
  return eventDateLine(fieldOf(record, 'fecha_de_inicio'));
}

/** What a card shows of its record, bounded for the layout. */
export function cardTexts(record: unknown): CardTexts {
  return {
    name: clipText(textOrEmpty(fieldOf(record, 'nombre')), CARD_CHARACTERS.name),
    when: whenOf(record),
    description: clipText(shortDescription(record), CARD_CHARACTERS.description),
  };
}

// A piece lays out in a few milliseconds even without a blank to break it at.
const SHEET_PIECE_CHARACTERS = 2000;

export interface SheetTexts {
  when: string | null;
  name: string[];
  description: string[];
}

/** The sheet's name and whole description, each in pieces that are laid out as they scroll in. */
export function sheetTexts(record: unknown): SheetTexts {
  return {
    when: whenOf(record),
    name: textPieces(textOrEmpty(fieldOf(record, 'nombre')), SHEET_PIECE_CHARACTERS),
    description: textPieces(textOrEmpty(fieldOf(record, 'descripcion')), SHEET_PIECE_CHARACTERS),
  };
}

/** The record's picture addresses that are texts. */
export function picturesOf(record: unknown): string[] {
  const fotos = fieldOf(record, 'fotos');
  return Array.isArray(fotos)
    ? fotos.filter((foto): foto is string => typeof foto === 'string')
    : [];
}

/** One of the pictures, each equally likely; none when there are none. */
export function choosePicture(pictures: readonly string[], random = Math.random): string | null {
  if (pictures.length === 0) return null;
  return pictures[Math.min(pictures.length - 1, Math.floor(random() * pictures.length))]!;
}

const LEADING_DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)/;

/** A coordinate: a number, or a text read up to the end of its leading decimal number. */
export function coordinateOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value !== 0 ? value : null;
  if (typeof value !== 'string') return null;
  const match = LEADING_DECIMAL.exec(value);
  return match === null ? null : Number(match[0]);
}

export interface Destination {
  lat: number;
  lon: number;
}

const within = (value: number | null, limit: number): value is number =>
  value !== null && Math.abs(value) <= limit;

/**
 * Directions are offered when both coordinates are set and readable (neither "" nor 0), and
 * name a place on the earth: a latitude within -90…90, a longitude within -180…180.
 */
export function destinationOf(record: unknown): Destination | null {
  const lat = coordinateOf(fieldOf(record, 'lat'));
  const lon = coordinateOf(fieldOf(record, 'lon'));
  return within(lat, 90) && within(lon, 180) ? { lat, lon } : null;
}

export function hasCategory(record: unknown): boolean {
  const categoria = fieldOf(record, 'categoria');
  return isPresent(categoria) && !sameNumber(categoria, 0);
}

/** A button of the sheet, holding what it hands over when pressed. */
export type SheetButtonItem = {
  text: string;
  icon: MaterialCommunityIconName;
} & (
  | { action: 'moreInfo'; record: unknown }
  | { action: 'directions'; destination: Destination }
  | { action: 'call'; telephone: string }
  | { action: 'web'; address: string }
  | { action: 'email'; address: string }
);

export interface SheetLine {
  label: string;
  value: string;
}

const DETAIL_LINES = [
  { field: 'horario', label: poiTexts.hours },
  { field: 'precio', label: poiTexts.price },
  { field: 'duracion', label: poiTexts.duration },
] as const;

export interface SheetContent {
  /** "Más información" and "Como llegar". */
  top: SheetButtonItem[];
  lines: SheetLine[];
  /** "Llamar", "Web" and "Email". */
  bottom: SheetButtonItem[];
}

/** The sheet's two rows of buttons and its detail lines, each only under its condition. */
export function sheetContent(record: unknown, flags: CardFlags): SheetContent {
  const top: SheetButtonItem[] = [];
  if (hasCategory(record)) {
    top.push({ action: 'moreInfo', record, text: poiTexts.moreInfo, icon: 'information-outline' });
  }
  const destination = destinationOf(record);
  if (destination !== null) {
    top.push({ action: 'directions', destination, text: poiTexts.directions, icon: 'directions' });
  }
  const lines: SheetLine[] = [];
  for (const { field, label } of DETAIL_LINES) {
    const value = textOrEmpty(fieldOf(record, field));
    if (value !== '') lines.push({ label, value });
  }
  const telephone = textOrEmpty(fieldOf(record, 'telefono'));
  if (flags.showTelephone) lines.push({ label: poiTexts.telephone, value: telephone });
  const bottom: SheetButtonItem[] = [];
  if (flags.hasTelephone) {
    bottom.push({ action: 'call', telephone, text: poiTexts.call, icon: 'phone' });
  }
  if (flags.hasWeb) {
    const address = textOrEmpty(fieldOf(record, 'web'));
    bottom.push({ action: 'web', address, text: poiTexts.web, icon: 'web' });
  }
  if (flags.hasEmail) {
    const address = textOrEmpty(fieldOf(record, 'email'));
    bottom.push({ action: 'email', address, text: poiTexts.email, icon: 'email-outline' });
  }
  return { top, lines, bottom };
}

function nameAt(list: unknown, position: unknown): string | null {
  const entry = entryAt(list, position);
  const name = isRecord(entry) ? entry.nombre : undefined;
  return typeof name === 'string' ? name : null;
}

/** The classification names of the record, one per line; null when one has no entry. */
export async function moreInfoText(
  record: unknown,
  reader: CatalogueReader,
): Promise<string | null> {
  let entities: unknown;
  try {
    entities = (await readDataSet(reader, ENTITIES_KEY)).value;
  } catch (failure) {
    log.error(failure);
    return null;
  }
  return moreInfoTextFrom(record, entities);
}

/** As `moreInfoText`, with `entities` already read. */
export function moreInfoTextFrom(record: unknown, entities: unknown): string | null {
  if (!isRecord(entities)) return null;
  const characteristics = fieldOf(record, 'caracteristicas');
  const typologies = fieldOf(record, 'tipologias');
  if (!Array.isArray(characteristics) || !Array.isArray(typologies)) return null;
  const names = [
    nameAt(entities.categoria, fieldOf(record, 'categoria')),
    nameAt(entities.subcategoria, fieldOf(record, 'subcategoria')),
    ...characteristics.map((number) => nameAt(entities.caracteristica, number)),
    ...typologies.map((number) => nameAt(entities.tipologia, number)),
  ];
  if (names.some((name) => name === null)) return null;
  return names.map((name) => `${name}\n`).join('');
}
