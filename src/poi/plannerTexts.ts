import type { BilingualText } from '../shell/language';
import type { ScreenTexts, TextTable } from '../shell/screenTexts';

/** The visit planner's texts, read by position. */
export const plannerTexts: readonly BilingualText[] = [
  { en: 'Experiential tourism', es: 'Turismo experiencial' },
  { en: 'Cultural tourism', es: 'Turismo cultural' },
  { en: 'Heritage tourism', es: 'Turismo patrimonial' },
  { en: 'Nature tourism', es: 'Turismo de naturaleza' },
  { en: 'Characteristics', es: 'Características' },
  { en: 'Typologies', es: 'Tipologías' },
  { en: 'Wine', es: 'Vino' },
  { en: 'Gastronomy', es: 'Gastronomía' },
  { en: 'Acccommodation', es: 'Alojamiento' },
  { en: 'Restoration', es: 'Restauración' },
  { en: 'Agrotourism', es: 'Agroturismo' },
  { en: 'Fairs and traditions', es: 'Ferias y tradiciones' },
  { en: 'Art', es: 'Arte' },
  { en: 'Culture', es: 'Cultura' },
  { en: 'Movies', es: 'Cine' },
  { en: 'Archeology', es: 'Arqueología' },
  { en: 'Castles and palaces', es: 'Castillos y palacios' },
  { en: 'Monuments', es: 'Monumentos' },
  { en: 'Rural architecture', es: 'Arquitectura rural' },
  { en: 'Forests', es: 'Bosques' },
  { en: 'Routes', es: 'Rutas' },
  { en: 'Ornithology', es: 'Ornitología' },
  { en: 'Interpretation centers', es: 'Centros de interpretación' },
  { en: 'Active turism', es: 'Turismo activo' },
  { en: 'Accessible destination', es: 'Destino accesible' },
  { en: 'Suitable for children', es: 'Apto para niños' },
  { en: 'Animals are allowed', es: 'Se permiten animales' },
  { en: 'All year', es: 'Todo el año' },
  { en: 'Spring', es: 'Primavera' },
  { en: 'Summer', es: 'Verano' },
  { en: 'Autumn', es: 'Otoño' },
  { en: 'Winter', es: 'Invierno' },
  { en: 'Family trips', es: 'Viajes en familia' },
  { en: 'Friends trips', es: 'Viajes con amigos' },
  { en: 'Relaxation', es: 'Relax y desconexión' },
  { en: "Couple travel's", es: 'Viajes en pareja' },
  { en: 'Sports tourism', es: 'Turismo deportivo' },
  { en: 'Professional tourism', es: 'Turismo profesional' },
  { en: 'All', es: 'Todos' },
];

/** The planner's texts, by position, in the screen's language. */
export type PlannerTexts = ScreenTexts<number>;

/** Texts chosen by language outside the table; any other language has none. */
export const plannerLanguageTexts = {
  subtitle: {
    es: 'Aquí podrás filtrar las características,\ntipologías y categorías\nde tu proximo viaje',
    en: 'Here you can filter the characteristics,\ntypologies and categories \nof your next trip',
  },
} as const satisfies TextTable;

/** The option dialogs' titles, by case (a group's `dialogTitle`), chosen as the subtitle is. */
export const dialogTitleTexts: readonly BilingualText[] = [
  { es: 'Subcategorías', en: 'Subcategory' },
  { es: 'Características', en: 'Characteristics' },
  { es: 'Tipologías', en: 'Typologies' },
];

/** Spanish in every language. */
export const plannerFixedTexts = {
  continue: 'Continuar',
  noOptionTitle: 'No has elegido ninguna opción',
  noOptionMessage:
    'No has elegido ninguna opción, por lo que se te mostrará todos los puntos de interés de ',
  backAndChoose: 'Volver y elegir',
  continueAnyway: 'Continuar de todos modos',
} as const;
