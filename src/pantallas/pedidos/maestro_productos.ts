// The branch's product master that the orders screen and the agenda hand to every order form
// they open. Nothing is read when the list opens: each form reads the few products it shows
// or looks up, by code or by catalogue code, when it needs them.
import type { MaestroProductos } from '../../componentes/registro_paginas';
import type { DatosProductos, ProductoRow } from '../../modelos/datos_productos';
import type { Resultado } from '../../modelos/operacion';
import { leerSucursalSelect } from '../../modelos/sesion';
import { textoDeValor } from '../../modelos/valores';
import type { Avisador } from '../../servicios/notify';

export type LecturasMaestro = Pick<DatosProductos, 'LeerPorCodigo' | 'LeerPorCatalogos'>;

/** The master of the selected branch; a failed read shows its warning and answers nothing. */
export function maestroProductos(productos: LecturasMaestro, toast: Avisador): MaestroProductos {
  const filas = async (leer: (co_sucursal: string) => Promise<Resultado<ProductoRow>>): Promise<ProductoRow[] | undefined> => {
    const sucursal = await leerSucursalSelect();
    const r = await leer(textoDeValor(sucursal?.co_sucursal));
    if (r.success !== true) {
      toast.Notify({ mensaje: r.mensaje, opc: 'warning' });
      return undefined;
    }
    return Array.isArray(r.data) ? r.data : [];
  };
  return {
    porCodigo: (codigo) => filas((s) => productos.LeerPorCodigo(s, codigo)),
    porCatalogos: (codigos) => filas((s) => productos.LeerPorCatalogos(s, codigos)),
  };
}
