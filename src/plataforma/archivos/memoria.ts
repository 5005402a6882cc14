// The memory double (tests; the browser keeps its files in one as well).
import { exigirNombreBase, type Archivos, type CarpetaConocida } from './tipos';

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
