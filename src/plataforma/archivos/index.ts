// Files of the app: two well-known folders (the application's documents and the temporary
// folder), writing and reading whole files, opening a file in the phone's viewer, the save-file
// dialog and the run-time storage permission. On the phone through the Filesystem, FileViewer
// and FilePicker plugins; in the browser files live in memory and leave through a download
// link; tests use the memory double.
//
// A file is always named inside its folder: names given here are base names, never paths.

import { aBase64, deBase64 } from '../base64';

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

// ---------------------------------------------------------------------------------------
// The memory double (tests).

export class ArchivosMemoria implements Archivos {
  readonly archivos = new Map<string, Uint8Array>();
  /** Answer of the storage permission. */
  permiso = true;
  /** What the save dialog answers: a place, null (cancelled), or an error it raises. */
  dialogo: string | null | Error = '/almacenamiento/Descargas';
  /** When set, every write raises it. */
  falloEscritura?: Error;
  /** Milliseconds each write and read takes, as on a device (0: at once). */
  demoraMs = 0;
  readonly abiertos: string[] = [];
  readonly guardados: Array<{ origen: string; propuesto: string }> = [];
  permisosPedidos = 0;

  private clave(carpeta: CarpetaConocida, nombre: string): string {
    exigirNombreBase(nombre);
    return `${carpeta}/${nombre}`;
  }

  private async esperar(): Promise<void> {
    if (this.demoraMs > 0) await new Promise((r) => setTimeout(r, this.demoraMs));
  }

  async ruta(carpeta: CarpetaConocida, nombre: string): Promise<string> {
    return `/${this.clave(carpeta, nombre)}`;
  }

  async escribir(carpeta: CarpetaConocida, nombre: string, contenido: Uint8Array | string): Promise<void> {
    const clave = this.clave(carpeta, nombre);
    await this.esperar();
    if (this.falloEscritura) throw this.falloEscritura;
    this.archivos.set(clave, typeof contenido === 'string' ? new TextEncoder().encode(contenido) : new Uint8Array(contenido));
  }

  async leer(carpeta: CarpetaConocida, nombre: string): Promise<Uint8Array> {
    const clave = this.clave(carpeta, nombre);
    await this.esperar();
    const bytes = this.archivos.get(clave);
    if (!bytes) throw new Error(`No existe el archivo ${nombre}.`);
    return new Uint8Array(bytes);
  }

  async abrirEnVisor(carpeta: CarpetaConocida, nombre: string): Promise<void> {
    this.abiertos.push(this.clave(carpeta, nombre));
  }

  async guardarComo(carpeta: CarpetaConocida, nombre: string, propuesto: string): Promise<string | null> {
    const origen = this.clave(carpeta, nombre);
    if (!this.archivos.has(origen)) throw new Error(`No existe el archivo ${nombre}.`);
    this.guardados.push({ origen, propuesto });
    if (this.dialogo instanceof Error) throw this.dialogo;
    return this.dialogo === null ? null : `${this.dialogo}/${propuesto}`;
  }

  async pedirPermisoAlmacenamiento(): Promise<boolean> {
    this.permisosPedidos++;
    return this.permiso;
  }

  /** The bytes of a file, or undefined. */
  contenido(carpeta: CarpetaConocida, nombre: string): Uint8Array | undefined {
    return this.archivos.get(`${carpeta}/${nombre}`);
  }
}

// ---------------------------------------------------------------------------------------
// Shared by the phone and the browser.

const TIPOS: Readonly<Record<string, string>> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

function tipoPorNombre(nombre: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(nombre)?.[1]?.toLowerCase() ?? '';
  return TIPOS[ext] ?? 'application/octet-stream';
}

// ---------------------------------------------------------------------------------------
// The phone.

/** The plugins want plain paths, Filesystem answers file:// addresses. */
function rutaLocal(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//, ''));
}

class ArchivosCapacitor implements Archivos {
  private modulos() {
    return Promise.all([import('@capacitor/filesystem'), import('@capacitor/core')]);
  }

  /** Documents: the app's own files on Android, Documents on iOS; temporary: the cache folder. */
  private async directorio(carpeta: CarpetaConocida) {
    const [{ Directory }, { Capacitor }] = await this.modulos();
    if (carpeta === 'temporal') return Directory.Cache;
    return Capacitor.getPlatform() === 'ios' ? Directory.Documents : Directory.Data;
  }

  async ruta(carpeta: CarpetaConocida, nombre: string): Promise<string> {
    exigirNombreBase(nombre);
    const [{ Filesystem }] = await this.modulos();
    return (await Filesystem.getUri({ path: nombre, directory: await this.directorio(carpeta) })).uri;
  }

  async escribir(carpeta: CarpetaConocida, nombre: string, contenido: Uint8Array | string): Promise<void> {
    exigirNombreBase(nombre);
    const [{ Filesystem, Encoding }] = await this.modulos();
    const directory = await this.directorio(carpeta);
    if (typeof contenido === 'string') {
      await Filesystem.writeFile({ path: nombre, data: contenido, directory, encoding: Encoding.UTF8 });
    } else {
      await Filesystem.writeFile({ path: nombre, data: aBase64(contenido), directory });
    }
  }

  async leer(carpeta: CarpetaConocida, nombre: string): Promise<Uint8Array> {
    exigirNombreBase(nombre);
    const [{ Filesystem }] = await this.modulos();
    const r = await Filesystem.readFile({ path: nombre, directory: await this.directorio(carpeta) });
    if (typeof r.data === 'string') {
      const bytes = deBase64(r.data);
      if (!bytes) throw new Error(`El contenido de ${nombre} no es base64.`);
      return bytes;
    }
    return new Uint8Array(await r.data.arrayBuffer());
  }

  async abrirEnVisor(carpeta: CarpetaConocida, nombre: string): Promise<void> {
    const uri = await this.ruta(carpeta, nombre);
    const { FileViewer } = await import('@capacitor/file-viewer');
    await FileViewer.openDocumentFromLocalPath({ path: rutaLocal(uri) });
  }

  async guardarComo(carpeta: CarpetaConocida, nombre: string, propuesto: string): Promise<string | null> {
    exigirNombreBase(propuesto);
    const origen = rutaLocal(await this.ruta(carpeta, nombre));
    const { FilePicker } = await import('@capawesome/capacitor-file-picker');
    try {
      const { path } = await FilePicker.pickDirectory();
      const destino = `${path.replace(/\/+$/, '')}/${propuesto}`;
      await FilePicker.copyFile({ from: origen, to: destino, overwrite: true });
      return destino;
    } catch {
      // Cancelled, or the chosen place did not take the file.
      return null;
    }
  }

  async pedirPermisoAlmacenamiento(): Promise<boolean> {
    const [{ Filesystem }, { Capacitor }] = await this.modulos();
    if (!hayPermisoAlmacenamiento(Capacitor.getPlatform(), navigator.userAgent)) return true;
    return (await Filesystem.requestPermissions()).publicStorage === 'granted';
  }
}

/**
 * Whether the system has a storage permission for the app's own folders at all: Android
 * before 10 (the version read from the WebView's user agent; unknown counts as old), never iOS.
 */
export function hayPermisoAlmacenamiento(plataforma: string, agente: string): boolean {
  if (plataforma !== 'android') return false;
  const version = /\bAndroid (\d+)/.exec(agente);
  return !version || Number(version[1]) < 10;
}

// ---------------------------------------------------------------------------------------
// The browser.

class ArchivosNavegador implements Archivos {
  private readonly memoria = new ArchivosMemoria();

  ruta(carpeta: CarpetaConocida, nombre: string) {
    return this.memoria.ruta(carpeta, nombre);
  }
  escribir(carpeta: CarpetaConocida, nombre: string, contenido: Uint8Array | string) {
    return this.memoria.escribir(carpeta, nombre, contenido);
  }
  leer(carpeta: CarpetaConocida, nombre: string) {
    return this.memoria.leer(carpeta, nombre);
  }

  private async enlace(carpeta: CarpetaConocida, nombre: string, configurar: (a: HTMLAnchorElement) => void) {
    const bytes = await this.memoria.leer(carpeta, nombre);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: tipoPorNombre(nombre) }));
    const a = document.createElement('a');
    a.href = url;
    configurar(a);
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    // Give the browser time to start with the address before it goes.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }

  async abrirEnVisor(carpeta: CarpetaConocida, nombre: string): Promise<void> {
    await this.enlace(carpeta, nombre, (a) => {
      a.target = '_blank';
      a.download = nombre;
    });
  }

  /** The browser decides the place itself; the proposed name is what it gets. */
  async guardarComo(carpeta: CarpetaConocida, nombre: string, propuesto: string): Promise<string | null> {
    exigirNombreBase(propuesto);
    await this.enlace(carpeta, nombre, (a) => {
      a.download = propuesto;
    });
    return propuesto;
  }

  async pedirPermisoAlmacenamiento(): Promise<boolean> {
    return true;
  }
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
