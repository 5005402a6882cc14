// The one tie between a screen's state class and its view.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useClavePagina, useVigenciaPagina } from '../plataforma/navegador';
import type { EstadoVista } from './estado_pantalla';

/**
 * Redraws a view whenever `estado` changes, and ties the state to the page the view is in, so
 * that answers coming after the page closed change nothing.
 */
export function useVista(estado: EstadoVista): void {
  const vigente = useVigenciaPagina();
  const clave = useClavePagina();
  estado.vincular(vigente, clave);
  useSyncExternalStore(estado.suscribir, estado.instantanea, estado.instantanea);
}

/** The state of a page or list, made once with `crear`, shown by `useVista`, opened once (`initState`). */
export function useEstado<E extends EstadoVista>(crear: () => E): E {
  const [estado] = useState(crear);
  useVista(estado);
  useEffect(() => estado.initState(), [estado]);
  return estado;
}
