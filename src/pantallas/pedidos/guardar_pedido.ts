// What a confirmation does with the order before it is shown or saved: the final line list
// rebuilt from the fields, the totals, the working-hours check of an offline save, and the
// two forms the order leaves in (the upload request and the local save map). Pure.
import type { PedidoRow } from '../../modelos/datos_pedidos';
import type { SucursalElegida } from '../../modelos/datos_sucursal_promo';
import type { TipoCreditoRow } from '../../modelos/datos_tipo_credito';
import { leerDecimal, leerEntero, sinValor, textoDeValor, FechaHoraTexto } from '../../modelos/valores';
import { textoCoordenada } from '../../servicios/coordenadas';
import { lineaCanonica, leerTextoO0, textoPrecio, textoRecortado, textoTecleado, unidadesPorPaquete, type ItemPedido, type LineasPedido, type PrecioLinea } from './lineas_pedido';
import { redondear } from './precios_pedido';
import type { FilaPromocion } from './promociones_pedido';

export const MENSAJE_FUERA_HORARIO = 'Está fuera del horario permitido.';

/** A line's price text of its `PrecioLinea`; undefined while the line is not priced. */
function precioDe(precio: PrecioLinea): string | undefined {
  const v = precio.nu_precio;
  if (v === undefined || v === null || v === '') return undefined;
  return textoPrecio(v);
}

/**
 * The final line list: one new record per line, rebuilt from its product keys, its chosen
 * price and its field texts.
 */
export function ActualizarListaFinal(lineas: LineasPedido): ItemPedido[] {
  return lineas.items.map((linea, k) => {
    const precio = lineas.preciosItems[k] ?? {};
    const cantidad = lineas.cantidadControllers[k] ?? '';
    const unidades = lineas.unidadesControllers[k] ?? '';
    const descuento = lineas.descuentoControllers[k] ?? '';
    const nueva = lineaCanonica(linea, {
      nu_val_precio: precioDe(precio) ?? null,
      nu_val_cant: cantidad.trim() === '' ? '0' : textoTecleado(cantidad),
      nu_val_unidad: unidades === '' ? '0' : unidades,
      co_lista: precio.co_lista === undefined ? null : precio.co_lista,
      co_condicion: precio.co_condicion === undefined ? null : precio.co_condicion,
      nu_porc_descuento: descuento.trim() === '' ? '0' : textoTecleado(descuento),
    });
    nueva.in_precision = textoDeValor(linea.in_precision);
    return nueva;
  });
}

/** The positions of the lines that have no price yet. */
export function lineasSinPrecio(lineas: LineasPedido): number[] {
  const sin: number[] = [];
  lineas.preciosItems.forEach((p, k) => {
    const texto = precioDe(p ?? {});
    if (texto === undefined || !Number.isFinite(Number(texto))) sin.push(k);
  });
  return sin;
}

export interface TotalesPedido {
  subtotal: number;
  descuento: number;
  impuesto: number;
  total: number;
}

/**
 * The order's totals from the field texts and the chosen prices: each line amount is rounded
 * before it is added, the tax is taken on the amount before discount at the line's own rate
 * (whatever its `in_impuesto`), and the tax sum is rounded into the total while the discount
 * goes in as summed. Undefined when a number cannot be read.
 */
export function calcularTotales(lineas: LineasPedido): TotalesPedido | undefined {
  let subtotal = 0;
  let descuento = 0;
  let impuesto = 0;
  for (let k = 0; k < lineas.length; k++) {
    const linea = lineas.items[k]!;
    const tasa = sinValor(linea.nu_impuesto) ? 0 : leerDecimal(linea.nu_impuesto);
    const precioTexto = precioDe(lineas.preciosItems[k] ?? {});
    const p = precioTexto === undefined ? 0 : Number(precioTexto);
    const cantidad = leerTextoO0(lineas.cantidadControllers[k]);
    const porPaquete = unidadesPorPaquete(linea);
    let q = cantidad;
    if (porPaquete > 1) {
      const sueltas = lineas.unidadesControllers[k] ?? '';
      const u = sueltas === '' ? 0 : leerEntero(sueltas);
      if (u === undefined) return undefined;
      q = u / porPaquete + cantidad;
    }
    const d = leerTextoO0(lineas.descuentoControllers[k]);
    if (tasa === undefined || ![p, q, d].every(Number.isFinite)) return undefined;
    const a = q * p;
    subtotal += redondear(a, 2);
    descuento += ((p * d) / 100) * q;
    impuesto += a * tasa;
  }
  return { subtotal, descuento, impuesto, total: subtotal - descuento + redondear(impuesto, 2) };
}

// ---------------------------------------------------------------------------------------
// Working hours.

/** Hours and minutes of a branch time "HH:MM[:…]"; undefined when it is not one. */
function horaMinuto(texto: unknown): [number, number] | undefined {
  const partes = textoDeValor(texto).split(':');
  if (partes.length < 2) return undefined;
  const h = leerEntero(partes[0]);
  const m = leerEntero(partes[1]);
  if (h === undefined || m === undefined || h < 0 || h > 23 || m < 0 || m > 59) return undefined;
  return [h, m];
}

/**
 * Whether an offline save is allowed now: always without working hours (either time missing,
 * or the representative's `in_horario_laboral` "false"), else from the start to the end time
 * of today, both included to the millisecond. A time that does not read counts as missing.
 */
export function VerificarHora(ahora: Date, sucursal: SucursalElegida, in_horario_laboral: string): boolean {
  if (sinValor(sucursal.fe_laboral_fin) || sinValor(sucursal.fe_laboral_ini)) return true;
  if (in_horario_laboral === 'false') return true;
  const ini = horaMinuto(sucursal.fe_laboral_ini);
  const fin = horaMinuto(sucursal.fe_laboral_fin);
  if (!ini || !fin) return true;
  const en = ([h, m]: [number, number]) => new Date(ahora.getFullYear(), ahora.getMonth(), ahora.getDate(), h, m, 0, 0).getTime();
  const t = ahora.getTime();
  return t >= en(ini) && t <= en(fin);
}

// ---------------------------------------------------------------------------------------
// The order as it leaves the form.

/** What the form holds of the order when it is saved. */
export interface OrdenFormulario {
  /** The edited order's row; none for a new order. */
  pedido?: Partial<PedidoRow>;
  co_empresa: unknown;
  in_consumidor_final: unknown;
  /** The client's address and point, which stand in for an empty delivery address and point. */
  tx_direccion: unknown;
  tx_lat: unknown;
  tx_lng: unknown;
  fechaEntrega: Date;
  tx_resumen: string;
  tx_promociones: unknown;
  coTipoCredito: unknown;
  latEntrega: string;
  lngEntrega: string;
  dirEntrega: string;
  items: ItemPedido[];
  itemspromo: ItemPedido[];
}

/** The chosen credit type when the drop-down offers it; a code it does not list counts as none chosen. */
export function creditoOfrecido(tiposCredito: readonly Pick<TipoCreditoRow, 'co_tipo_credito'>[], coTipoCredito: unknown): number | undefined {
  const co = leerEntero(coTipoCredito);
  return co !== undefined && tiposCredito.some((t) => leerEntero(t.co_tipo_credito) === co) ? co : undefined;
}

/** The row is a pending local order (opened from the device's list, never sent). */
export const esPendienteLocal = (pedido: { co_caso?: unknown } | undefined): boolean => !!pedido && sinValor(pedido.co_caso);

const textoO = (v: unknown) => (sinValor(v) ? '' : textoDeValor(v));
const consumidorFinal = (o: OrdenFormulario) => textoDeValor(o.in_consumidor_final) === 'true';

/** The delivery point: the one picked, else the client's (none for a final consumer). */
function puntoEntrega(o: OrdenFormulario): [string, string] {
  if (o.latEntrega !== '') return [o.latEntrega, o.lngEntrega];
  if (consumidorFinal(o)) return ['', ''];
  return [textoO(o.tx_lat), textoO(o.tx_lng)];
}

/** The delivery address: the one typed, else the client's. */
function direccionEntrega(o: OrdenFormulario): string {
  return o.dirEntrega !== '' ? o.dirEntrega : textoO(o.tx_direccion);
}

/** The order upload request: its 17 fields, all texts, in the server's order. */
export function camposSubida(
  o: OrdenFormulario,
  sucursal: SucursalElegida,
  posicion: { latitud: number; longitud: number },
  configPromo: readonly FilaPromocion[],
): Record<string, string> {
  const [lat, lng] = puntoEntrega(o);
  const pendiente = esPendienteLocal(o.pedido);
  return {
    co_caso: o.pedido && !pendiente ? textoDeValor(o.pedido.co_caso) : 'null',
    co_empresa: textoDeValor(o.co_empresa),
    co_sucursal: textoDeValor(sucursal.co_sucursal),
    co_empresa_factura: textoDeValor(sucursal.co_empresa),
    fe_entrega: FechaHoraTexto(o.fechaEntrega),
    tx_resumen: o.tx_resumen,
    tx_promociones: textoDeValor(o.tx_promociones),
    tx_lat: textoCoordenada(posicion.latitud),
    tx_lng: textoCoordenada(posicion.longitud),
    co_tipo_credito: textoDeValor(o.coTipoCredito),
    items: JSON.stringify(o.items),
    itempromo: JSON.stringify(o.itemspromo),
    itemconfigpromo: JSON.stringify(configPromo),
    tx_lat_entrega: lat,
    tx_lng_entrega: lng,
    tx_dir_entrega: direccionEntrega(o),
    in_sync: o.pedido && pendiente ? 'true' : 'false',
  };
}

/** The local save map of an offline save; only a pending local order passes its id. */
export function mapaLocal(o: OrdenFormulario, sucursal: SucursalElegida, co_promotor: unknown) {
  const [lat, lng] = puntoEntrega(o);
  return {
    id: esPendienteLocal(o.pedido) ? o.pedido!.id : null,
    items: o.items,
    itemspromo: o.itemspromo,
    tx_promociones: o.tx_promociones,
    co_sucursal: textoDeValor(sucursal.co_sucursal),
    co_empresa_factura: textoDeValor(sucursal.co_empresa),
    co_promotor: textoDeValor(co_promotor),
    co_empresa: o.co_empresa,
    fe_entrega: FechaHoraTexto(o.fechaEntrega),
    tx_resumen: o.tx_resumen,
    tx_lat_entrega: lat,
    tx_lng_entrega: lng,
    tx_dir_entrega: direccionEntrega(o),
    co_tipo_credito: textoDeValor(o.coTipoCredito),
  };
}

/** A stored "YYYY-MM-DD HH:MM:SS[.mmm]" date-time as a local date; undefined when it is not one. */
export function leerFechaHora(valor: unknown): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?)?$/.exec(textoRecortado(valor));
  if (!m) return undefined;
  const [, a, mes, d, h = '0', min = '0', s = '0', fr = '0'] = m;
  const fecha = new Date(Number(a), Number(mes) - 1, Number(d), Number(h), Number(min), Number(s), Math.trunc(Number(fr.padEnd(3, '0').slice(0, 3))));
  return Number.isNaN(fecha.getTime()) || fecha.getDate() !== Number(d) ? undefined : fecha;
}
