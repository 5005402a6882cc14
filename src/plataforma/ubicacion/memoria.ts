import type { PermisoUbicacion, Posicion, Ubicacion } from './tipos';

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
