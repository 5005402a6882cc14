import { columnasDe } from '../esquema_bd';
// The four upload requests as the server reads them, built from local rows: the order, the
// visit activity and the client as ordered form fields, the collection as the JSON text of its
// `data` part. Every value is a text in its text form; numbers that are reals in the database
// keep a decimal point even when whole ("12.0"), as the server has always received them.

import { nombreArchivoSeguro, nombrePropio } from '../../plataforma/archivos';
import type { Pares, ParteArchivo } from '../../plataforma/http';
import type { Posicion } from '../../plataforma/ubicacion';
import { tipoColumna, type Fila, type NombreTabla } from '../db';
import { sinValor, textoDeValor } from '../valores';

export const RUTA_PEDIDO = '/promotores/saveagendapedido';
export const RUTA_ACTIVIDAD = '/promotores/saveagendaactividades';
export const RUTA_CLIENTE = '/promotores/savedataclientemox';
export const RUTA_COBRANZA = '/promotores/saveamortizacion';

// ---------------------------------------------------------------------------------------
// Text forms.

/** A real number in its shortest form that reads back the same; a whole one ends in ".0". */
export function textoReal(n: number): string {
  if (Object.is(n, -0)) return '-0.0';
  const t = String(n);
  return Number.isInteger(n) && /^-?\d+$/.test(t) ? `${t}.0` : t;
}

/** JSON of one value; `real` marks a number that the database holds as a real. */
function jsonValor(valor: unknown, real: boolean): string {
  if (valor === undefined || valor === null) return 'null';
  if (typeof valor === 'number' && real && Number.isFinite(valor)) return textoReal(valor);
  return JSON.stringify(valor) ?? 'null';
}

/**
 * A JSON array of rows, each with exactly `claves` in that order (missing ones as null); the
 * numbers of the table's real columns are written as reals.
 */
function jsonFilas(filas: readonly Fila[], claves: readonly string[], tabla: NombreTabla): string {
  const reales = new Set(claves.filter((k) => tipoColumna(tabla, k) === 'real'));
  const objetos = filas.map((f) => `{${claves.map((k) => `${JSON.stringify(k)}:${jsonValor(f[k], reales.has(k))}`).join(',')}}`);
  return `[${objetos.join(',')}]`;
}

// ---------------------------------------------------------------------------------------
// 1. Order.

/** The keys of a stored order line as it travels in `items` and `itempromo`. */
export const CLAVES_LINEA_PEDIDO = [
  'id',
  'co_id',
  'tx_descripcion',
  'in_precision',
  'co_unidad',
  'tx_unidad',
  'nu_unidades',
  'co_clase',
  'co_tipo_activo',
  'co_marca',
  'tx_valor',
  'co_caracteristica',
  'nu_val_precio',
  'nu_val_cant',
  'nu_val_unidad',
  'co_promocion',
  'co_lista',
  'co_condicion',
  'co_catalogo',
  'co_canal',
  'co_sucursal',
  'in_impuesto',
  'nu_impuesto',
  'nu_porc_descuento',
] as const;

/** The keys of a promotion row as it travels in `itemconfigpromo`. */
const CLAVES_CONFIG_PROMO: readonly string[] = ['id', ...columnasDe('datos_promociones')];

/**
 * The order request of a pending order: its header, the device position, its own regular
 * lines, gift lines and the promotion rows of those gifts. No `co_caso`: a pending order is
 * not on the server yet.
 */
export function camposPedido(pedido: Record<string, unknown>, lineas: readonly Fila[], regalos: readonly Fila[], promociones: readonly Fila[], posicion: Posicion): Pares {
  const t = (k: string) => textoDeValor(pedido[k]);
  return [
    ['co_empresa', t('co_empresa')],
    ['co_sucursal', t('co_sucursal')],
    ['co_empresa_factura', t('co_empresa_factura')],
    ['fe_entrega', t('fe_entrega')],
    ['tx_resumen', t('tx_resumen')],
    ['tx_promociones', t('tx_promociones')],
    ['co_tipo_credito', t('co_tipo_credito')],
    ['tx_lat', textoReal(posicion.latitud)],
    ['tx_lng', textoReal(posicion.longitud)],
    ['tx_lat_entrega', t('tx_lat_entrega')],
    ['tx_lng_entrega', t('tx_lng_entrega')],
    ['tx_dir_entrega', t('tx_dir_entrega')],
    ['items', jsonFilas(lineas, CLAVES_LINEA_PEDIDO, 'datos_productos_pedidos')],
    ['itempromo', jsonFilas(regalos, CLAVES_LINEA_PEDIDO, 'datos_productos_pedidos')],
    ['itemconfigpromo', jsonFilas(promociones, CLAVES_CONFIG_PROMO, 'datos_promociones')],
    ['in_sync', 'true'],
  ];
}

// ---------------------------------------------------------------------------------------
// 2. Visit activity.

/** The activity request: the listed activity, its stored document (base64) and the position. */
export function camposActividad(actividad: Record<string, unknown>, documento: { co_documento: unknown }, posicion: Posicion): Pares {
  const t = (k: string) => textoDeValor(actividad[k]);
  return [
    ['tx_historia', t('tx_historia')],
    ['co_empresa', t('co_empresa')],
    ['co_actividad', t('co_actividad')],
    ['tx_lat', textoReal(posicion.latitud)],
    ['tx_lng', textoReal(posicion.longitud)],
    ['fe_agenda', t('fe_registro')],
    ['co_documento', textoDeValor(documento.co_documento)],
    ['tx_documento', t('tx_documento')],
    ['tx_ext_documento', t('tx_ext_documento')],
  ];
}

// ---------------------------------------------------------------------------------------
// 3. Client.

/** A stored location text: the text "null" goes as "" (a missing value still goes as "null"). */
function sinNull(valor: unknown): string {
  return valor === 'null' ? '' : textoDeValor(valor);
}

/**
 * The client request: the client's own data, the branch and its company from the branch
 * selection, and the classification, channel and city of the branch's first new-client default.
 */
export function camposCliente(cliente: Record<string, unknown>, sucursal: Record<string, unknown>, defecto: Record<string, unknown>): Pares {
  const t = (k: string) => textoDeValor(cliente[k]);
  const d = (k: string) => textoDeValor(defecto[k]);
  const co_empresa = cliente.co_empresa;
  return [
    ['co_empresa', co_empresa === undefined || co_empresa === null || co_empresa === '' ? '' : textoDeValor(co_empresa)],
    ['co_sucursal', textoDeValor(sucursal.co_sucursal)],
    ['co_magnitud', d('co_magnitud')],
    ['co_tipo_empresa', d('co_tipo_empresa')],
    ['co_tipo_credito', t('co_tipo_credito')],
    ['co_tipo_envio', d('co_tipo_envio')],
    ['co_tipo_cliente', d('co_tipo_cliente')],
    ['co_clase_cliente', d('co_clase_cliente')],
    ['co_canal', d('co_canal')],
    ['co_ciudad', d('co_ciudad')],
    ['co_documento', t('co_documento')],
    ['tx_empresa', t('tx_empresa')],
    ['tx_representante_legal', t('tx_representante_legal')],
    ['tx_nro_documento', t('tx_nro_documento')],
    ['tx_correo', t('tx_correo')],
    ['tx_tlf', t('tx_tlf')],
    ['tx_whatsapp', t('tx_whatsapp')],
    ['tx_direccion', t('tx_direccion')],
    ['tx_lat', sinNull(cliente.tx_lat)],
    ['tx_lng', sinNull(cliente.tx_lng)],
    ['tx_ubicacion', sinNull(cliente.tx_ubicacion)],
    ['co_empresa_cliente', textoDeValor(sucursal.co_empresa)],
  ];
}

// ---------------------------------------------------------------------------------------
// 4. Collection.

/** The `data` object of a pending collection as listed (every value a text, in this order). */
export function datosCobranza(cobranza: Record<string, unknown>): Record<string, string> {
  const t = (k: string) => textoDeValor(cobranza[k]);
  const amortizacion = t('co_amortizacion');
  const banco = cobranza.co_banco;
  return {
    co_amortizacion: sinValor(amortizacion) ? '' : amortizacion,
    fe_cheque_post: 'fe_cheque_post' in cobranza ? t('fe_cheque_post') : '',
    co_empresa: t('co_empresa'),
    co_forma: t('co_forma'),
    co_cliente: t('co_cliente'),
    nu_monto: t('nu_monto'),
    tx_nro_referencia: t('tx_nro_referencia'),
    tx_observ: t('tx_observ'),
    in_anticipo: t('in_anticipo'),
    co_banco: banco === undefined || banco === null ? '' : textoDeValor(banco),
    tx_img: t('tx_img'),
    ext_img: t('ext_img'),
    fe_plan_pago: t('fe_plan_pago'),
    co_caso: t('co_caso'),
  };
}

/** The text part `data` of a collection upload: the JSON text of the whole map. */
export function parteDatosCobranza(mapa: Record<string, unknown>): { nombre: string; valor: string } {
  return { nombre: 'data', valor: JSON.stringify(mapa) };
}

/**
 * The file part of a collection upload: the image's bytes under the record's own image name
 * (the multipart writer escapes quotes and line breaks in it); no file name when there is none.
 */
export function parteArchivoCobranza(tx_img: unknown, contenido: Uint8Array): ParteArchivo {
  return {
    nombre: 'file',
    ...(tx_img === undefined || tx_img === null ? {} : { nombreArchivo: textoDeValor(tx_img) }),
    tipo: 'application/octet-stream',
    contenido,
  };
}

// ---------------------------------------------------------------------------------------
// The names of a collection's image.

/** The base name an image name is saved or uploaded under (never a path). */
export function nombreVisible(tx_img: unknown): string {
  return nombreArchivoSeguro(textoDeValor(tx_img) === 'null' ? '' : tx_img, 'imagen');
}

/** The temporary copy of a stored collection image: a name of the app's own. */
export function nombreCopiaImagen(id: number, tx_img: unknown): string {
  return nombrePropio(`imagen_cobranza_${id}`, nombreVisible(tx_img));
}

/** An order with no line is never sent, from its row or by a synchronisation. */
export const MENSAJE_PEDIDO_SIN_PRODUCTOS = 'El pedido no tiene productos para enviar.';
