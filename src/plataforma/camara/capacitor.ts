// The phone: the Camera plugin picks or takes the picture at the bounds; the file it leaves
// is read through the Filesystem plugin when the collection is saved.
import { deBase64 } from '../base64';
import { CALIDAD_IMAGEN, LADO_MAXIMO, nombreDeRuta, type Camara, type ImagenElegida, type OrigenImagen } from './tipos';

/** The plugin rejects a pick the user backed out of with a message that says so. */
export function esCancelacion(error: unknown): boolean {
  const mensaje = String((error as { message?: unknown } | null)?.message ?? error);
  return /cancel/i.test(mensaje);
}

export class CamaraCapacitor implements Camara {
  async elegirImagen(origen: OrigenImagen): Promise<ImagenElegida | undefined> {
    const { Camera, CameraDirection, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let foto;
    try {
      foto = await Camera.getPhoto({
        source: origen === 'camara' ? CameraSource.Camera : CameraSource.Photos,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        width: LADO_MAXIMO,
        height: LADO_MAXIMO,
        quality: CALIDAD_IMAGEN,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      if (esCancelacion(error)) return undefined;
      throw error;
    }
    const ruta = foto.path ?? foto.webPath;
    if (!ruta) throw new Error('La cámara no entregó la imagen.');
    return {
      nombre: nombreDeRuta(ruta),
      leer: async () => {
        const { Filesystem } = await import('@capacitor/filesystem');
        const r = await Filesystem.readFile({ path: ruta });
        if (typeof r.data !== 'string') return new Uint8Array(await r.data.arrayBuffer());
        const bytes = deBase64(r.data);
        if (!bytes) throw new Error('La imagen elegida no se puede leer.');
        return bytes;
      },
    };
  }
}
