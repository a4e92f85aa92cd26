// The catalogue records as the server writes them. They are outside input: a stored record
// may lack a field or carry a number as text, so readers go through the helpers in
// numbering.ts and never trust these types blindly.

/** A number as the catalogue writes it: sometimes a text holding the digits. */
export type CatalogueNumber = number | string;

export interface MunicipalityRef {
  id: CatalogueNumber;
}

export interface PictureRef {
  raw: string;
}

export interface PoiRecord {
  id: number;
  nombre: string;
  descripcion: string;
  fotos: string[];
  localidad: MunicipalityRef;
  categoria?: CatalogueNumber | null;
  subcategoria: CatalogueNumber;
  caracteristicas: number[];
  tipologias: number[];
  lat?: number | string | null;
  lon?: number | string | null;
  horario?: string | null;
  precio?: string | null;
  duracion?: string | null;
  telefono?: string | null;
  web?: string | null;
  email?: string | null;
}

export interface EventRecord {
  localidad: MunicipalityRef;
  titulo: string;
  contenido: string;
  fecha_de_inicio: string;
  imagen: PictureRef;
}

export interface MunicipalityEntry {
  id: CatalogueNumber;
  nombre: string;
  ineId: string;
}

export interface ClassifierEntry {
  nombre: string;
}

export interface EntitiesRecord {
  localidad: MunicipalityEntry[];
  categoria: ClassifierEntry[];
  subcategoria: ClassifierEntry[];
  caracteristica: ClassifierEntry[];
  tipologia: ClassifierEntry[];
}

export interface LocalInfoRecord {
  id: CatalogueNumber;
  imagen: PictureRef;
}
