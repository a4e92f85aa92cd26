import type { Image } from 'expo-image';
import type { ComponentProps } from 'react';

export {
  ACCOMMODATION,
  EVENTS,
  PLANNING,
  WEATHER,
  categoryTexts,
  type CategoryTexts,
} from './categoryTable';

/** A picture bundled with the app, as the picture view takes it. */
export type CategoryPicture = ComponentProps<typeof Image>['source'];

/** The background picture of each category index, in index order. */
export const categoryPictures: readonly CategoryPicture[] = [
  require('../../assets/images/Vinos.jpg'),
  require('../../assets/images/Gastronomia.jpg'),
  require('../../assets/images/Alojamiento.jpg'),
  require('../../assets/images/Cultural.jpg'),
  require('../../assets/images/Naturales.jpg'),
  require('../../assets/images/Accesible.jpg'),
  require('../../assets/images/Planifica.jpg'),
  require('../../assets/images/Guias.jpg'),
  require('../../assets/images/Eventos.jpg'),
  require('../../assets/images/Tiempo.jpg'),
];
