// The browser: a file input (with `capture` for the camera, which phones' browsers honour),
// the picture scaled down to the bounds in a canvas when it is larger.
import { medidaAcotada, type Camara, type ImagenElegida, type OrigenImagen } from './tipos';

/** The types a canvas writes back as they came; anything else is written as JPEG. */
const TIPOS_CONSERVADOS = new Set(['image/png', 'image/jpeg', 'image/webp']);

export const MENSAJE_IMAGEN_ILEGIBLE = 'La imagen elegida no se puede leer.';

/** A name whose picture changed type takes the new type's extension. */
function nombreConTipo(nombre: string, tipo: string, tipoOriginal: string): string {
  if (tipo === tipoOriginal) return nombre;
  const base = nombre.includes('.') ? nombre.slice(0, nombre.lastIndexOf('.')) : nombre;
  return `${base}.jpg`;
}

function comoBlob(lienzo: HTMLCanvasElement, tipo: string): Promise<Blob> {
  return new Promise((resolver, rechazar) => lienzo.toBlob((b) => (b ? resolver(b) : rechazar(new Error(MENSAJE_IMAGEN_ILEGIBLE))), tipo, 1));
}

/** The file as a picture within the bounds: the file itself when it already fits. */
async function acotarImagen(archivo: File): Promise<ImagenElegida> {
  let mapa: ImageBitmap;
  try {
    mapa = await createImageBitmap(archivo);
  } catch {
    throw new Error(MENSAJE_IMAGEN_ILEGIBLE);
  }
  try {
    const medida = medidaAcotada(mapa.width, mapa.height);
    if (medida.ancho === mapa.width && medida.alto === mapa.height) {
      return { nombre: archivo.name, leer: async () => new Uint8Array(await archivo.arrayBuffer()) };
    }
    const lienzo = document.createElement('canvas');
    lienzo.width = medida.ancho;
    lienzo.height = medida.alto;
    const ctx = lienzo.getContext('2d');
    if (!ctx) throw new Error(MENSAJE_IMAGEN_ILEGIBLE);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(mapa, 0, 0, medida.ancho, medida.alto);
    const tipo = TIPOS_CONSERVADOS.has(archivo.type) ? archivo.type : 'image/jpeg';
    const blob = await comoBlob(lienzo, tipo);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    return { nombre: nombreConTipo(archivo.name, tipo, archivo.type), leer: async () => new Uint8Array(bytes) };
  } finally {
    mapa.close();
  }
}

export class CamaraNavegador implements Camara {
  /** The pick still waiting for the user, if any. */
  private pendiente?: { entrada: HTMLInputElement; terminar: (archivo: File | undefined) => void };

  async elegirImagen(origen: OrigenImagen): Promise<ImagenElegida | undefined> {
    // A pick left open without an answer (no cancel event) ends as cancelled.
    this.pendiente?.terminar(undefined);
    const archivo = await new Promise<File | undefined>((resolver) => {
      const entrada = document.createElement('input');
      entrada.type = 'file';
      entrada.accept = 'image/*';
      if (origen === 'camara') entrada.setAttribute('capture', 'environment');
      entrada.dataset.camara = origen;
      entrada.style.display = 'none';
      let hecho = false;
      const terminar = (f: File | undefined) => {
        if (hecho) return;
        hecho = true;
        if (this.pendiente?.entrada === entrada) this.pendiente = undefined;
        entrada.remove();
        resolver(f);
      };
      entrada.addEventListener('change', () => terminar(entrada.files?.[0]));
      entrada.addEventListener('cancel', () => terminar(undefined));
      this.pendiente = { entrada, terminar };
      document.body.appendChild(entrada);
      entrada.click();
    });
    return archivo ? acotarImagen(archivo) : undefined;
  }
}
