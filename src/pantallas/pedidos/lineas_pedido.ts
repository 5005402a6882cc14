// The lines of an order as records (`ItemPedido`), the per-line lists that run beside them,
// and the text rules of the line fields: reading a typed amount, prefilling an editable
// field, the stock text. Pure: no store, no screen.
import { CLAVES_LINEA_PEDIDO, textoReal } from '../../modelos/servidor/formatos_subida';
import { leerDecimal, leerEntero, sinValor, textoDeValor } from '../../modelos/valores';
import { FormatoEntero, FormatoMoneda, LeerMoneda } from '../../servicios/formatos';

/**
 * An order line being edited, with the keys of `CLAVES_ITEM_PEDIDO` (a gift line adds those of
 * its promotion); also what the product picker answers. Each value is in the form the line's
 * last step left it (a stored number, a typed text, "0" until priced), so it is read where used.
 */
export type ItemPedido = { [K in (typeof CLAVES_ITEM_PEDIDO)[number] | 'co_promocion']?: unknown } & { [clave: string]: unknown };

/** A stored line as an edit loads it: a local one as its store answers it, or one the server sent. */
export type LineaGuardada = { readonly [K in (typeof CLAVES_LINEA_PEDIDO)[number]]?: unknown };

/**
 * The price one line is charged at: a list-price row, a quantity-range price, or a typed free
 * price; empty until the line is priced.
 */
export interface PrecioLinea {
  co_lista?: unknown;
  co_catalogo?: unknown;
  co_sucursal?: unknown;
  co_canal?: unknown;
  co_condicion?: unknown;
  nu_precio?: unknown;
  [clave: string]: unknown;
}

/** The 25 keys of a line, in the order every rewritten line has them. */
const CLAVES_ITEM_PEDIDO = [
  'id',
  'co_catalogo',
  'tx_descripcion',
  'in_precision',
  'co_unidad',
  'tx_unidad',
  'nu_unidades',
  'nu_inventario_existencia',
  'co_sucursal',
  'co_clase',
  'co_tipo_activo',
  'co_marca',
  'tx_valor',
  'co_caracteristica',
  'nu_cant_unidades',
  'nu_cant_existencia',
  'nro_ident',
  'nu_val_precio',
  'nu_val_cant',
  'nu_val_unidad',
  'co_lista',
  'co_condicion',
  'in_impuesto',
  'nu_impuesto',
  'nu_porc_descuento',
] as const;

/** The product keys of a line (1 to 17): copied as they are whenever a line is rewritten. */
const CLAVES_PRODUCTO = CLAVES_ITEM_PEDIDO.slice(0, 17);

/** Kept as text on a picker row (an empty value becomes "null"). */
const TEXTO_EN_SELECCION = new Set(['tx_descripcion', 'in_precision', 'tx_unidad', 'tx_valor', 'co_caracteristica', 'nro_ident']);

/** A value carried along a line: absent stays null, so every record has all its keys. */
const copia = (v: unknown) => (v === undefined ? null : v);

/** The text of a value with surrounding blanks removed ("null" for none). */
export const textoRecortado = (v: unknown) => textoDeValor(v).trim();

/** A product row as a picker row: 25 keys, the prices, quantities and discount still "0". */
export function itemDeProducto(producto: { readonly [K in (typeof CLAVES_ITEM_PEDIDO)[number]]?: unknown }): ItemPedido {
  const item: ItemPedido = {};
  for (const k of CLAVES_PRODUCTO) item[k] = TEXTO_EN_SELECCION.has(k) ? textoDeValor(producto[k]) : copia(producto[k]);
  item.nu_val_precio = '0';
  item.nu_val_cant = '0';
  item.nu_val_unidad = '0';
  item.nu_porc_descuento = '0';
  item.co_lista = '';
  item.co_condicion = '';
  item.in_impuesto = copia(producto.in_impuesto);
  item.nu_impuesto = copia(producto.nu_impuesto);
  return item;
}

/** The canonical line: the product keys of `origen`, then the price, quantity and discount keys given. */
export function lineaCanonica(
  origen: ItemPedido,
  valores: { nu_val_precio: unknown; nu_val_cant: unknown; nu_val_unidad: unknown; co_lista: unknown; co_condicion: unknown; nu_porc_descuento: unknown },
): ItemPedido {
  const linea: ItemPedido = {};
  for (const k of CLAVES_PRODUCTO) linea[k] = copia(origen[k]);
  linea.nu_val_precio = valores.nu_val_precio;
  linea.nu_val_cant = valores.nu_val_cant;
  linea.nu_val_unidad = valores.nu_val_unidad;
  linea.co_lista = valores.co_lista;
  linea.co_condicion = valores.co_condicion;
  linea.in_impuesto = copia(origen.in_impuesto);
  linea.nu_impuesto = copia(origen.nu_impuesto);
  linea.nu_porc_descuento = valores.nu_porc_descuento;
  return linea;
}

/** A price held as text in a line: a number in its shortest form with a decimal (12.0); a text unchanged. */
export function textoPrecio(valor: unknown): string {
  if (typeof valor === 'number') return textoReal(valor);
  return textoDeValor(valor);
}

/**
 * A line whose price the pricing replaced: the same keys, the new price as text, its list and
 * condition, and the old discount as trimmed text. The record is new: the old one, which may be
 * shared, is never changed.
 */
export function lineaRepreciada(linea: ItemPedido, precio: { nu_precio?: unknown; co_lista?: unknown; co_condicion?: unknown }): ItemPedido {
  return lineaCanonica(linea, {
    nu_val_precio: textoPrecio(precio.nu_precio),
    nu_val_cant: copia(linea.nu_val_cant),
    nu_val_unidad: copia(linea.nu_val_unidad),
    co_lista: copia(precio.co_lista),
    co_condicion: copia(precio.co_condicion),
    nu_porc_descuento: textoRecortado(linea.nu_porc_descuento),
  });
}

/** The keys of a stored line that a line loaded for an edit keeps, in the stored line's order. */
const CLAVES_LINEA_CARGADA = CLAVES_LINEA_PEDIDO.filter((k) => !['co_id', 'co_promocion', 'co_canal', 'co_sucursal'].includes(k));
const TEXTO_EN_CARGADA = new Set(['tx_descripcion', 'in_precision', 'tx_valor', 'co_caracteristica', 'nu_val_precio', 'nu_val_cant', 'nu_val_unidad']);

/** A stored line (local or the server's) as a line of the order being edited. */
export function lineaCargada(guardada: LineaGuardada): ItemPedido {
  const linea: ItemPedido = {};
  for (const k of CLAVES_LINEA_CARGADA) {
    if (k === 'nu_porc_descuento') linea[k] = textoRecortado(guardada[k]);
    else linea[k] = TEXTO_EN_CARGADA.has(k) ? textoDeValor(guardada[k]) : copia(guardada[k]);
  }
  return linea;
}

// ---------------------------------------------------------------------------------------
// Field texts.

/**
 * A typed or shown amount as a number by the money rule: "." removed, "," as the decimal
 * point, blanks ignored. NaN when no number is left.
 */
export const leerTexto = (texto: string | undefined): number => LeerMoneda(texto ?? '');

/** The same, an empty text counting as 0. */
export function leerTextoO0(texto: string | undefined): number {
  return (texto ?? '').trim() === '' ? 0 : leerTexto(texto);
}

/**
 * The text an editable amount field is prefilled with: two decimals after a comma, no group
 * points and no trailing space (1234,50). The money format's "1.234,50 " would be spoilt by the
 * field's input filter at the first keystroke.
 */
export function textoCampo(n: number): string {
  return FormatoMoneda(n)
    .replace(/\./g, '')
    .replace(/\u00A0/g, '')
    .trim();
}

/** A typed amount as the record keeps it: "." removed, "," turned into ".", trimmed ("2,5" gives "2.5"). */
export function textoTecleado(texto: string): string {
  return texto.replace(/\./g, '').replace(/,/g, '.').trim();
}

/** A whole number from a stored value, halves away from zero ("2.5" gives 3). */
function enteroCercano(valor: unknown): number | undefined {
  const n = typeof valor === 'string' ? leerDecimal(valor) : typeof valor === 'number' ? valor : undefined;
  if (n === undefined || !Number.isFinite(n)) return undefined;
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** Units per pack; a product sold in packs has more than 1. */
export function unidadesPorPaquete(linea: { readonly nu_unidades?: unknown }): number {
  return leerEntero(linea.nu_unidades) ?? Math.trunc(leerDecimal(linea.nu_unidades) ?? 0);
}

export const vendidoEnPaquetes = (linea: { readonly nu_unidades?: unknown }): boolean => unidadesPorPaquete(linea) > 1;

export const esVerdad = (v: unknown): boolean => textoDeValor(v) === 'true';

/** The "Cantidad" text of a stored line: a whole number for packs and whole quantities, else two decimals. */
export function parseCant(guardada: { readonly nu_val_cant?: unknown; readonly nu_unidades?: unknown; readonly in_precision?: unknown }): string {
  const v = guardada.nu_val_cant;
  if (sinValor(v) || textoDeValor(v) === '0') return '0';
  if (vendidoEnPaquetes(guardada) || esVerdad(guardada.in_precision)) {
    const n = enteroCercano(v);
    return n === undefined ? '0' : String(n);
  }
  const n = typeof v === 'number' ? v : (leerDecimal(v) ?? leerTexto(textoDeValor(v)));
  return Number.isFinite(n) ? textoCampo(n) : '0';
}

/** The "Unidades" text of a stored line: "0" when none, else the nearest whole number. */
export function textoUnidadesGuardadas(guardada: { readonly nu_val_unidad?: unknown }): string {
  const v = guardada.nu_val_unidad;
  if (sinValor(v) || textoDeValor(v) === '0') return '0';
  const n = enteroCercano(v);
  return n === undefined ? '0' : String(n);
}

const numeroO0 = (v: unknown) => leerDecimal(v) ?? 0;

/** The stock text of a product row: packs " / " loose units, or one figure. */
export function TextExistencia(producto: {
  readonly nu_cant_existencia?: unknown;
  readonly nu_cant_unidades?: unknown;
  readonly nu_unidades?: unknown;
  readonly in_precision?: unknown;
}): string {
  const existencia = numeroO0(producto.nu_cant_existencia);
  const sueltas = numeroO0(producto.nu_cant_unidades);
  if (vendidoEnPaquetes(producto)) {
    return sueltas > 0 ? `${FormatoEntero(existencia)} / ${FormatoEntero(sueltas)}` : FormatoEntero(existencia);
  }
  return esVerdad(producto.in_precision) ? FormatoEntero(existencia) : FormatoMoneda(existencia);
}

/** A code as a comparable key: the number it reads as, else its text. */
export function claveCodigo(v: unknown): string {
  const n = leerDecimal(v);
  return n === undefined ? textoDeValor(v) : String(n);
}

// ---------------------------------------------------------------------------------------
// The per-line lists.

/** A focus target of a line field (the view puts its field there). */
export interface Foco {
  current: { setFocus?: () => unknown; focus?: () => unknown } | null;
}

/**
 * The order's sold lines and the lists that run beside them, entry k belonging to line k.
 * Every way a line comes in appends to all of them together, and a deletion takes the
 * entry out of all of them, so they always have the same length.
 */
export class LineasPedido {
  items: ItemPedido[] = [];
  cantidadControllers: string[] = [];
  unidadesControllers: string[] = [];
  precioControllers: string[] = [];
  descuentoControllers: string[] = [];
  preciosItems: PrecioLinea[] = [];
  cantidadFocos: Foco[] = [];
  unidadesFocos: Foco[] = [];
  /** Which fields of the line were edited, so their checks show while typing. */
  tocados: Set<string>[] = [];

  get length(): number {
    return this.items.length;
  }

  agregar(linea: ItemPedido, textos: { cantidad?: string; unidades?: string; precio?: string; descuento?: string } = {}, precio: PrecioLinea = {}): number {
    this.items.push(linea);
    this.cantidadControllers.push(textos.cantidad ?? '');
    this.unidadesControllers.push(textos.unidades ?? '');
    this.precioControllers.push(textos.precio ?? '');
    this.descuentoControllers.push(textos.descuento ?? '');
    this.preciosItems.push(precio);
    this.cantidadFocos.push({ current: null });
    this.unidadesFocos.push({ current: null });
    this.tocados.push(new Set());
    return this.items.length - 1;
  }

  quitar(k: number): void {
    if (k < 0 || k >= this.items.length) return;
    for (const lista of [
      this.items,
      this.cantidadControllers,
      this.unidadesControllers,
      this.precioControllers,
      this.descuentoControllers,
      this.preciosItems,
      this.cantidadFocos,
      this.unidadesFocos,
      this.tocados,
    ] as unknown[][]) {
      lista.splice(k, 1);
    }
  }

  /** The position of a line record, or -1 once it is gone (deleted or replaced). */
  posicion(linea: ItemPedido): number {
    return this.items.indexOf(linea);
  }
}
