// The phone: the Geolocation plugin.
import type { PermisoUbicacion, Posicion, Ubicacion } from './tipos';

type EstadoPermisoCapacitor = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/**
 * Capacitor's states: "denied" is what the platform answers once it will no longer show the
 * question (Android after a refusal it remembers, iOS after any refusal), so it counts as
 * denied for ever; the two "prompt" states can still be asked.
 */
export function permisoDeCapacitor(estado: EstadoPermisoCapacitor): PermisoUbicacion {
  if (estado === 'granted') return 'concedido';
  if (estado === 'denied') return 'denegado_siempre';
  return 'denegado';
}

/** The plugin reports a disabled location service with this code. */
const SERVICIO_APAGADO = 'OS-PLUG-GLOC-0007';

function esServicioApagado(error: unknown): boolean {
  const e = error as { code?: unknown; message?: unknown } | null;
  return e?.code === SERVICIO_APAGADO || /location services are not enabled/i.test(String(e?.message ?? ''));
}

export class UbicacionCapacitor implements Ubicacion {
  private plugin() {
    return import('@capacitor/geolocation').then((m) => m.Geolocation);
  }

  async servicioActivo(): Promise<boolean> {
    try {
      await (await this.plugin()).checkPermissions();
      return true;
    } catch (error) {
      if (esServicioApagado(error)) return false;
      throw error;
    }
  }

  async revisarPermiso(): Promise<PermisoUbicacion> {
    return permisoDeCapacitor((await (await this.plugin()).checkPermissions()).location);
  }

  async pedirPermiso(): Promise<PermisoUbicacion> {
    return permisoDeCapacitor((await (await this.plugin()).requestPermissions({ permissions: ['location'] })).location);
  }

  async posicionActual(): Promise<Posicion> {
    const p = await (await this.plugin()).getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 });
    return { latitud: p.coords.latitude, longitud: p.coords.longitude };
  }
}
