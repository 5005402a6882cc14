// The device's location service: whether it is on, the location permission, and the current
// position at the best accuracy the service offers. On the phone through the Geolocation plugin,
// in the browser through navigator.geolocation; tests set a fixed double.

import { UbicacionCapacitor } from './capacitor';
import { UbicacionNavegador } from './navegador';
import type { Ubicacion } from './tipos';

export type { PermisoUbicacion, Posicion, Ubicacion } from './tipos';
export { UbicacionFija } from './memoria';
export { permisoDeCapacitor } from './capacitor';

/** Chooses the plugin on the phone, the browser's service elsewhere (decided on first use). */
class UbicacionDeLaPlataforma implements Ubicacion {
  private elegida?: Promise<Ubicacion>;

  private elegir(): Promise<Ubicacion> {
    this.elegida ??= (async () => {
      if (typeof window === 'undefined') return new UbicacionNavegador();
      const { Capacitor } = await import('@capacitor/core');
      return Capacitor.isNativePlatform() ? new UbicacionCapacitor() : new UbicacionNavegador();
    })();
    return this.elegida;
  }

  servicioActivo() {
    return this.elegir().then((u) => u.servicioActivo());
  }
  revisarPermiso() {
    return this.elegir().then((u) => u.revisarPermiso());
  }
  pedirPermiso() {
    return this.elegir().then((u) => u.pedirPermiso());
  }
  posicionActual() {
    return this.elegir().then((u) => u.posicionActual());
  }
}

let actual: Ubicacion = new UbicacionDeLaPlataforma();

export function ubicacion(): Ubicacion {
  return actual;
}

/** Replaces the service (tests); answers the one it replaced. */
export function usarUbicacion(nueva: Ubicacion): Ubicacion {
  const anterior = actual;
  actual = nueva;
  return anterior;
}
