import { ubicacion, type Posicion } from '../../plataforma/ubicacion';
import type { Avisador } from '../../servicios/notify';

const AVISOS_POSICION = {
  gpsApagado: 'Debe activar el gps del equipo.',
  denegados: 'Los permisos de ubicación están denegados.',
  denegadosSiempre: 'Los permisos de ubicación están denegados permanentemente, no podemos solicitar permisos.',
} as const;

/**
 * The position step: the service must be on and the permission given (asked once when it was
 * refused, never when it was refused for ever); then the current position at best accuracy.
 * Answers false after its warning. An error of the service itself is raised to the caller.
 */
export async function determinarPosicion(toast: Avisador, avisos: Readonly<Record<keyof typeof AVISOS_POSICION, string>> = AVISOS_POSICION): Promise<Posicion | false> {
  const servicio = ubicacion();
  if (!(await servicio.servicioActivo())) {
    toast.Notify({ mensaje: avisos.gpsApagado, opc: 'warning' });
    return false;
  }
  let permiso = await servicio.revisarPermiso();
  if (permiso === 'denegado') {
    permiso = await servicio.pedirPermiso();
    if (permiso === 'denegado') {
      toast.Notify({ mensaje: avisos.denegados, opc: 'warning' });
      return false;
    }
  }
  if (permiso === 'denegado_siempre') {
    toast.Notify({ mensaje: avisos.denegadosSiempre, opc: 'warning' });
    return false;
  }
  return servicio.posicionActual();
}
