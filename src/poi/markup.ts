// Event descriptions come as HTML. What the sheet shows is their text: the tags go, a tag that
// ends a block keeps the words on either side of it apart, and character entities become the
// characters they stand for.

/** Tags after which the text goes on in a new block: closing tags of these, and `<br>`, `<hr>`. */
const BLOCK_ENDS = new Set([
  'p',
  'div',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'tr',
  'td',
  'th',
  'ul',
  'ol',
  'table',
  'blockquote',
  'dd',
  'dt',
]);
const LINE_BREAKS = new Set(['br', 'hr']);

const TAG_NAME = /^<(\/?)\s*([a-z][a-z0-9]*)/i;

/** Whether the tag (from its "<" to its ">") ends a block. */
function endsBlock(tag: string): boolean {
  const match = TAG_NAME.exec(tag);
  if (match === null) return false;
  const name = match[2]!.toLowerCase();
  return LINE_BREAKS.has(name) || (match[1] === '/' && BLOCK_ENDS.has(name));
}

const isBlank = (char: string | undefined): boolean => char !== undefined && /\s/.test(char);

/**
 * The text with every markup tag removed: a tag is a "<" and everything up to the next ">",
 * and a "<" with no ">" after it drops the rest. Where tags that end a block stand between two
 * words with no blank beside them, one line break takes their place; other tags leave nothing.
 */
export function removeTags(text: string): string {
  let result = '';
  let position = 0;
  let blockEnded = false;
  const append = (piece: string) => {
    if (piece === '') return;
    if (blockEnded && result !== '' && !isBlank(result.at(-1)) && !isBlank(piece[0])) {
      result += '\n';
    }
    result += piece;
    blockEnded = false;
  };
  while (position < text.length) {
    const open = text.indexOf('<', position);
    if (open < 0) {
      append(text.slice(position));
      break;
    }
    append(text.slice(position, open));
    const close = text.indexOf('>', open + 1);
    if (close < 0) break;
    if (endsBlock(text.slice(open, close + 1))) blockEnded = true;
    position = close + 1;
  }
  return result;
}

// The named entities of HTML 4 from U+00A0 to U+00FF, in code order.
const LATIN_1_NAMES =
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr deg ' +
  'plusmn sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest ' +
  'Agrave Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute ' +
  'Icirc Iuml ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml ' +
  'Yacute THORN szlig agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc ' +
  'euml igrave iacute icirc iuml eth ntilde ograve oacute ocirc otilde ouml divide oslash ' +
  'ugrave uacute ucirc uuml yacute thorn yuml';

const NAMED_ENTITIES: ReadonlyMap<string, string> = new Map([
  ...LATIN_1_NAMES.split(' ').map((name, index): [string, string] => [
    name,
    String.fromCharCode(0xa0 + index),
  ]),
  ['amp', '&'],
  ['lt', '<'],
  ['gt', '>'],
  ['quot', '"'],
  ['apos', "'"],
  ['euro', '€'],
  ['hellip', '…'],
  ['ndash', '–'],
  ['mdash', '—'],
  ['lsquo', '‘'],
  ['rsquo', '’'],
  ['sbquo', '‚'],
  ['ldquo', '“'],
  ['rdquo', '”'],
  ['bdquo', '„'],
  ['bull', '•'],
  ['trade', '™'],
  ['OElig', 'Œ'],
  ['oelig', 'œ'],
]);

const ENTITY = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z][A-Za-z0-9]{1,31}));/g;

function character(code: number): string | null {
  const allowed = code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff);
  return allowed ? String.fromCodePoint(code) : null;
}

/** The text with its character entities decoded; one that names no character stays as written. */
export function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(ENTITY, (entity, decimal?: string, hex?: string, name?: string) => {
    if (name !== undefined) return NAMED_ENTITIES.get(name) ?? entity;
    const code = decimal !== undefined ? Number(decimal) : parseInt(hex!, 16);
    return character(code) ?? entity;
  });
}

/** What a description in markup reads as. */
export function plainText(markup: string): string {
  return decodeEntities(removeTags(markup));
}
