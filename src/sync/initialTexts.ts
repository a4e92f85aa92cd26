/*
 * Holds the start-up screen's wording, each text in Spanish and English under one key. The literal
 * types kept by `as const` and the check made by `satisfies` let the exported type take its keys
 * straight from the table.
 */
import type { ScreenTexts, TextTable } from '../shell/screenTexts';

/**
 * Spaces at the ends of fragments belong to the text: "Part " and " of  " placed around 2 and 5
 * give "Part 2 of  5".
 */
export const initialTexts = {
  TextoAnimacion: { es: 'Obteniendo datos', en: 'Getting data' },
  TextoBotonComprobar: { es: 'Comprobar actualizaciones', en: 'Check for updates' },
  TextoTituloBottom: { es: 'Datos desactualizados', en: 'Outdated data' },
  TextoInformación: {
    es: '\n\nNo tienes la última versión de los datos de la app.\n\nEs recomendable que la descargues para asegurar un correcto funcionamiento.\n\nLa descarga ocupará:  ',
    en: "\n\nYou're not usign latest data app version.\n\nIt's recommended to download to ensure proper operation.\n\nDownload size:  ",
  },
  TextoDemasiadoGrande: {
    es: 'No se descargará, porque es demasiado grande para este dispositivo: ',
    en: 'Not downloaded, as it is too large for this device: ',
  },
  TextoBotonDescar: { es: 'Descargar', en: 'Download' },
  TextoCheckbox: { es: 'No volver a preguntarme', en: "Don't ask me again" },
  TextoContinuarSinDescargar: { es: 'Continuar sin descargar', en: 'Continue without downloading' },
  TextoTituloTarjeta: { es: 'Descargando datos', en: 'Downloading data' },
  TextoCantidadDescarga1: { es: 'Parte ', en: 'Part ' },
  TextoCantidadDescarga2: { es: ' de  ', en: ' of  ' },
} as const satisfies TextTable;

/**
 * An entry added or renamed above changes this union too.
 */
export type InitialTexts = ScreenTexts<keyof typeof initialTexts>;
