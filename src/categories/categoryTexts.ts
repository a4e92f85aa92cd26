/*
 * Holds the wording for each row of the category table and turns it into an array read by index.
 * The texts are keyed by row name, so a category without an entry, or a misspelt key, fails to
 * compile, and the order of the entries here has no effect. The exported array is built once, as
 * the module loads, by mapping over `categories`: wines is at 0 and weather at 9. Moving a row in
 * the table moves its texts with it.
 */
import { categories, type CategoryName } from './categoryTable';

/**
 * The line breaks are part of the strings, so editing a text means placing its `\n` again.
 */
export interface CategoryTexts {
  /**
   * Kept apart from the row's tile label and search title: wines has 'Vino' here, 'Vinos' on the
   * Spanish tile and 'vino' over the results, so a rename has to be made in each place.
   */
  categoryTitle: string;
  categoryDescription: string;
  /**
   * Required even where there is little to describe: planning puts a question here.
   */
  categorySubDescription: string;
}

/** The location screen's texts of each category; Spanish only, whatever the device language. */
const textsByName: Readonly<Record<CategoryName, CategoryTexts>> = {
  wines: {
    categoryTitle: 'Vino',
    categoryDescription: 'Disfruta de los vinos\nde nuestra región\ny visita sus bodegas',
    categorySubDescription:
      'Aquí encontrarás todos \nlos lugares y bodegas donde podrás\ndisfrutar de los excelentes vinos que\nnos ofrece la región',
  },
  gastronomy: {
    categoryTitle: 'Gastronomía',
    categoryDescription: 'Los mejores manjares\nde nuestra región\na tu disposición',
    categorySubDescription:
      'Aquí encontrarás todos \nlos restaurantes, mesones y cualquier\nlugar donde disfrutar\nde un buen plato',
  },
  accommodation: {
    categoryTitle: 'Alojamientos',
    categoryDescription: 'Descansa en lugares\ncon encanto\ndespués de visitar\nnuestra región',
    categorySubDescription:
      'Aquí encontrarás todos \nlos lugares en los que podrás \npernoctar y hacer de tu visita \nuna experiencia más agradable',
  },
  culture: {
    categoryTitle: 'Culturales',
    categoryDescription: 'El teatro, el cine, la musica...\nInundan nuestra región',
    categorySubDescription:
      'Aquí encontrarás todo lo referente a\ncultura, o a expresiones culturales de\nnuestra región,',
  },
  landscapes: {
    categoryTitle: 'Destinos\nNaturales',
    categoryDescription: 'Parajes de ensueño\nrodeados de naturaleza\nen nuestra región',
    categorySubDescription:
      'Aquí encontrarás todos los lugares\nrodeados de naturaleza y aire puro\nenclavados en nuestra Región',
  },
  accessible: {
    categoryTitle: 'Destinos\nAccesibles',
    categoryDescription: 'Todos los lugares\ndonde podrás ir\nsin problemas',
    categorySubDescription: 'Aquí encontrarás todos los lugares\na los que accederás sin problema',
  },
  planning: {
    categoryTitle: 'Planificación\nde visitas',
    categoryDescription: 'Planifica tus visitas\ny no te pierdas nada',
    categorySubDescription: '¿Dónde quieres ir?',
  },
  guides: {
    categoryTitle: 'Guías de destino',
    categoryDescription: 'Toda la oferta\ndel lugar que tu elijas\nal alcance de tu mano',
    categorySubDescription: 'Aquí encontrarás todos los lugares\nque puedes disfrutar en tu visita',
  },
  events: {
    categoryTitle: 'Eventos',
    categoryDescription:
      'Nuestra región está llena de\nespectáculos y eventos que disfrutar\nno te pierdas nada',
    categorySubDescription: 'Aquí encontrarás todos los eventos que van a tener lugar proximamente',
  },
  weather: {
    categoryTitle: 'Tiempo',
    categoryDescription:
      'Comprueba el pronóstico meterológico\n de la localidad que vayas a visitar',
    categorySubDescription: 'No permitas que la lluvia arruine tus planes',
  },
};

/** The texts of each category index, in index order. */
export const categoryTexts: readonly CategoryTexts[] = categories.map(
  (row) => textsByName[row.name],
);
