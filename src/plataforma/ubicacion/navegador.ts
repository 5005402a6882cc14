// The browser: navigator.geolocation.
import type { PermisoUbicacion, Posicion, Ubicacion } from './tipos';

const PERMISO_DENEGADO_WEB = 1;

export class UbicacionNavegador implements Ubicacion {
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
    return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, { enableHighAccuracy: true, maximumAge: 0 }));
  }
}
