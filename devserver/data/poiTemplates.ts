/*
 * Holds the raw bilingual texts for the demo points of interest: a table of seventeen templates
 * and a separate list of twenty-four proper names. Nothing here fills a placeholder or makes a
 * choice; the strings keep their placeholders for other code to replace. Opening times and prices
 * that recur are constants, so several templates point to the same object. Those constants and the
 * helper must come before the table, which is built as soon as the module loads.
 */
import type { Bilingual } from '../types';

/**
 * Text templates of the points of interest, one per subcategory (index 0 = subcategory 1).
 * Placeholders: {p} a proper name, {m} the municipality, {k} what the municipality is known for.
 */
export interface PoiTemplate {
  /**
   * Two or three naming patterns per template, each with {p} in both languages. The placeholder
   * moves with the grammar: with La Solana, the first winery pattern reads Bodega La Solana in
   * Spanish and La Solana Winery in English. A pattern without {p} would give the same name to
   * each point that uses it.
   */
  names: readonly Bilingual[];
  /**
   * Four sentences per template, five for the first. The opening one introduces the place and
   * names {m}; some later ones refer back to it with words such as "it" or "its", so it has to
   * stay in front. Only subcategories 1, 3 and 11 use {k}, each in its last sentence. The text is
   * plain, without the tags and entities that the event paragraphs carry.
   */
  sentences: readonly Bilingual[];
  /**
   * One or two alternatives, each a complete text rather than part of a timetable. There is no
   * fixed pattern to parse: some give days and hours, another only asks for a booking. In the
   * generated data the field can also be null, since applyPoiOddities clears it on one point of
   * municipality 11.
   */
  horario: readonly Bilingual[];
  /**
   * One or two complete alternatives, written as display text. The amount stands in both
   * languages, with the euro sign placed differently, "12 €" against "€12", so a price change
   * takes two edits. Free entry is the text in FREE, not an empty string; applyPoiOddities sets an
   * empty price separately.
   */
  precio: readonly Bilingual[];
  /**
   * One or two alternatives, again text and not a number of minutes. Most give a length, from "30
   * minutes" to "4 hours 30 minutes (14 km)", but the hotel template gives a minimum stay and the
   * theatre says it depends on the show, so the field can't be sorted or added up.
   */
  duracion: readonly Bilingual[];
  /**
   * Two to five bare names, without folder or extension. A name can recur across templates and in
   * events.ts: "table-feast" serves subcategories 2 and 4 as well as the food days event, so
   * renaming a picture means changing each place. The type is a plain string, so a misspelt name
   * still compiles.
   */
  pictures: readonly string[];
  /** The first word of the web address, e.g. 'bodega'. */
  web: string;
}

/**
 * Spanish comes first, English second. Both parameters are strings, so a swapped pair compiles and
 * shows up only as text in the wrong language. A const arrow function can't be called before its
 * own line has run, so it has to stand above the constants and the table.
 */
const b = (es: string, en: string): Bilingual => ({ es, en });

/**
 * Shared by subcategories 2, 5, 6, 9, 12 and 16, and the only choice for 9, the archaeological
 * site. These templates hold this one object, so a new hour here changes all of them. To give one
 * template its own hours, write a separate pair in its list.
 */
const MORNING = b('De martes a domingo, de 10:00 a 14:00', 'Tuesday to Sunday, 10:00 to 14:00');
/**
 * Split by a midday break, with Sunday left out of the days rather than marked as closed.
 * Subcategories 1, 2, 6 and 10 list it, each time beside a second choice: weekend hours for 1 and
 * 10, morning hours for 2 and 6.
 */
const FULL_DAY = b(
  'De lunes a sábado, de 10:00 a 14:00 y de 16:30 a 20:00',
  'Monday to Saturday, 10:00 to 14:00 and 16:30 to 20:00',
);
/**
 * Only the restaurant template, subcategory 4, uses it, and as its single choice. Unlike the other
 * shared hours, it names two sittings and a closing day.
 */
const MEALS = b(
  'Comidas de 13:30 a 16:00; cenas de 20:30 a 23:00. Lunes cerrado',
  'Lunch 13:30 to 16:00; dinner 20:30 to 23:00. Closed on Mondays',
);
/**
 * The only opening time for subcategories 11, 13, 14 and 15; the hotel and cinema templates list
 * it as one of two. Those first four also have FREE as their only price, so both texts are fixed
 * for them.
 */
const ALWAYS = b('Abierto todo el día', 'Open all day');
/**
 * The Spanish names Saturdays and Sundays one by one where the English says weekends.
 * Subcategories 1, 5, 10, 16 and 17 list it, each with another choice beside it, so none of these
 * kinds is tied to weekend opening.
 */
const WEEKENDS = b('Sábados, domingos y festivos, de 11:00 a 19:00', 'Weekends and holidays, 11:00 to 19:00');
/**
 * A price text like the others, so it can sit in a list next to a paid one: the gallery template
 * offers either a €4 admission or this. Nine templates use it, and for subcategories 11, 13, 14
 * and 15 it is the whole list.
 */
const FREE = b('Gratuito', 'Free');

/**
 * No entry states its subcategory, so position is the only link: the castle template is the tenth
 * entry, index 9, and belongs to subcategory 10. Inserting or removing an entry in the middle
 * would move the later ones to other subcategories, so a new kind goes at the end. Numbers 1 to 17
 * have a template; 0 or 18 finds undefined once one is subtracted. withProblemRecords uses 30,
 * which lies outside this range.
 */
export const POI_TEMPLATES: readonly PoiTemplate[] = [
  {
    names: [b('Bodega {p}', '{p} Winery'), b('Bodegas {p}', '{p} Wine Cellars')],
    sentences: [
      b('Bodega familiar de {m} con viñas viejas de tempranillo y garnacha.', 'A family winery in {m} with old tempranillo and garnacha vines.'),
      b('La visita recorre el calado subterráneo, excavado a mano en el siglo XVIII.', 'The tour goes through the underground cellar, dug by hand in the eighteenth century.'),
      b('Termina con una cata de tres vinos acompañada de queso de la zona.', 'It ends with a tasting of three wines served with local cheese.'),
      b('Conviene reservar con un día de antelación.', 'Booking a day ahead is advisable.'),
      b('Desde la terraza se ven los viñedos que rodean {k}.', 'The terrace looks over the vineyards around {k}.'),
    ],
    horario: [FULL_DAY, WEEKENDS],
    precio: [b('Visita y cata: 12 €', 'Tour and tasting: €12'), b('Desde 9 € por persona', 'From €9 per person')],
    duracion: [b('1 hora y media', '1 hour 30 minutes'), b('2 horas', '2 hours')],
    pictures: ['vineyard-summer', 'vineyard-autumn', 'vineyard-dusk', 'cellar-barrels', 'cellar-arch'],
    web: 'bodega',
  },
  {
    names: [b('Obrador {p}', '{p} Bakery'), b('Quesería {p}', '{p} Cheese Dairy'), b('Mercado de {p}', '{p} Market')],
    sentences: [
      b('Productos artesanos elaborados en {m} con leche y harina de la comarca.', 'Craft products made in {m} from the district’s own milk and flour.'),
      b('Se pueden ver el obrador y el proceso de elaboración a través de un ventanal.', 'The workshop and the whole process can be watched through a large window.'),
      b('Sus quesos curados y sus pastas de almendra son los más buscados.', 'Its cured cheeses and almond pastries are the most sought after.'),
      b('Los sábados hay degustaciones gratuitas.', 'There are free tastings on Saturdays.'),
    ],
    horario: [FULL_DAY, MORNING],
    precio: [b('Degustación: 5 €', 'Tasting: €5'), FREE],
    duracion: [b('45 minutos', '45 minutes'), b('1 hora', '1 hour')],
    pictures: ['table-cheese', 'market-stalls', 'table-feast'],
    web: 'obrador',
  },
  {
    names: [b('Hotel Rural {p}', '{p} Country Hotel'), b('Casa Rural {p}', '{p} Guest House'), b('Posada {p}', '{p} Inn')],
    sentences: [
      b('Alojamiento con encanto en el casco antiguo de {m}.', 'A charming place to stay in the old quarter of {m}.'),
      b('Ocupa una casona de piedra restaurada con vigas de madera a la vista.', 'It occupies a restored stone manor with exposed wooden beams.'),
      b('Las habitaciones dan a un patio tranquilo y el desayuno se sirve con productos de la zona.', 'The rooms face a quiet courtyard and breakfast is made with local produce.'),
      b('Está a pocos pasos de {k}.', 'It is a few steps from {k}.'),
    ],
    horario: [b('Recepción de 9:00 a 22:00', 'Reception 9:00 to 22:00'), ALWAYS],
    precio: [b('Habitación doble desde 75 € la noche', 'Double room from €75 a night'), b('Desde 60 € la noche', 'From €60 a night')],
    duracion: [b('Estancia mínima de dos noches en fin de semana', 'Two-night minimum stay at weekends')],
    pictures: ['hotel-dusk', 'hotel-garden', 'farmhouse-fields'],
    web: 'hotel',
  },
  {
    names: [b('Restaurante {p}', '{p} Restaurant'), b('Mesón {p}', '{p} Tavern'), b('Asador {p}', '{p} Grill House')],
    sentences: [
      b('Cocina tradicional de {m} con asados en horno de leña.', 'Traditional cooking from {m}, with roasts from a wood-fired oven.'),
      b('El menú del día cambia con la temporada y las verduras llegan de huertas cercanas.', 'The set menu follows the season and the vegetables come from nearby gardens.'),
      b('Su carta de vinos reúne las bodegas de la comarca.', 'Its wine list brings together the district’s wineries.'),
      b('Dispone de comedor amplio para grupos.', 'It has a large dining room for groups.'),
    ],
    horario: [MEALS],
    precio: [b('Menú del día: 16 €', 'Set menu: €16'), b('Precio medio: 30 €', 'Average price: €30')],
    duracion: [b('1 hora y media', '1 hour 30 minutes')],
    pictures: ['table-feast', 'table-cheese', 'hotel-dusk'],
    web: 'restaurante',
  },
  {
    names: [b('Granja Escuela {p}', '{p} Farm School'), b('Huerta {p}', '{p} Market Garden')],
    sentences: [
      b('Explotación agrícola de {m} abierta a los visitantes.', 'A working farm in {m} that welcomes visitors.'),
      b('Se puede participar en la recogida de fruta, el cuidado de los animales y la elaboración de mermeladas.', 'Visitors can help pick fruit, look after the animals and make jam.'),
      b('Los niños aprenden de dónde vienen los alimentos.', 'Children learn where their food comes from.'),
      b('Al final de la jornada se lleva a casa una cesta de productos.', 'At the end of the day everyone takes home a basket of produce.'),
    ],
    horario: [WEEKENDS, MORNING],
    precio: [b('Adultos 10 €, niños 6 €', 'Adults €10, children €6')],
    duracion: [b('3 horas', '3 hours'), b('Media jornada', 'Half a day')],
    pictures: ['farmhouse-fields', 'farmhouse-orchard'],
    web: 'granja',
  },
  {
    names: [b('Galería {p}', '{p} Gallery'), b('Museo de Arte {p}', '{p} Art Museum')],
    sentences: [
      b('Espacio de arte contemporáneo en {m}.', 'A contemporary art space in {m}.'),
      b('Expone obra de artistas de la comarca junto a exposiciones temporales.', 'It shows work by local artists alongside temporary exhibitions.'),
      b('El edificio es un antiguo pósito de grano rehabilitado.', 'The building is a restored old granary.'),
      b('Organiza talleres para familias el primer domingo de cada mes.', 'It holds family workshops on the first Sunday of each month.'),
    ],
    horario: [MORNING, FULL_DAY],
    precio: [b('Entrada: 4 €; gratuita los miércoles', 'Admission: €4; free on Wednesdays'), FREE],
    duracion: [b('1 hora', '1 hour')],
    pictures: ['gallery-frames', 'gallery-colour'],
    web: 'galeria',
  },
  {
    names: [b('Teatro {p}', '{p} Theatre'), b('Casa de Cultura {p}', '{p} Cultural Centre')],
    sentences: [
      b('El centro de la vida cultural de {m}.', 'The heart of cultural life in {m}.'),
      b('Su programación incluye teatro, música y danza durante todo el año.', 'Its programme includes theatre, music and dance all year round.'),
      b('La sala conserva la decoración original de principios del siglo XX.', 'The hall keeps its original early twentieth-century decoration.'),
      b('Consulta la cartelera antes de la visita.', 'Check the listings before you visit.'),
    ],
    horario: [b('Taquilla una hora antes de cada función', 'Box office opens an hour before each show')],
    precio: [b('Según espectáculo, desde 6 €', 'Depends on the show, from €6')],
    duracion: [b('Según espectáculo', 'Depends on the show')],
    pictures: ['theatre-stage', 'festival-lanterns'],
    web: 'teatro',
  },
  {
    names: [b('Cine {p}', '{p} Cinema'), b('Ruta de Cine de {p}', '{p} Film Trail')],
    sentences: [
      b('{m} ha sido escenario de rodajes de cine y series.', '{m} has been the setting of films and series.'),
      b('El recorrido señala los lugares donde se rodaron las escenas más conocidas.', 'The trail marks the places where the best-known scenes were shot.'),
      b('En verano hay sesiones de cine al aire libre.', 'In summer there are open-air screenings.'),
      b('Hay paneles con fotografías de los rodajes.', 'Panels show photographs taken during filming.'),
    ],
    horario: [ALWAYS, b('Sesiones a las 18:00 y a las 21:00', 'Showings at 18:00 and 21:00')],
    precio: [FREE, b('Entrada: 5 €', 'Ticket: €5')],
    duracion: [b('2 horas', '2 hours')],
    pictures: ['cinema-screen', 'theatre-stage'],
    web: 'cine',
  },
  {
    names: [b('Yacimiento {p}', '{p} Archaeological Site'), b('Villa Romana {p}', '{p} Roman Villa')],
    sentences: [
      b('Restos arqueológicos a las afueras de {m}.', 'Archaeological remains on the outskirts of {m}.'),
      b('Se conservan mosaicos, muros y parte de las termas.', 'Mosaics, walls and part of the baths survive.'),
      b('Una pasarela permite recorrer el yacimiento sin pisar los restos.', 'A walkway lets visitors cross the site without stepping on the remains.'),
      b('Las visitas guiadas salen cada hora.', 'Guided tours leave every hour.'),
    ],
    horario: [MORNING],
    precio: [b('Entrada: 3 €; visita guiada 5 €', 'Admission: €3; guided tour €5')],
    duracion: [b('1 hora', '1 hour')],
    pictures: ['ruins-columns', 'ruins-sunset'],
    web: 'yacimiento',
  },
  {
    names: [b('Castillo de {p}', '{p} Castle'), b('Palacio de {p}', '{p} Palace')],
    sentences: [
      b('Fortaleza medieval que domina {m} desde lo alto del cerro.', 'A medieval fortress that overlooks {m} from the top of the hill.'),
      b('Conserva la torre del homenaje, el patio de armas y buena parte de la muralla.', 'The keep, the parade ground and much of the wall still stand.'),
      b('Desde el adarve se contempla toda la comarca.', 'The wall walk looks out over the whole district.'),
      b('En agosto acoge representaciones teatrales nocturnas.', 'In August it hosts night-time theatre.'),
    ],
    horario: [FULL_DAY, WEEKENDS],
    precio: [b('Entrada: 5 €; reducida 3 €', 'Admission: €5; concessions €3')],
    duracion: [b('1 hora y media', '1 hour 30 minutes')],
    pictures: ['castle-hill', 'castle-dusk', 'castle-red'],
    web: 'castillo',
  },
  {
    names: [b('Barrio de {p}', '{p} Quarter'), b('Molino de {p}', '{p} Mill'), b('Palomar de {p}', '{p} Dovecote')],
    sentences: [
      b('Conjunto de arquitectura popular de {m}.', 'A group of traditional buildings in {m}.'),
      b('Las casas de piedra y adobe conservan sus entramados de madera y sus aleros.', 'The stone and adobe houses keep their timber frames and eaves.'),
      b('Paneles explican los oficios tradicionales que se practicaban aquí.', 'Panels explain the traditional trades once practised here.'),
      b('Es un buen punto de partida para conocer {k}.', 'It is a good starting point for discovering {k}.'),
    ],
    horario: [ALWAYS],
    precio: [FREE],
    duracion: [b('45 minutos', '45 minutes')],
    pictures: ['village-stone', 'village-hill'],
    web: 'patrimonio',
  },
  {
    names: [b('Iglesia de {p}', 'Church of {p}'), b('Puente de {p}', '{p} Bridge'), b('Ermita de {p}', '{p} Hermitage')],
    sentences: [
      b('Monumento emblemático de {m}.', 'One of the landmarks of {m}.'),
      b('Combina una portada románica con una torre barroca añadida siglos después.', 'It combines a Romanesque doorway with a Baroque tower added centuries later.'),
      b('En su interior destaca el retablo mayor, de madera dorada.', 'Inside, the gilded wooden main altarpiece stands out.'),
      b('La iluminación nocturna realza su silueta.', 'Night lighting brings out its outline.'),
    ],
    horario: [MORNING, b('Visitas fuera del horario de culto', 'Visits outside service times')],
    precio: [FREE, b('Donativo: 2 €', 'Donation: €2')],
    duracion: [b('30 minutos', '30 minutes')],
    pictures: ['church-tower', 'monument-arch'],
    web: 'monumento',
  },
  {
    names: [b('Bosque de {p}', '{p} Woods'), b('Pinar de {p}', '{p} Pine Forest'), b('Hayedo de {p}', '{p} Beech Wood')],
    sentences: [
      b('Masa forestal de gran valor ecológico en el término de {m}.', 'A woodland of great ecological value in the lands of {m}.'),
      b('Sendas señalizadas atraviesan árboles de más de dos siglos.', 'Marked paths run among trees more than two centuries old.'),
      b('En otoño el color de las hojas atrae a fotógrafos de toda la región.', 'In autumn the colour of the leaves draws photographers from all over.'),
      b('Hay áreas de descanso con mesas y fuentes.', 'There are picnic areas with tables and fountains.'),
    ],
    horario: [ALWAYS],
    precio: [FREE],
    duracion: [b('2 horas', '2 hours'), b('Medio día', 'Half a day')],
    pictures: ['forest-pines', 'forest-autumn', 'forest-mist'],
    web: 'naturaleza',
  },
  {
    names: [b('Ruta de {p}', '{p} Trail'), b('Senda de {p}', '{p} Path'), b('Camino de {p}', '{p} Way')],
    sentences: [
      b('Itinerario circular que sale de la plaza de {m}.', 'A circular route that starts from the main square of {m}.'),
      b('Recorre campos de cereal, barrancos y miradores sobre el valle.', 'It crosses cereal fields, ravines and viewpoints over the valley.'),
      b('La dificultad es baja y el desnivel apenas supera los 200 metros.', 'It is easy, with barely more than 200 metres of climbing.'),
      b('Lleva agua: no hay fuentes en el recorrido.', 'Carry water: there are no fountains on the way.'),
    ],
    horario: [ALWAYS],
    precio: [FREE],
    duracion: [b('3 horas (9 km)', '3 hours (9 km)'), b('4 horas y media (14 km)', '4 hours 30 minutes (14 km)')],
    pictures: ['trail-mountains', 'trail-fields', 'panorama-valley'],
    web: 'rutas',
  },
  {
    names: [b('Observatorio de Aves {p}', '{p} Bird Hide'), b('Laguna de {p}', '{p} Lagoon')],
    sentences: [
      b('Humedal de {m} donde invernan grullas, ánades y garzas.', 'A wetland near {m} where cranes, ducks and herons spend the winter.'),
      b('Dos observatorios de madera permiten ver las aves sin molestarlas.', 'Two wooden hides let visitors watch the birds without disturbing them.'),
      b('El mejor momento es el amanecer.', 'Dawn is the best time.'),
      b('Se prestan prismáticos en el centro de visitantes.', 'Binoculars can be borrowed at the visitor centre.'),
    ],
    horario: [ALWAYS],
    precio: [FREE],
    duracion: [b('1 hora y media', '1 hour 30 minutes')],
    pictures: ['birds-lagoon', 'birds-cranes'],
    web: 'aves',
  },
  {
    names: [b('Centro de Interpretación {p}', '{p} Interpretation Centre'), b('Aula de la Naturaleza {p}', '{p} Nature Classroom')],
    sentences: [
      b('Centro que explica el paisaje, la fauna y la historia de {m}.', 'A centre that explains the landscape, wildlife and history of {m}.'),
      b('Maquetas, audiovisuales y piezas que se pueden tocar acercan el territorio a todas las edades.', 'Models, films and hands-on exhibits bring the land closer to visitors of all ages.'),
      b('Desde aquí salen excursiones guiadas.', 'Guided walks start from here.'),
      b('El edificio es accesible y tiene aparcamiento.', 'The building is accessible and has parking.'),
    ],
    horario: [MORNING, WEEKENDS],
    precio: [b('Entrada: 2 €', 'Admission: €2'), FREE],
    duracion: [b('1 hora', '1 hour')],
    pictures: ['center-wood', 'panorama-sunrise'],
    web: 'centro',
  },
  {
    names: [b('Aventura {p}', '{p} Adventure'), b('Escuela de Escalada {p}', '{p} Climbing School'), b('Piragüismo {p}', '{p} Canoeing')],
    sentences: [
      b('Empresa de turismo activo con sede en {m}.', 'An outdoor activity company based in {m}.'),
      b('Ofrece escalada, descenso en piragua, rutas en bicicleta y tirolinas.', 'It offers climbing, canoeing, bike trips and zip lines.'),
      b('Los monitores son titulados y el material está incluido.', 'The instructors are qualified and equipment is included.'),
      b('Hay actividades adaptadas para niños desde los seis años.', 'There are activities for children from the age of six.'),
    ],
    horario: [WEEKENDS, b('Con reserva previa', 'By appointment')],
    precio: [b('Desde 25 € por persona', 'From €25 per person'), b('Actividad de medio día: 40 €', 'Half-day activity: €40')],
    duracion: [b('2 horas', '2 hours'), b('Medio día', 'Half a day')],
    pictures: ['climb-cliffs', 'river-canoe'],
    web: 'aventura',
  },
];

/**
 * Twenty-four different names to stand for {p}, as plain strings because they read the same in
 * both languages. The article is part of the name, so a pattern must not add one: El Mirador gives
 * "Teatro El Mirador" and "El Mirador Theatre". Some hold accents or ñ, and most have a space, so
 * a name needs the kind of cleaning events.ts gives town names before it can go into a web
 * address. A template with two patterns can make at most 48 different names.
 */
export const PROPER_NAMES: readonly string[] = [
  'El Cierzo', 'La Solana', 'Los Almendros', 'Valdecuervos', 'El Tomillar', 'La Encina',
  'Peñalba', 'El Mirador', 'Santa Eulalia', 'El Molino', 'Los Arcos', 'La Fragua',
  'San Miguel', 'El Espliego', 'La Atalaya', 'Las Eras', 'El Romeral', 'La Vega',
  'San Roque', 'Las Cárcavas', 'El Cañamar', 'La Alameda', 'Fuente Vieja', 'El Carrascal',
];
