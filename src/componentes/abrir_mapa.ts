// Opening the map page by name: in pick mode to take back a location, or view-only to show a
// point. Both check the point first.
import { navegador, type Navegador } from '../plataforma/navegador';
import { puntoInicialMapa } from '../servicios/coordenadas';
import { ToastNotify } from '../servicios/notify';
import { abrirPagina } from './registro_paginas';

/** A location as the map page gives it back and its callers keep it. */
export interface Ubicacion {
  tx_ubicacion: string;
  tx_latitud: string;
  tx_longitud: string;
}

const MENSAJE_SIN_COORDENADAS = 'Sin coordenadas para mostrar.';

function esUbicacion(valor: unknown): valor is Ubicacion {
  const u = valor as Partial<Ubicacion> | null | undefined;
  return !!u && typeof u.tx_ubicacion === 'string' && typeof u.tx_latitud === 'string' && typeof u.tx_longitud === 'string';
}

/**
 * Opens the map at the first candidate point that reads; without one, the warning and no map,
 * or, when `sinPunto` is 'abrir', the map with no start point (and so no marker).
 */
async function abrirMapa(
  soloVista: boolean,
  candidatos: ReadonlyArray<readonly [unknown, unknown]>,
  nav: Navegador,
  toast: ToastNotify,
  sinPunto: 'avisar' | 'abrir' = 'avisar',
): Promise<Ubicacion | undefined> {
  let punto = puntoInicialMapa(...candidatos);
  if (!punto && sinPunto === 'abrir') punto = ['', ''];
  if (!punto) {
    toast.Notify({ mensaje: MENSAJE_SIN_COORDENADAS, opc: 'warning' });
    return undefined;
  }
  const r = await abrirPagina(nav, 'MapPage', punto[0], punto[1], soloVista);
  return esUbicacion(r) ? r : undefined;
}

/**
 * Opens the map in pick mode at the point and waits for it to close: the picked location, or
 * nothing when it was left by its back action. When the point does not read, each of the
 * caller's `respaldos` is tried in turn; with none that reads, "Sin coordenadas para mostrar."
 * and the map does not open.
 */
export function PickMapLocation(latitud: unknown, longitud: unknown, ...respaldos: ReadonlyArray<readonly [unknown, unknown]>): Promise<Ubicacion | undefined> {
  return abrirMapa(false, [[latitud, longitud], ...respaldos], navegador, new ToastNotify());
}

/**
 * Opens the map in pick mode at the first of `candidatos` that reads, as `PickMapLocation`
 * does; with none, the map still opens, with no marker, for a point to be picked.
 */
export function PickMapLocationSinPunto(...candidatos: ReadonlyArray<readonly [unknown, unknown]>): Promise<Ubicacion | undefined> {
  return abrirMapa(false, candidatos, navegador, new ToastNotify(), 'abrir');
}

/** Shows a point on the map, view-only, with the same check and fall-backs; waits until it closes. */
export async function VerMapLocation(latitud: unknown, longitud: unknown, ...respaldos: ReadonlyArray<readonly [unknown, unknown]>): Promise<void> {
  await abrirMapa(true, [[latitud, longitud], ...respaldos], navegador, new ToastNotify());
}
