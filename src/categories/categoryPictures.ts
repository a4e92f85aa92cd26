import type { Image } from 'expo-image';
import type { ComponentProps } from 'react';

import { categories, type CategoryName } from './categoryTable';

/** A picture bundled with the app, as the picture view takes it. */
export type CategoryPicture = ComponentProps<typeof Image>['source'];

/** The background picture of each category, behind the location screen, results and planner. */
const pictureByName: Readonly<Record<CategoryName, CategoryPicture>> = {
  wines: require('../../assets/images/Vinos.jpg'),
  gastronomy: require('../../assets/images/Gastronomia.jpg'),
  accommodation: require('../../assets/images/Alojamiento.jpg'),
  culture: require('../../assets/images/Cultural.jpg'),
  landscapes: require('../../assets/images/Naturales.jpg'),
  accessible: require('../../assets/images/Accesible.jpg'),
  planning: require('../../assets/images/Planifica.jpg'),
  guides: require('../../assets/images/Guias.jpg'),
  events: require('../../assets/images/Eventos.jpg'),
  weather: require('../../assets/images/Tiempo.jpg'),
};

/** The pictures by category index, in index order. */
export const categoryPictures: readonly CategoryPicture[] = categories.map(
  (row) => pictureByName[row.name],
);
