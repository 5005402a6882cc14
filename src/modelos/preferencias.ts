import { almacenesListos, obtenerAlmacenes, type AlmacenesAjustes } from '../plataforma/ajustes';

/**
 * The settings of the app; `token` and `data` are credentials and live in the protected store.
 * `envios_sin_confirmar` is the app's own: the sends whose outcome is not known yet.
 */
export type ClavePreferencia = 'token' | 'data' | 'sucursal_select' | 'in_registro' | 'in_sincronizado' | 'infodefaultcli' | 'envios_sin_confirmar';

const PROTEGIDAS: ReadonlySet<ClavePreferencia> = new Set(['token', 'data']);

function elegir(almacenes: AlmacenesAjustes, clave: ClavePreferencia) {
  return PROTEGIDAS.has(clave) ? almacenes.protegido : almacenes.ajustes;
}

/**
 * Runs `accion` on the key's store: at once when the stores are known, else after the first
 * choice of stores (calls made meanwhile keep their order, since they all wait on that choice).
 */
function conAlmacen<T>(clave: ClavePreferencia, accion: (a: ReturnType<typeof elegir>) => Promise<T>): Promise<T> {
  const listos = almacenesListos();
  if (listos) return accion(elegir(listos, clave));
  return obtenerAlmacenes().then((a) => accion(elegir(a, clave)));
}

/**
 * The local settings. Every value is a text; a cleared key holds "" and nothing is ever
 * removed. Reads ask the store each time; writes apply in issue order and are visible to the
 * next read at once, so writers need not wait for them.
 */
export const Preferencias = {
  leer(clave: ClavePreferencia): Promise<string | null> {
    return conAlmacen(clave, (a) => a.leer(clave));
  },

  escribir(clave: ClavePreferencia, valor: string): Promise<void> {
    return conAlmacen(clave, (a) => a.escribir(clave, valor));
  },
};
