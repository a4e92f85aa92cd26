/** The results screen's texts: Spanish whatever the device language. */
export const poiTexts = {
  noResults: 'No hay ningún resultado para los valores de la búsqueda',
  moreInfo: 'Más información',
  moreInfoTitle: 'Más Información',
  ok: 'OK',
  directions: 'Como llegar',
  hours: 'Horario:',
  price: 'Precio:',
  duration: 'Duracion:',
  telephone: 'Telefono:',
  call: 'Llamar',
  web: 'Web',
  email: 'Email',
} as const;
