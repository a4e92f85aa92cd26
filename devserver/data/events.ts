/*
 * Builds forty bilingual event records by cycling through ten templates and a list of
 * municipalities. The town's name is put into each paragraph, the paragraphs are joined as HTML,
 * and some indexes also get coordinates, a telephone or a web address. Dates stay day offsets, so
 * the JSON that generate.ts writes from these records holds no calendar date. Templates and towns
 * are picked by index alone, so reordering either list changes which event gets which text.
 */
import { createRandom } from '../infra/random';
import type { Bilingual } from '../types';
import { MUNICIPALITIES } from './region';

interface EventTemplate {
  titulo: Bilingual;
  paragraphs: readonly Bilingual[];
  picture: string;
  time: string;
  /**
   * Days added to the start to get the end: 0 ends the event the same day at 23:59, while 2 with a
   * start on day 12 ends it on day 14.
   */
  lengthDays: number;
}

const b = (es: string, en: string): Bilingual => ({ es, en });

const EVENT_TEMPLATES: readonly EventTemplate[] = [
  {
    titulo: b('Feria del Vino', 'Wine Fair'),
    paragraphs: [
      b('Las bodegas de la comarca presentan sus <b>nuevas añadas</b> en la plaza de {m}.', 'The district’s wineries present their <b>new vintages</b> in the square of {m}.'),
      b('Catas comentadas a las 12:00 y a las 18:00.<br/>Copa de degustación: 3 €', 'Guided tastings at 12:00 and 18:00.<br/>Tasting glass: €3'),
    ],
    picture: 'vineyard-dusk',
    time: '11:00:00',
    lengthDays: 2,
  },
  {
    titulo: b('Mercado Medieval', 'Medieval Market'),
    paragraphs: [
      b('Artesanos, cetrería y música antigua llenan las calles de {m}.', 'Craftspeople, falconry and early music fill the streets of {m}.'),
      b('Talleres para niños &amp; pasacalles cada tarde.', 'Children’s workshops &amp; street parades every afternoon.'),
    ],
    picture: 'market-stalls',
    time: '10:00:00',
    lengthDays: 3,
  },
  {
    titulo: b('Concierto en el Castillo', 'Concert at the Castle'),
    paragraphs: [
      b('Noche de <b>música de cámara</b> en el patio de armas.', 'An evening of <b>chamber music</b> in the castle courtyard.'),
      b('Aforo limitado.<br/>Entradas en la oficina de turismo de {m}.', 'Limited seating.<br/>Tickets at the {m} tourist office.'),
    ],
    picture: 'castle-dusk',
    time: '21:30:00',
    lengthDays: 0,
  },
  {
    titulo: b('Fiestas Patronales', 'Patron Saint Festival'),
    paragraphs: [
      b('{m} celebra sus fiestas con verbenas, peñas y <b>fuegos artificiales</b>.', '{m} celebrates its festival with open-air dances, clubs and <b>fireworks</b>.'),
      b('Programa completo en el ayuntamiento.', 'Full programme at the town hall.'),
    ],
    picture: 'festival-fireworks',
    time: '19:00:00',
    lengthDays: 4,
  },
  {
    titulo: b('Carrera Popular', 'Fun Run'),
    paragraphs: [
      b('Recorrido de 10 km por caminos de {m}; también hay carrera infantil.', 'A 10 km course along the tracks of {m}; there is a children’s race too.'),
      b('<b>Inscripción</b> gratuita hasta el jueves anterior.', 'Free <b>registration</b> until the Thursday before.'),
    ],
    picture: 'trail-fields',
    time: '09:30:00',
    lengthDays: 0,
  },
  {
    titulo: b('Jornadas Gastronómicas', 'Food Days'),
    paragraphs: [
      b('Los restaurantes de {m} ofrecen menús de temporada con <b>productos locales</b>.', 'The restaurants of {m} serve seasonal menus made with <b>local produce</b>.'),
      b('Menú degustación: 28 €<br/>Reserva recomendada.', 'Tasting menu: €28<br/>Booking recommended.'),
    ],
    picture: 'table-feast',
    time: '13:30:00',
    lengthDays: 6,
  },
  {
    titulo: b('Festival de Cine al Aire Libre', 'Open-air Film Festival'),
    paragraphs: [
      b('Proyecciones nocturnas en la plaza de {m}.', 'Night screenings in the square of {m}.'),
      b('Trae tu silla &amp; tu manta.', 'Bring your chair &amp; a blanket.'),
    ],
    picture: 'cinema-screen',
    time: '22:00:00',
    lengthDays: 5,
  },
  {
    titulo: b('Observación de Aves', 'Birdwatching Morning'),
    paragraphs: [
      b('Salida guiada al amanecer para ver las <b>grullas</b> en {m}.', 'A guided outing at dawn to see the <b>cranes</b> at {m}.'),
      b('Se prestan prismáticos.', 'Binoculars are provided.'),
    ],
    picture: 'birds-cranes',
    time: '07:30:00',
    lengthDays: 0,
  },
  {
    titulo: b('Noche de Estrellas', 'Stargazing Night'),
    paragraphs: [
      b('Astrónomos aficionados guían la observación del cielo desde las afueras de {m}.', 'Amateur astronomers guide a night of stargazing on the edge of {m}.'),
      b('Abrigo imprescindible.<br/>Se suspende si hay nubes.', 'Warm clothes are a must.<br/>Cancelled if cloudy.'),
    ],
    picture: 'night-stars',
    time: '22:30:00',
    lengthDays: 0,
  },
  {
    titulo: b('Teatro de Calle', 'Street Theatre'),
    paragraphs: [
      b('Compañías de todo el país actúan en las calles de {m}.', 'Companies from all over the country perform in the streets of {m}.'),
      b('<b>Entrada libre</b>.', '<b>Free entry</b>.'),
    ],
    picture: 'theatre-stage',
    time: '18:00:00',
    lengthDays: 2,
  },
];

/** Starting times (days from today) that several events share, as on a busy weekend. */
const SHARED_STARTS = new Map<number, number>([
  [3, 12],
  [17, 12],
  [26, 40],
  [31, 40],
]);

/**
 * The g flag matters: without it only the first {m} of a text would be filled.
 */
function fill(text: string, place: string): string {
  return text.replace(/\{m\}/g, place);
}

/**
 * Leaves the text unescaped, because the templates carry their own tags and entities; a bare
 * ampersand in a template or town name would come out as it stands.
 */
function html(template: EventTemplate, place: string, lang: keyof Bilingual): string {
  return template.paragraphs.map((p) => `<p>${fill(p[lang], place)}</p>`).join('\n');
}

/** About forty events over the coming six months, dated relative to the day they are served. */
export function buildDemoEvents(): Array<Record<string, unknown>> {
  const events: Array<Record<string, unknown>> = [];
  for (let index = 0; index < 40; index += 1) {
    const rnd = createRandom(`events|${index}`);
    const template = EVENT_TEMPLATES[index % EVENT_TEMPLATES.length];
    // Steps through the towns five at a time, so neighbouring events land in different places.
    // With twelve towns, indexes 0 to 3 give ids 1, 6, 11 and 4. Ids start at 1, hence the minus
    // one below.
    const municipalityId = ((index * 5) % MUNICIPALITIES.length) + 1;
    const place = MUNICIPALITIES[municipalityId - 1];
    // With an empty town list the modulo gives NaN, the lookup finds nothing and the event is
    // skipped.
    if (template === undefined || place === undefined) continue;
    // Events lie about four days apart: index 10 starts at 42 plus a small draw. A shared start
    // replaces the whole sum and makes no draw.
    const days = SHARED_STARTS.get(index) ?? 2 + index * 4 + rnd.int(0, 3);
    // Shared starts need the same hour as well as the same day. Indexes 3 and 17 both begin on day
    // 12 at 10:00, yet end on days 16 and 12, since the length still comes from the template.
    const time = SHARED_STARTS.has(index) ? '10:00:00' : template.time;
    const event: Record<string, unknown> = {
      id: 5001 + index,
      titulo: { es: `${template.titulo.es} de ${place.nombre}`, en: `${place.nombre} ${template.titulo.en}` },
      contenido: { es: html(template, place.nombre, 'es'), en: html(template, place.nombre, 'en') },
      fecha_de_inicio: { $daysFromToday: days, time },
      fecha_de_fin: { $daysFromToday: days + template.lengthDays, time: '23:59:00' },
      localidad: { id: municipalityId, nombre: place.nombre },
      imagen: { raw: `/media/${template.picture}.jpg`, alt: template.titulo },
    };
    if (index % 3 === 0) {
      // Moves the event slightly north-west of the town's own point; rounding to six decimals
      // drops floating-point noise.
      event.lat = Math.round((place.lat + 0.002) * 1e6) / 1e6;
      event.lon = Math.round((place.lon - 0.002) * 1e6) / 1e6;
    }
    // The lower bound of 10 keeps the draws at two digits: 47, 12, 34 and 56 give 947 12 34 56.
    if (index % 4 === 1) event.telefono = `9${rnd.int(10, 99)} ${rnd.int(10, 99)} ${rnd.int(10, 99)} ${rnd.int(10, 99)}`;
    // NFD splits an accented letter into base and mark, and the filter drops marks, spaces and
    // hyphens: Peñalba would become penalba.
    if (index % 5 === 2) event.web = `https://fiestas.${place.nombre.normalize('NFD').replace(/[^A-Za-z]/g, '').toLowerCase()}.example/`;
    events.push(event);
  }
  // applyEventOddities alters positions 1 and 6, so the order matters to it.
  return events;
}
