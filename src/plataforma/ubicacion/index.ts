// The device's location service: whether it is on, the location permission, and the current
// position at the best accuracy the service offers. On the phone through the Geolocation plugin,
// in the browser through navigator.geolocation; tests set a fixed double.

/** The location permission as the position step sees it. */
export type PermisoUbicacion = 'concedido' | 'denegado' | 'denegado_siempre';

export interface Posicion {
  /** Degrees. */
  latitud: number;
  /** Degrees. */
  longitud: number;
}

export interface Ubicacion {
  servicioActivo(): Promise<boolean>;
  revisarPermiso(): Promise<PermisoUbicacion>;
  /** Asks the user once; answers the permission as it stands afterwards. */
  pedirPermiso(): Promise<PermisoUbicacion>;
  /** Best accuracy, no time limit; raises when the service cannot give one. */
  posicionActual(): Promise<Posicion>;
}

/** A settable double: every answer is a field; `pedidos` counts the permission requests. */
export class UbicacionFija implements Ubicacion {
  activo = true;
  permiso: PermisoUbicacion = 'concedido';
  /** What the permission request answers (and leaves as the permission). */
  trasPedir: PermisoUbicacion = 'concedido';
  posicion: Posicion = { latitud: -0.18, longitud: -78.47 };
  /** When set, taking the position raises it. */
  fallo?: Error;
  pedidos = 0;
  lecturas = 0;

  async servicioActivo(): Promise<boolean> {
    return this.activo;
  }
  async revisarPermiso(): Promise<PermisoUbicacion> {
    return this.permiso;
  }
  async pedirPermiso(): Promise<PermisoUbicacion> {
    this.pedidos++;
    this.permiso = this.trasPedir;
    return this.permiso;
  }
  async posicionActual(): Promise<Posicion> {
    this.lecturas++;
    if (this.fallo) throw this.fallo;
    return { ...this.posicion };
  }
}

// ---------------------------------------------------------------------------------------
// The phone.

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

class UbicacionCapacitor implements Ubicacion {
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

// ---------------------------------------------------------------------------------------
// The browser.

const PERMISO_DENEGADO_WEB = 1;

class UbicacionNavegador implements Ubicacion {
  async servicioActivo(): Promise<boolean> {
    return typeof navigator !== 'undefined' && !!navigator.geolocation;
  }

  async revisarPermiso(): Promise<PermisoUbicacion> {
    // A browser that cannot tell is asked through the position request itself.
    if (!navigator.permissions?.query) return 'denegado';
    const estado = await navigator.permissions.query({ name: 'geolocation' });
    // A browser does not ask again once the user refused.
    return estado.state === 'granted' ? 'concedido' : estado.state === 'denied' ? 'denegado_siempre' : 'denegado';
  }

  async pedirPermiso(): Promise<PermisoUbicacion> {
    try {
      await this.leer();
      return 'concedido';
    } catch (error) {
      if ((error as GeolocationPositionError).code === PERMISO_DENEGADO_WEB) return 'denegado_siempre';
      // Asked and answered, but no fix: the permission itself was given.
      return 'concedido';
    }
  }

  async posicionActual(): Promise<Posicion> {
    const p = await this.leer();
    return { latitud: p.coords.latitude, longitud: p.coords.longitude };
  }

  private leer(): Promise<GeolocationPosition> {
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, maximumAge: 0 }),
    );
  }
}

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
