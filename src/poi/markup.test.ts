/*
 * Checks the way from an HTML description to the text shown: tags are removed first, then entities
 * are decoded. That order lets escaped markup survive as visible text. Small made-up inputs fix
 * each rule, and the demo events are then run through the same function to catch glued sentences
 * or leftovers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { decodeEntities, plainText } from './markup';

describe('plainText', () => {
  // In the row with several block ends, each closing tag sets the same flag and the empty text
  // between them is skipped without clearing it. One line break is therefore added when "Programa"
  // arrives, and none after it since no text follows.
  test.each([
    [
      'paragraphs',
      '<p>Empieza a las 18:00.</p><p>Copa de bienvenida</p>',
      'Empieza a las 18:00.\nCopa de bienvenida',
    ],
    ['paragraphs already on their own lines', '<p>Uno.</p>\n<p>Dos.</p>', 'Uno.\nDos.'],
    ['paragraphs with a blank between', '<p>Uno.</p> <p>Dos.</p>', 'Uno. Dos.'],
    ['line breaks in every spelling', 'a<br>b<BR/>c<br />d', 'a\nb\nc\nd'],
    [
      'several block ends in a row leave one break',
      'Fin.</li></ul></div><h2>Programa</h2>',
      'Fin.\nPrograma',
    ],
    [
      'headings, items, rows and divisions',
      '<h1>T</h1><div>a</div><ul><li>b</li><li>c</li></ul><table><tr><td>d</td></tr><tr><td>e</td></tr></table>',
      'T\na\nb\nc\nd\ne',
    ],
    [
      'a closing tag with attributes or in capitals',
      '<P class="x">uno</P >dos</Div>tres',
      'uno\ndos\ntres',
    ],
    [
      'inline tags leave nothing',
      '<b>artes</b>anía, <i>vino</i> y <span class="x">queso</span>',
      'artesanía, vino y queso',
    ],
    ['opening block tags leave nothing', 'ar<p>te', 'arte'],
    ['no break before the first word or after the last', '<p></p><br><p>Sola</p><br/>', 'Sola'],
    ['an unclosed tag drops the rest', 'Antes.</p>Después <a href="x', 'Antes.\nDespués '],
    ['an unclosed element keeps its text', '<p>Sin cerrar', 'Sin cerrar'],
    ['a ">" alone stays', 'a > b', 'a > b'],
    [
      'entities, after the tags',
      'Ni&ntilde;os &amp; mayores&nbsp;&#8212; &#x20AC;3 &aacute;&Eacute;',
      'Niños & mayores\u00a0— €3 áÉ',
    ],
    ['escaped markup is text, not a tag', '&lt;b&gt;negrita&lt;/b&gt;', '<b>negrita</b>'],
    [
      'the demo events',
      '<p>Catas a las 18:00.<br/>Copa: 3 €</p>\n<p>Talleres &amp; pasacalles.</p>',
      'Catas a las 18:00.\nCopa: 3 €\nTalleres & pasacalles.',
    ],
  ])('%s', (_case, markup, expected) => {
    expect(plainText(markup)).toBe(expected);
  });
});

describe('decodeEntities', () => {
  // Decoding is a single pass, so the "&lt;" that comes out of "&amp;lt;" is not decoded again.
  // Unknown names, a missing ";", zero, a lone surrogate and 1114112, one past the last code point
  // 0x10FFFF, stay as written.
  test.each([
    ['&amp;lt;', '&lt;'],
    ['&#233;&#xe9;&#XE9;', 'ééé'],
    ['&iquest;Qu&eacute;?&iexcl;S&iacute;!', '¿Qué?¡Sí!'],
    ['&quot;&apos;&euro;&hellip;&laquo;&raquo;&ordm;&uuml;', '"\'€…«»ºü'],
    ['&noexiste; &amp &#0; &#xD800; &#1114112; &', '&noexiste; &amp &#0; &#xD800; &#1114112; &'],
    ['&#128512;', '😀'],
  ])('%p', (text, expected) => {
    expect(decodeEntities(text)).toBe(expected);
  });
});

test('no sentence of the demo region’s events is glued to the next, and no entity is left', () => {
  const events = JSON.parse(
    readFileSync(join(__dirname, '..', '..', 'devserver', 'data', 'events.json'), 'utf8'),
  ) as Array<{ contenido: Record<string, string> }>;
  const texts = events.flatMap((event) => Object.values(event.contenido)).map(plainText);
  // Without this an empty list would let the loop below pass having checked nothing.
  expect(texts.length).toBeGreaterThan(0);
  for (const text of texts) {
    // A letter right after closing punctuation means a block end left no break. "18:00" passes
    // because a digit follows the colon.
    expect(text).not.toMatch(/[.:!?€]\p{L}/u);
    expect(text).not.toMatch(/&[#a-z0-9]+;/i);
    expect(text).not.toMatch(/[<>]/);
  }
});
