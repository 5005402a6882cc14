// The browser: files live in memory and leave through a download link.
import { ArchivosMemoria } from './memoria';
import { exigirNombreBase, type Archivos, type CarpetaConocida } from './tipos';

/**
 * Keys are lower-case extensions without the dot, the form `tipoPorNombre` looks them up in.
 */
const TIPOS: Readonly<Record<string, string>> = {
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/**
 * Takes the letters and digits after the last dot: "Foto.JPG" gives "jpg" and so image/jpeg, while
 * "informe" has no extension and falls back to the generic binary type.
 */
function tipoPorNombre(nombre: string): string {
  const ext = /\.([a-z0-9]+)$/i.exec(nombre)?.[1]?.toLowerCase() ?? '';
  return TIPOS[ext] ?? 'application/octet-stream';
}

export class ArchivosNavegador implements Archivos {
  /**
   * Holds the written files for as long as this object lives, and checks each `nombre` before
   * using it.
   */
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

  /**
   * Reads the bytes first, so a missing file rejects before any link is made; `configurar` must
   * set its attributes before the click.
   */
  private async enlace(carpeta: CarpetaConocida, nombre: string, configurar: (a: HTMLAnchorElement) => void) {
    const bytes = await this.memoria.leer(carpeta, nombre);
    // The type follows the stored name, not the name proposed for the download.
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
    // Answered once the link is clicked, without waiting for the download; null is never returned
    // here.
    return propuesto;
  }

  async pedirPermisoAlmacenamiento(): Promise<boolean> {
    return true;
  }
}
