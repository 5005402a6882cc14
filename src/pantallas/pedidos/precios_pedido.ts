// The price rules of an order line: which price wins (list price, quantity range or a typed
// free price), the discount given through a lower price, and the checks of the line fields.
// Pure: the item list's state feeds them its rows and texts.
import type { RangoPrecioRow } from '../../modelos/condicion_precio_producto';
import type { PrecioRow } from '../../modelos/lista_precio_productos';
import { textoDeValor } from '../../modelos/valores';
import { FormatoMoneda } from '../../servicios/formatos';
import { CAMPO_REQUERIDO } from '../../servicios/rutinas';
import { claveCodigo, leerTexto, leerTextoO0, textoPrecio, textoTecleado, unidadesPorPaquete, vendidoEnPaquetes, type ItemPedido, type PrecioLinea } from './lineas_pedido';

const MENSAJE_CANTIDAD_CERO = 'Cantidad cero.';
const MENSAJE_SIN_CANTIDAD = 'No ha ingresado la cantidade para el producto';
const MENSAJE_SIN_CANTIDAD_UNIDADES = 'No ha ingresado la cantidade o unidades para el producto';
const MENSAJE_PRECIO_NO_MENOR = 'El nuevo precio debe ser menor al actual.';
const MENSAJE_PRECIO_CERO = 'El nuevo precio no debe ser cero';

/**
 * Rounds to `decimales` on the exact binary value, a half going away from zero (0.125 gives
 * 0.13, 1.005, held just below, gives 1.00). Past 1e21 every double is whole already.
 */
export function redondear(valor: number, decimales: number): number {
  if (!Number.isFinite(valor) || Math.abs(valor) >= 1e21) return valor;
  return Number(valor.toFixed(decimales)) + 0;
}

/**
 * The price rows of one client, looked up by product and channel and by list. The lists
 * answer in the store's order and the first row wins, so each look-up keeps the row that a
 * scan in that order finds first.
 */
export class TablaPrecios {
  private readonly primeras = new Map<string, PrecioRow>();
  private readonly rangos = new Map<string, RangoPrecioRow[]>();

  constructor(listaPrecios: readonly PrecioRow[] = [], condicionesPrecio: readonly RangoPrecioRow[] = []) {
    for (const fila of listaPrecios) {
      const clave = `${claveCodigo(fila.co_catalogo)}|${claveCodigo(fila.co_canal)}`;
      if (!this.primeras.has(clave)) this.primeras.set(clave, fila);
    }
    // The store gives every range once per product of its list; a range matches by its own
    // values only, so its first appearance stands for all the others.
    const vistos = new Set<string>();
    for (const fila of condicionesPrecio) {
      const lista = claveCodigo(fila.co_lista);
      const firma = `${lista}|${textoDeValor(fila.co_condicion)}|${textoDeValor(fila.nu_cantidad_inicio)}|${textoDeValor(fila.nu_cantidad_fin)}|${textoDeValor(fila.nu_precio)}`;
      if (vistos.has(firma)) continue;
      vistos.add(firma);
      let deLista = this.rangos.get(lista);
      if (!deLista) this.rangos.set(lista, (deLista = []));
      deLista.push(fila);
    }
  }

  /** The first list-price row of the product for the channel. */
  precioLista(co_catalogo: unknown, co_canal: unknown): PrecioRow | undefined {
    return this.primeras.get(`${claveCodigo(co_catalogo)}|${claveCodigo(co_canal)}`);
  }

  /** The first range of the list that holds the quantity, both ends included. */
  rango(co_lista: unknown, cantidad: number): RangoPrecioRow | undefined {
    for (const r of this.rangos.get(claveCodigo(co_lista)) ?? []) {
      const inicio = Number(r.nu_cantidad_inicio);
      const fin = Number(r.nu_cantidad_fin);
      if (inicio <= cantidad && cantidad <= fin) return r;
    }
    return undefined;
  }
}

/**
 * The quantity a range is looked up with: "Cantidad" (empty is 0) read by the money rule, and
 * for a product sold in packs the loose units over the pack size added, to 15 decimals.
 */
export function cantidadParaRango(linea: ItemPedido, cantidad: string, unidades: string): number {
  const cajas = leerTextoO0(cantidad);
  const base = Number.isFinite(cajas) ? cajas : 0;
  if (!vendidoEnPaquetes(linea)) return base;
  const sueltas = Math.trunc(leerTextoO0(unidades)) || 0;
  return redondear(base + sueltas / unidadesPorPaquete(linea), 15);
}

/** A price row as the line's price: the row's keys with its price as text. */
function precioDeFila(fila: PrecioRow | RangoPrecioRow): PrecioLinea {
  return {
    co_lista: fila.co_lista,
    co_catalogo: fila.co_catalogo,
    co_sucursal: fila.co_sucursal,
    co_canal: fila.co_canal,
    co_condicion: fila.co_condicion,
    nu_precio: textoPrecio(fila.nu_precio),
  };
}

/**
 * The price of a line from the lists: the first list price of the product for the client's
 * channel, or, for a client that is not a final consumer, the first range of that list that
 * holds the quantity. Undefined when the product has no list price for the channel.
 */
export function precioDeListas(
  tabla: TablaPrecios,
  linea: ItemPedido,
  textos: { cantidad: string; unidades: string },
  cliente: { co_canal: unknown; in_consumidor_final: unknown },
): PrecioLinea | undefined {
  const deLista = tabla.precioLista(linea.co_catalogo, cliente.co_canal);
  if (!deLista) return undefined;
  let candidato: PrecioRow | RangoPrecioRow = deLista;
  if (textoDeValor(cliente.in_consumidor_final) === 'false') {
    const rango = tabla.rango(candidato.co_lista, cantidadParaRango(linea, textos.cantidad, textos.unidades));
    if (rango) candidato = rango;
  }
  return precioDeFila(candidato);
}

/** A typed free price: the branch's code and the typed text as a number text, nothing else. */
export function precioLibre(texto: string, co_sucursal: unknown): PrecioLinea {
  return { co_lista: '', co_catalogo: '', co_sucursal, co_canal: '', co_condicion: '', nu_precio: textoTecleado(texto) };
}

// ---------------------------------------------------------------------------------------
// The discount dialog.

/** Why the dialog does not open for a line, or undefined when it may. */
export function rechazoDescuento(linea: ItemPedido, cantidad: string, unidades: string): string | undefined {
  if (!vendidoEnPaquetes(linea)) return cantidad === '' ? MENSAJE_SIN_CANTIDAD : undefined;
  return cantidad === '' && unidades === '' ? MENSAJE_SIN_CANTIDAD_UNIDADES : undefined;
}

/** The new price the dialog starts with: the price less its discount, to 5 decimals. */
export function precioConDescuento(precio: number, descuento: number): number {
  return redondear(precio - (precio * descuento) / 100, 5);
}

type ResultadoDescuento = { descuento: string } | { aviso: string } | { nada: true };

/**
 * How far past the maximum a percent may seem and still be the maximum: the binary error of
 * 100 − n × 100 / c, far below what one cent moves the percent of any price.
 */
const HOLGURA_PORCENTAJE = 1e-9;

/** A discount percent past the branch's maximum; the maximum itself is allowed. */
function pasaDelMaximo(porcentaje: number, maxDescuento: number): boolean {
  return porcentaje > maxDescuento + HOLGURA_PORCENTAJE;
}

/** The percent a new price takes off the current one. */
const porcentajeDe = (nuevo: number, actual: number) => 100 - (nuevo * 100) / actual;

/**
 * A new price the maximum allows: its percent within it, and so is the percent as the line's
 * "% Descuento" keeps it (two decimals), which that field checks again.
 */
function precioPermitido(nuevo: number, actual: number, maxDescuento: number): boolean {
  const e = porcentajeDe(nuevo, actual);
  return !pasaDelMaximo(e, maxDescuento) && !pasaDelMaximo(redondear(e, 2), maxDescuento);
}

/**
 * The lowest whole-cent price the maximum allows against `actual`: the exact minimum,
 * actual − actual × max / 100, rounded up to the cent, so the price a refusal names is itself
 * accepted. Never above the current price.
 */
function precioMinimo(actual: number, maxDescuento: number): number {
  const tope = Math.round(actual * 100);
  let centavos = Math.min(tope, Math.max(1, Math.ceil(actual * (100 - maxDescuento) - 1e-6)));
  // The product above carries binary error: the check itself settles the cent either side.
  while (centavos > 1 && precioPermitido((centavos - 1) / 100, actual, maxDescuento)) centavos--;
  while (centavos < tope && !precioPermitido(centavos / 100, actual, maxDescuento)) centavos++;
  return centavos / 100;
}

/**
 * The discount a new price gives: refused when it is not lower, when it is zero, or when it
 * goes past the branch's maximum (the answer then names the lowest price allowed). An empty or
 * unreadable price changes nothing.
 */
export function descuentoDePrecio(nuevo: string, actual: string, maxDescuento: number): ResultadoDescuento {
  const n = leerTexto(nuevo);
  const c = leerTexto(actual);
  if (!Number.isFinite(n) || !Number.isFinite(c)) return { nada: true };
  if (n >= c) return { aviso: MENSAJE_PRECIO_NO_MENOR };
  if (n === 0) return { aviso: MENSAJE_PRECIO_CERO };
  if (!precioPermitido(n, c, maxDescuento)) return { aviso: 'Precio mínimo ' + FormatoMoneda(precioMinimo(c, maxDescuento)) };
  return { descuento: FormatoMoneda(redondear(porcentajeDe(n, c), 2)) };
}

// ---------------------------------------------------------------------------------------
// The checks of a line's fields.

/** "Cantidad" (and, for a product sold in packs, "Unidades", which answers alike). */
export function validarCantidad(linea: ItemPedido, cantidad: string, unidades: string): string | undefined {
  if (vendidoEnPaquetes(linea)) {
    if (cantidad === '' && unidades === '') return CAMPO_REQUERIDO;
    return leerTextoO0(unidades) === 0 && leerTextoO0(cantidad) === 0 ? MENSAJE_CANTIDAD_CERO : undefined;
  }
  if (cantidad === '') return CAMPO_REQUERIDO;
  return leerTexto(cantidad) === 0 ? MENSAJE_CANTIDAD_CERO : undefined;
}

/**
 * "Precio": required; with free prices not below the product's list price rounded to 2
 * decimals. A product without a list price for the channel has no lowest price to keep.
 */
export function validarPrecio(texto: string, precioLista: boolean, filaLista: Pick<PrecioRow, 'nu_precio'> | undefined): string | undefined {
  if (texto === '') return CAMPO_REQUERIDO;
  if (precioLista || !filaLista) return undefined;
  const minimo = Number(filaLista.nu_precio);
  if (!Number.isFinite(minimo)) return undefined;
  return leerTexto(texto) < redondear(minimo, 2) ? 'Mínimo ' + FormatoMoneda(minimo) : undefined;
}

/** "% Descuento": empty passes; above the branch's maximum is refused. */
export function validarDescuento(texto: string, maxDescuento: number): string | undefined {
  if (texto.trim() === '') return undefined;
  return pasaDelMaximo(leerTexto(texto), maxDescuento) ? 'Máximo ' + FormatoMoneda(maxDescuento) + ' %' : undefined;
}
