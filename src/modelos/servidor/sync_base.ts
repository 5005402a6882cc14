// The base-data download, the first step of every synchronisation, and the stock refresh that
// follows every order the server took. Both replace local tables with the server's lists; the
// product table's refill runs as one transaction on the shared connection, so two replacements
// of it (a download and the refreshes that overlap it) never interleave.

import type { Navegador } from '../../plataforma/navegador';
import type { ToastNotify } from '../../servicios/notify';
import { recargasEnUnaTransaccion } from '../catalogos';
import { CondicionPrecioProduct } from '../condicion_precio_producto';
import { DatosActividad } from '../datos_actividad';
import { DatosBancos } from '../datos_bancos';
import { DatosCiudadPais } from '../datos_ciudad_pais';
import { DatosCliMox } from '../datos_cli_mox';
import { DatosCompromisoPago } from '../datos_compromiso_pago';
import { DatosDefaultCliente } from '../datos_default_cliente';
import { DatosDocIdent } from '../datos_doc_ident';
import { DatosDocLegalCli } from '../datos_doc_legal_cli';
import { DatosEstatus } from '../datos_estatus';
import { DatosFormaPago } from '../datos_forma_pago';
import { DatosNacionalidad } from '../datos_nacionalidad';
import { DatosPaises } from '../datos_paises';
import { DatosProductos } from '../datos_productos';
import { DatosPromociones } from '../datos_promociones';
import { DatosPromotor } from '../datos_promotor';
import { DatosTipoCredito } from '../datos_tipo_credito';
import { ListaPreciosProductos } from '../lista_precio_productos';
import type { Resultado } from '../operacion';
import { textoDeValor } from '../valores';
import { ProcesarRespuesta, abrirAjustes, consultaConSesion, type RespuestaServidor } from './protocolo';

export const RUTA_DATOS_BASE = '/promotores/getdatosbaseapp';
export const RUTA_INVENTARIO = '/inventario/getdatosproductosmox';

interface PasoRecarga {
  /** The reply key that names the step in its warning. */
  clave: string;
  recargar(r: RespuestaServidor): Promise<Resultado>;
}

/** The refills of the download, in their order; the client refill keeps the clients not yet sent. */
export const PASOS_DATOS_BASE: readonly PasoRecarga[] = [
  { clave: 'datos_tipo_credito', recargar: (r) => new DatosTipoCredito().Insertar(r.datos_tipo_credito) },
  { clave: 'datos_compromiso_pago', recargar: (r) => new DatosCompromisoPago().Insertar(r.datos_compromiso_pago) },
  { clave: 'datos_estatus', recargar: (r) => new DatosEstatus().Insertar(r.datos_estatus) },
  { clave: 'datos_bancos', recargar: (r) => new DatosBancos().Insertar(r.datos_bancos) },
  { clave: 'datos_forma_pago_factura', recargar: (r) => new DatosFormaPago().Insertar(r.datos_forma_pago_factura) },
  { clave: 'condicion_precio_producto', recargar: (r) => new CondicionPrecioProduct().Insertar(r.condicion_precio_producto) },
  {
    clave: 'lista_precio_productos',
    recargar: (r) => new ListaPreciosProductos().Insertar(r.lista_precio_productos, r.grupo_lista_precio, r.grupo_ciudad, r.grupo_canal),
  },
  { clave: 'datos_promociones', recargar: (r) => new DatosPromociones().Insertar(r.datos_promociones) },
  { clave: 'datos_productos', recargar: (r) => new DatosProductos().Insertar(r.datos_productos) },
  { clave: 'datos_actividad', recargar: (r) => new DatosActividad().Insertar(r.datos_actividad) },
  { clave: 'datos_promo', recargar: (r) => new DatosPromotor().Insertar(r.datos_promo) },
  { clave: 'datos_paises', recargar: (r) => new DatosPaises().Insertar(r.datos_paises) },
  { clave: 'datos_nacionalidad', recargar: (r) => new DatosNacionalidad().Insertar(r.datos_nacionalidad) },
  { clave: 'datos_docident', recargar: (r) => new DatosDocIdent().Insertar(r.datos_docident) },
  { clave: 'datos_ciudadpais', recargar: (r) => new DatosCiudadPais().Insertar(r.datos_ciudadpais) },
  { clave: 'datos_cli_default', recargar: (r) => new DatosDefaultCliente().Insertar(r.datos_cli_default) },
  { clave: 'datos_cli_mox', recargar: (r) => new DatosCliMox().Insertar(r.datos_cli_mox) },
  { clave: 'datos_doclegalcli', recargar: (r) => new DatosDocLegalCli().Insertar(r.datos_doclegalcli) },
];

function avisoInsercion(clave: string, mensaje: unknown): string {
  return `Error al insertar (${clave}) ${textoDeValor(mensaje)}`;
}

const FALLO: Resultado = { success: false };

/** Runs the refills in order, in one transaction, up to the first that fails: its key and message. */
function recargarPasos(r: RespuestaServidor): Promise<{ clave: string; mensaje: unknown } | undefined> {
  return recargasEnUnaTransaccion(async () => {
    for (const paso of PASOS_DATOS_BASE) {
      const resultado = await paso.recargar(r);
      if (resultado.success !== true) return { clave: paso.clave, mensaje: resultado.mensaje };
    }
    return undefined;
  });
}

/**
 * Downloads every master list and refills the local tables one after the other, stopping at
 * the first refill that fails (its warning names the reply key). A list missing from the reply
 * raises in its refill and ends as "Conexión Fallida"; the tables refilled before stay.
 */
export async function GetDatosBaseApp(toast: ToastNotify, contexto: Navegador | undefined): Promise<Resultado> {
  await abrirAjustes();
  return ProcesarRespuesta(toast, contexto, () => consultaConSesion(RUTA_DATOS_BASE, []), {
    fallo: FALLO,
    exito: async (r) => {
      const fallido = await recargarPasos(r);
      if (fallido) {
        toast.Notify({ mensaje: avisoInsercion(fallido.clave, fallido.mensaje), opc: 'warning' });
        return FALLO;
      }
      // Shown here rather than by the standard handling, which would also show it after a failed refill.
      toast.Notify({ mensaje: r.mensaje, opc: 'success' });
      return { success: true };
    },
  });
}

/** Replaces the product table with the server's current products and stock; silent on success. */
export async function UpgradeInventario(toast: ToastNotify, contexto: Navegador | undefined): Promise<Resultado> {
  await abrirAjustes();
  return ProcesarRespuesta(toast, contexto, () => consultaConSesion(RUTA_INVENTARIO, []), {
    fallo: FALLO,
    exito: async (r) => {
      const resultado = await new DatosProductos().Insertar(r.data);
      if (resultado.success !== true) {
        toast.Notify({ mensaje: avisoInsercion('datos_productos', resultado.mensaje), opc: 'warning' });
        return FALLO;
      }
      return { success: true };
    },
  });
}
