import type { ImageSourcePropType } from 'react-native';

export {
  ACCOMMODATION,
  EVENTS,
  PLANNING,
  WEATHER,
  categoryTexts,
  type CategoryTexts,
} from './categoryTable';

/** The background picture of each category index, in index order. */
export const categoryPictures: readonly ImageSourcePropType[] = [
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
