// Files of the app: two well-known folders (the application's documents and the temporary
// folder), writing and reading whole files, opening a file in the phone's viewer, the save-file
// dialog and the run-time storage permission. On the phone through the Filesystem, FileViewer
// and FilePicker plugins; in the browser files live in memory and leave through a download
// link; tests use the memory double.
//
// A file is always named inside its folder: names given here are base names, never paths.

import { ArchivosCapacitor } from './capacitor';
import { ArchivosMemoria } from './memoria';
import { ArchivosNavegador } from './navegador';
import type { Archivos, CarpetaConocida } from './tipos';

export type { Archivos, CarpetaConocida } from './tipos';
export { NOMBRE_RESERVA, exigirNombreBase, nombreArchivoSeguro, nombrePropio } from './tipos';
export { ArchivosMemoria } from './memoria';
export { hayPermisoAlmacenamiento } from './capacitor';

// ---------------------------------------------------------------------------------------
// One writer at a time per file.

const enUso = new Map<string, Promise<unknown>>();

/**
 * Runs `trabajo` while no other `conArchivo` of the same file runs, so that a write and the
 * read that follows it are not split by another write of that name.
 */
export function conArchivo<T>(carpeta: CarpetaConocida, nombre: string, trabajo: () => Promise<T>): Promise<T> {
  const clave = `${carpeta}/${nombre}`;
  const antes = enUso.get(clave) ?? Promise.resolve();
  const ahora = antes.then(trabajo, trabajo);
  const cola = ahora.catch(() => undefined);
  enUso.set(clave, cola);
  void cola.then(() => {
    if (enUso.get(clave) === cola) enUso.delete(clave);
  });
  return ahora;
}

/** Chooses the plugins on the phone, the browser's own means elsewhere (decided on first use). */
class ArchivosDeLaPlataforma implements Archivos {
  private elegidos?: Promise<Archivos>;

  private elegir(): Promise<Archivos> {
    this.elegidos ??= (async () => {
      if (typeof window === 'undefined') return new ArchivosMemoria();
      const { Capacitor } = await import('@capacitor/core');
      return Capacitor.isNativePlatform() ? new ArchivosCapacitor() : new ArchivosNavegador();
    })();
    return this.elegidos;
  }

  ruta(carpeta: CarpetaConocida, nombre: string) {
    return this.elegir().then((a) => a.ruta(carpeta, nombre));
  }
  escribir(carpeta: CarpetaConocida, nombre: string, contenido: Uint8Array | string) {
    return this.elegir().then((a) => a.escribir(carpeta, nombre, contenido));
  }
  leer(carpeta: CarpetaConocida, nombre: string) {
    return this.elegir().then((a) => a.leer(carpeta, nombre));
  }
  abrirEnVisor(carpeta: CarpetaConocida, nombre: string) {
    return this.elegir().then((a) => a.abrirEnVisor(carpeta, nombre));
  }
  guardarComo(carpeta: CarpetaConocida, nombre: string, propuesto: string) {
    return this.elegir().then((a) => a.guardarComo(carpeta, nombre, propuesto));
  }
  pedirPermisoAlmacenamiento() {
    return this.elegir().then((a) => a.pedirPermisoAlmacenamiento());
  }
}

let actual: Archivos = new ArchivosDeLaPlataforma();

export function archivos(): Archivos {
  return actual;
}

/** Replaces the files service (tests); answers the one it replaced. */
export function usarArchivos(nuevo: Archivos): Archivos {
  const anterior = actual;
  actual = nuevo;
  return anterior;
}
