// The image picker of the platform: the Camera plugin on the phone, a file input in the
// browser; tests swap in the memory double.
import type { Camara, ImagenElegida, OrigenImagen } from './tipos';

export type { Camara, ImagenElegida, OrigenImagen } from './tipos';

/** Chooses on first use. */
class CamaraDeLaPlataforma implements Camara {
  private elegida?: Promise<Camara>;

  private elegir(): Promise<Camara> {
    this.elegida ??= (async () => {
      if (typeof window === 'undefined') throw new Error('No hay cámara en este entorno.');
      const { Capacitor } = await import('@capacitor/core');
      if (Capacitor.isNativePlatform()) {
        const { CamaraCapacitor } = await import('./capacitor');
        return new CamaraCapacitor();
      }
      const { CamaraNavegador } = await import('./navegador');
      return new CamaraNavegador();
    })();
    this.elegida.catch(() => (this.elegida = undefined));
    return this.elegida;
  }

  elegirImagen(origen: OrigenImagen): Promise<ImagenElegida | undefined> {
    return this.elegir().then((c) => c.elegirImagen(origen));
  }
}

const actual: Camara = new CamaraDeLaPlataforma();

export function camara(): Camara {
  return actual;
}
