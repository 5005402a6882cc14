// The image picker of a collection's receipt: one picture from the gallery or from the rear
// camera, never larger than 2000 by 2000, at full quality. A cancelled pick answers nothing;
// a pick that fails raises with its reason.

/** Where the picture comes from. */
export type OrigenImagen = 'galeria' | 'camara';

/** The bounds every picked picture keeps within (its proportions kept). */
export const LADO_MAXIMO = 2000;

/** The quality the phone is asked for, from 0 to 100. */
export const CALIDAD_IMAGEN = 100;

/** A picked picture: its file name (the last part of its path) and its bytes, read on demand. */
export interface ImagenElegida {
  nombre: string;
  leer(): Promise<Uint8Array>;
}

export interface Camara {
  /** One picture, or undefined when the user cancelled. */
  elegirImagen(origen: OrigenImagen): Promise<ImagenElegida | undefined>;
}

/** The last part of a path or address, without a query or fragment. */
export function nombreDeRuta(ruta: string): string {
  const sinConsulta = ruta.split(/[?#]/)[0] ?? '';
  const nombre = sinConsulta.split(/[\\/]/).pop() ?? '';
  try {
    return decodeURIComponent(nombre);
  } catch {
    return nombre;
  }
}

/**
 * The size a picture of `ancho` by `alto` is scaled to so that it fits the bounds, its
 * proportions kept; a picture already inside them keeps its size.
 */
export function medidaAcotada(ancho: number, alto: number, lado = LADO_MAXIMO): { ancho: number; alto: number } {
  if (ancho <= lado && alto <= lado) return { ancho, alto };
  const escala = Math.min(lado / ancho, lado / alto);
  return { ancho: Math.max(1, Math.round(ancho * escala)), alto: Math.max(1, Math.round(alto * escala)) };
}
