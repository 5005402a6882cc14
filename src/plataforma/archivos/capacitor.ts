// The phone: the Filesystem, FileViewer and FilePicker plugins.
import { aBase64, deBase64 } from '../base64';
import { exigirNombreBase, type Archivos, type CarpetaConocida } from './tipos';

/** The plugins want plain paths, Filesystem answers file:// addresses. */
function rutaLocal(uri: string): string {
  return decodeURI(uri.replace(/^file:\/\//, ''));
}

export class ArchivosCapacitor implements Archivos {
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
