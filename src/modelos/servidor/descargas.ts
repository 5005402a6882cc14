// Files the server produces: the report spreadsheets and the payment-plan PDF, written into the
// documents folder and opened in the phone's viewer, and a sent collection's document, saved
// where the user chooses. Their replies are the files themselves, so there is no session step.

import { archivos, conArchivo, nombreArchivoSeguro, nombrePropio } from '../../plataforma/archivos';
import { codificarComponente, httpDescargar, type Pares } from '../../plataforma/http';
import type { ToastNotify } from '../../servicios/notify';
import type { Resultado } from '../operacion';
import { textoDeValor, textoError } from '../valores';
import { CabecerasSesion, MENSAJE_CONEXION_FALLIDA, abrirAjustes, consultaConSesion, imprimirError, mensajeEstado, textoLibre, urlApi, valorParametro } from './protocolo';

const RUTA_DOC_AMORTIZACION = '/promotores/opendocamortizacion';

const AVISO_GUARDAR = 'Error al guardar archivo en el telefono ';
const AVISO_SIN_PERMISO = 'Permiso de almacenamiento denegado.';

/** The name of a downloaded document whose own name leaves nothing usable. */
const NOMBRE_DOCUMENTO = 'documento';

const FALLO: Resultado = { success: false };

interface Exportacion {
  ruta: string;
  parametros: Pares;
  archivo: string;
  avisoVacio: string;
  avisoEscrito: string;
}

const HOJA = { avisoVacio: 'Error al decargar archivo.', avisoEscrito: 'Archivo descargado' } as const;

/**
 * Fetches the file, writes it into the documents folder under its fixed name (replacing the
 * last one) and starts opening it. Whatever non-empty body comes with status 200 is the file.
 */
async function exportar(toast: ToastNotify, e: Exportacion): Promise<Resultado> {
  await abrirAjustes();
  let cuerpo: Uint8Array;
  try {
    const http = await consultaConSesion(e.ruta, e.parametros);
    if (http.estado !== 200) {
      toast.Notify({ mensaje: mensajeEstado(http.estado), opc: 'danger' });
      return FALLO;
    }
    // The body is a file: its bytes are kept as they came, whatever charset the header names.
    if (http.cuerpo.length === 0) {
      toast.Notify({ mensaje: e.avisoVacio, opc: 'warning' });
      return FALLO;
    }
    cuerpo = http.cuerpo;
  } catch {
    toast.Notify({ mensaje: MENSAJE_CONEXION_FALLIDA, opc: 'danger' });
    return FALLO;
  }
  try {
    const servicio = archivos();
    if (!(await servicio.pedirPermisoAlmacenamiento())) {
      toast.Notify({ mensaje: AVISO_GUARDAR + AVISO_SIN_PERMISO, opc: 'warning' });
      return FALLO;
    }
    await conArchivo('documentos', e.archivo, () => servicio.escribir('documentos', e.archivo, cuerpo));
    // The viewer is left to itself: its outcome is the phone's business.
    void servicio.abrirEnVisor('documentos', e.archivo).catch(imprimirError);
    toast.Notify({ mensaje: e.avisoEscrito, opc: 'success' });
    return { success: true };
  } catch (error) {
    toast.Notify({ mensaje: AVISO_GUARDAR + textoError(error), opc: 'warning' });
    return FALLO;
  }
}

/** Sales report spreadsheet: consolidated (view 1) or detailed. */
export function ExportVentasPromotor(
  toast: ToastNotify,
  co_sucursal: unknown,
  offset: unknown,
  limit: unknown,
  tx_search: unknown,
  fe_desde: unknown,
  fe_hasta: unknown,
  opc_visual: unknown,
): Promise<Resultado> {
  return exportar(toast, {
    ruta: '/reportes/exportexcelventaspromotor',
    parametros: [
      ['co_sucursal', valorParametro(co_sucursal)],
      ['limit', valorParametro(limit)],
      ['offset', valorParametro(offset)],
      ['tx_search', textoLibre(tx_search)],
      ['fe_desde', valorParametro(fe_desde)],
      ['fe_hasta', valorParametro(fe_hasta)],
      ['opc_visual', valorParametro(opc_visual)],
    ],
    archivo: textoDeValor(opc_visual) === '1' ? 'consolidado_venta.xlsx' : 'detalle_venta.xlsx',
    ...HOJA,
  });
}

/** Activities report spreadsheet. */
export function ExportActividadesPromotor(
  toast: ToastNotify,
  co_sucursal: unknown,
  fe_inicio: unknown,
  fe_fin: unknown,
  co_estatus: unknown,
  tx_buscar: unknown,
  limit: unknown,
  offset: unknown,
  tx_search: unknown,
): Promise<Resultado> {
  return exportar(toast, {
    ruta: '/reportes/exportexcelactividadespromtor',
    parametros: [
      ['co_sucursal', valorParametro(co_sucursal)],
      ['fe_inicio', valorParametro(fe_inicio)],
      ['fe_fin', valorParametro(fe_fin)],
      ['co_estatus', valorParametro(co_estatus)],
      ['tx_buscar', textoLibre(tx_buscar)],
      ['limit', valorParametro(limit)],
      ['offset', valorParametro(offset)],
      ['tx_search', textoLibre(tx_search)],
    ],
    archivo: 'actividades_promotor.xlsx',
    ...HOJA,
  });
}

/** Orders report spreadsheet. */
export function ExportPedidosPromotor(
  toast: ToastNotify,
  co_sucursal: unknown,
  co_empresa_factura: unknown,
  fe_inicio: unknown,
  fe_fin: unknown,
  co_estatus: unknown,
  limit: unknown,
  offset: unknown,
  tx_search: unknown,
): Promise<Resultado> {
  return exportar(toast, {
    ruta: '/reportes/exportexcelpedidospromotor',
    parametros: [
      ['co_sucursal', valorParametro(co_sucursal)],
      ['co_empresa_factura', valorParametro(co_empresa_factura)],
      ['fe_inicio', valorParametro(fe_inicio)],
      ['fe_fin', valorParametro(fe_fin)],
      ['co_estatus', valorParametro(co_estatus)],
      ['limit', valorParametro(limit)],
      ['offset', valorParametro(offset)],
      ['tx_search', textoLibre(tx_search)],
    ],
    archivo: 'pedidos_promotor.xlsx',
    ...HOJA,
  });
}

/** Receivables report spreadsheet. */
export function ExportCxcPromotor(toast: ToastNotify, co_sucursal: unknown, tx_search: unknown, fe_desde: unknown, fe_hasta: unknown): Promise<Resultado> {
  return exportar(toast, {
    ruta: '/reportes/exportexcelcxcpromotor',
    parametros: [
      ['co_sucursal', valorParametro(co_sucursal)],
      ['tx_search', textoLibre(tx_search)],
      ['fe_desde', valorParametro(fe_desde)],
      ['fe_hasta', valorParametro(fe_hasta)],
    ],
    archivo: 'cuentas_por_cobrar.xlsx',
    ...HOJA,
  });
}

/** The payment plan of one due date as a PDF ({fe_plazo, co_empresa, co_sucursal, tx_sucursal, tx_empresa}). */
export function ExportarPlanPago(toast: ToastNotify, mapa: Record<string, unknown>): Promise<Resultado> {
  const v = (k: string) => valorParametro(mapa[k]);
  return exportar(toast, {
    ruta: '/promotores/exportpdfplapago',
    parametros: [
      ['fe_plazo_filtro_desde', v('fe_plazo')],
      ['fe_plazo_filtro_hasta', v('fe_plazo')],
      ['co_empresa', v('co_empresa')],
      ['co_sucursal', v('co_sucursal')],
      ['tx_empresa', v('tx_empresa')],
      ['tx_sucursal', v('tx_sucursal')],
    ],
    archivo: 'plan_de_pago.pdf',
    avisoVacio: 'Error al decargar archivo',
    avisoEscrito: 'Archivo descargado.',
  });
}

/** The document address of a sent collection: its key goes as a query component. */
function urlDocAmortizacion(co_amortizacion: unknown): string {
  return `${urlApi(RUTA_DOC_AMORTIZACION)}?co_amortizacion=${codificarComponente(textoDeValor(co_amortizacion))}`;
}

/** The name of the temporary copy of a downloaded collection document (the app's own). */
const NOMBRE_COPIA_DOCUMENTO = 'documento_cobranza';

/**
 * Downloads a sent collection's document into the temporary folder and offers it to the save
 * dialog. The copy is written under a name of the app's own: the server's image name is only
 * the name proposed to the dialog, reduced to a base name. An empty body is no document.
 */
export async function GetDocAmortizacion(toast: ToastNotify, co_amortizacion: unknown, tx_img: unknown): Promise<{ success?: false }> {
  try {
    await abrirAjustes();
    const http = await httpDescargar(urlDocAmortizacion(co_amortizacion), await CabecerasSesion());
    if (http.estado < 200 || http.estado > 299) throw new Error(mensajeEstado(http.estado));
    if (http.cuerpo.length === 0) throw new Error('El servidor envió el documento vacío.');
    const propuesto = nombreArchivoSeguro(tx_img, NOMBRE_DOCUMENTO);
    const copia = nombrePropio(NOMBRE_COPIA_DOCUMENTO, propuesto);
    const servicio = archivos();
    const destino = await conArchivo('temporal', copia, async () => {
      await servicio.escribir('temporal', copia, http.cuerpo);
      return servicio.guardarComo('temporal', copia, propuesto);
    });
    if (destino) toast.Notify({ mensaje: 'Archivo guardado', opc: 'success' });
    else toast.Notify({ mensaje: 'No se pudo guardar', opc: 'warning' });
    return {};
  } catch (error) {
    imprimirError(error);
    toast.Notify({ mensaje: MENSAJE_CONEXION_FALLIDA, opc: 'danger' });
    return { success: false };
  }
}
