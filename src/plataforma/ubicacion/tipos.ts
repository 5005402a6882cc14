// The location service as the position step and the map see it.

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
