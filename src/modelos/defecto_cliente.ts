// The new-client defaults every client upload sends (classification, channel, city, credit
// type, country): the first row of `infodefaultcli`, but only while that row belongs to the
// selected branch. The setting is written when a form opens and kept across a change of
// branch, so a stale one is replaced by the branch's own rows from the local store.
import { DatosDefaultCliente, type DefectoClienteRow } from './datos_default_cliente';
import type { Resultado } from './operacion';
import { escribirInfoDefaultCli, leerInfoDefaultCli } from './sesion';
import { esRegistro, sinValor, textoDeValor } from './valores';

export const MENSAJE_SIN_DEFECTOS = 'La sucursal no tiene datos por defecto para registrar clientes.';

export type DefectoCliente = { success: true; defecto: Record<string, unknown> } | { success: false; mensaje: string };

/** The store of the defaults as the rule reads it: only some columns of a row are looked at. */
export interface AlmacenDefectos {
  Leer(co_sucursal: unknown): Promise<Resultado<Partial<DefectoClienteRow>>>;
}

/** The first row of a stored `infodefaultcli` text, when it holds one. */
function primeraFila(texto: string | null): Record<string, unknown> | undefined {
  try {
    const valor: unknown = JSON.parse(texto ?? '');
    return Array.isArray(valor) && esRegistro(valor[0]) ? valor[0] : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The defaults of the branch `sucursal` (a `sucursal_select` row): the stored first row when
 * its `co_sucursal` is the branch's; otherwise the branch's rows are read again and stored as
 * the setting. A branch without rows, or a read that fails, answers a failure with its text.
 */
export async function leerDefectoCliente(sucursal: Record<string, unknown>, almacen: AlmacenDefectos = new DatosDefaultCliente()): Promise<DefectoCliente> {
  const guardada = primeraFila(await leerInfoDefaultCli());
  const co_sucursal = sucursal.co_sucursal;
  if (guardada && !sinValor(co_sucursal) && textoDeValor(guardada.co_sucursal) === textoDeValor(co_sucursal)) {
    return { success: true, defecto: guardada };
  }
  const r = await almacen.Leer(co_sucursal);
  if (r.success !== true) return { success: false, mensaje: typeof r.mensaje === 'string' ? r.mensaje : MENSAJE_SIN_DEFECTOS };
  const filas = Array.isArray(r.data) ? r.data : [];
  // A failed write is printed by the settings' write queue.
  void escribirInfoDefaultCli(JSON.stringify(filas)).catch(() => undefined);
  const primera = filas[0];
  return esRegistro(primera) ? { success: true, defecto: primera } : { success: false, mensaje: MENSAJE_SIN_DEFECTOS };
}
