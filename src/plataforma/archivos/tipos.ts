// The files service's contract and the rule for names: a file is always named inside its
// folder, so names given here are base names, never paths.

export type CarpetaConocida = 'documentos' | 'temporal';

export interface Archivos {
  /** Where a file of the folder lives (for the viewer and messages). */
  ruta(carpeta: CarpetaConocida, nombre: string): Promise<string>;
  /** Writes the whole file, replacing one of the same name; a text is written as UTF-8. */
  escribir(carpeta: CarpetaConocida, nombre: string, contenido: Uint8Array | string): Promise<void>;
  leer(carpeta: CarpetaConocida, nombre: string): Promise<Uint8Array>;
  /** Opens the file with the phone's viewer; answers once the viewer was asked. */
  abrirEnVisor(carpeta: CarpetaConocida, nombre: string): Promise<void>;
  /**
   * The save-file dialog with the file as its source and `propuesto` as the proposed name, local
   * destinations only; answers where it was saved, or null when the user cancelled or it could
   * not be saved.
   */
  guardarComo(carpeta: CarpetaConocida, nombre: string, propuesto: string): Promise<string | null>;
  /** Asks for the storage permission when the platform has one; answers whether it is granted. */
  pedirPermisoAlmacenamiento(): Promise<boolean>;
}

// ---------------------------------------------------------------------------------------
// Names.

/** The name used when nothing of a given name is left. */
export const NOMBRE_RESERVA = 'archivo';

/**
 * A name from the server or from a record, reduced to a base name that stays inside its
 * folder: only the last segment after "/" or "\", no control characters, no runs of dots
 * (so no ".."), no surrounding blanks; the fallback when nothing usable is left.
 */
export function nombreArchivoSeguro(nombre: unknown, reserva: string = NOMBRE_RESERVA): string {
  const texto = typeof nombre === 'string' ? nombre : '';
  const base = texto.split(/[\\/]/).pop() ?? '';
  const limpio = base
    .replace(/[\u0000-\u001f\u007f-\u009f]/g, '')
    .replace(/\.{2,}/g, '.')
    .trim();
  return limpio === '' || limpio === '.' ? reserva : limpio;
}

/**
 * A name the app chooses for a file of its own, with the extension of `nombre` when it has a
 * plain one (so the viewer and the browser know the type); nothing else of `nombre` is used.
 */
export function nombrePropio(base: string, nombre: unknown): string {
  const extension = typeof nombre === 'string' ? /\.[A-Za-z0-9]{1,10}$/.exec(nombre)?.[0] : undefined;
  return base + (extension ?? '');
}

/** Raises on a name that is not a safe base name (a path, "..", control characters). */
export function exigirNombreBase(nombre: string): void {
  if (nombre === '' || nombreArchivoSeguro(nombre, '') !== nombre) {
    throw new Error('Nombre de archivo no válido.');
  }
}
