/** The location selection screen's texts: Spanish whatever the device language. */
export const selectLocationTexts = {
  pickerPrompt: 'Selecciona un municipio',
  allLocations: 'Todos los municipios',
  search: 'Buscar',
  noneChosenTitle: 'Municipio no seleccionado',
  weatherNeedsOne: 'No has seleccionado ningún municipio, Es necesario que selecciones alguno',
  back: 'Volver',
  searchingAll:
    'No has seleccionado ningún municipio, se buscará información de todos los municipios',
  continue: 'Continuar',
  chooseOne: 'Seleccionar algún municipio',
  municipalityList: 'Lista de municipios',
  lookingUpWeatherCode: 'Buscando el codigo del tiempo',
} as const;
