// The location button of a form (the profile, the client form, the order form): the map web
// services need the internet, so the map opens only after a check, at the first of the points
// that reads, or with no marker when none reads (a new client or a first-time profile must
// still get a location).
import type { ChequeoConexion } from '../servicios/checkinternet';
import type { Avisador } from '../servicios/notify';
import { PickMapLocationSinPunto, type Ubicacion } from './abrir_mapa';

export const MENSAJE_SIN_INTERNET_MAPA = 'Debe tener acceso a internet para usar el servicio.';

/** How the map is opened in pick mode (`PickMapLocationEnForm`; a double in tests). */
export type AbrirMapa = (latitud: unknown, longitud: unknown, ...respaldos: ReadonlyArray<readonly [unknown, unknown]>) => Promise<Ubicacion | undefined>;

/** The map in pick mode at the point, else the first fall-back that reads, else with no marker. */
export const PickMapLocationEnForm: AbrirMapa = (latitud, longitud, ...respaldos) => PickMapLocationSinPunto([latitud, longitud], ...respaldos);

/**
 * Offline, the warning and nothing more; online, the map in pick mode at the first point that
 * reads (none: the map with no marker) and, once it closes, the picked location, or nothing
 * when it was left by its back arrow.
 */
export async function ElegirUbicacion(
  conexion: ChequeoConexion,
  toast: Avisador,
  puntos: ReadonlyArray<readonly [unknown, unknown]>,
  abrir: AbrirMapa = PickMapLocationEnForm,
): Promise<Ubicacion | undefined> {
  if ((await conexion.CheckUserConnection()) !== true) {
    toast.Notify({ mensaje: MENSAJE_SIN_INTERNET_MAPA, opc: 'warning' });
    return undefined;
  }
  const [primero, ...respaldos] = puntos;
  return abrir(primero?.[0], primero?.[1], ...respaldos);
}
