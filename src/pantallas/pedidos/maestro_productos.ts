// The branch's product master that the orders screen and the agenda hand to every order form
// they open: read once per list, into the list's own array, which the forms share.
import type { Fila } from '../../modelos/db';
import type { DatosProductos } from '../../modelos/datos_productos';
import { leerSucursalSelect } from '../../modelos/sesion';
import { textoDeValor } from '../../modelos/valores';
import type { Avisador } from '../../servicios/estado_pantalla';

/** Every product of the selected branch, appended to `maestro`; a failed read warns and adds nothing. */
export async function leerMaestroProductos(productos: Pick<DatosProductos, 'Leer'>, toast: Avisador, maestro: Fila[]): Promise<void> {
  const sucursal = await leerSucursalSelect();
  const r = await productos.Leer(textoDeValor(sucursal?.co_sucursal), -1, -1, '');
  if (r.success !== true) {
    toast.Notify({ mensaje: r.mensaje, opc: 'warning' });
    return;
  }
  if (Array.isArray(r.data)) maestro.push(...r.data);
}
