// Promotions against an order: which promotions the lines meet, the gifts they offer and how
// many times, and the gift lines an accepted offer adds. Pure: the order form feeds it the
// branch's promotion rows, the final lines and their discount texts.
import type { PromocionRow } from '../../modelos/datos_promociones';
import { CLAVES_LINEA_PEDIDO } from '../../modelos/servidor/formatos_subida';
import { leerDecimal, leerEntero, sinValor, textoDeValor } from '../../modelos/valores';
import { FormatoEntero, FormatoMoneda } from '../../servicios/formatos';
import { claveCodigo, leerTexto, unidadesPorPaquete, type ItemPedido } from './lineas_pedido';

/** The quantity in packs of one product summed over a set of lines. */
export interface CantidadProducto {
  co_catalogo: unknown;
  nu_cantidad: number;
}

/**
 * A promotion row of the branch as the rules read it: each value is read as a code or a
 * quantity where used, whatever form the server gave it.
 */
export type FilaPromocion = { readonly [K in keyof PromocionRow]?: unknown };

/** A reward row of a matched promotion as offered, with how many times its conditions are met. */
export type RegaloPromo = ItemPedido & { repetir: number };

/** One gift line of an accepted promotion. */
export type ItemPromo = ItemPedido;

const CLAVES_REGALO = [
  'id',
  'co_clase',
  'co_tipo_activo',
  'co_marca',
  'co_unidad',
  'co_caracteristica',
  'tx_valor',
  'co_receta',
  'co_promocion',
  'nu_tipo',
  'co_producto_venta',
  'co_sucursal',
  'co_grupo_promotor',
  'nu_cantidad',
  'tx_observ',
  'fe_inicio',
  'fe_fin',
  'co_promocion_pedido',
  'in_usada',
  'tx_sucursal',
  'tx_grupo_promotor',
  'tx_producto',
  'tx_linea_producto',
  'tx_unidad',
  'nu_unidad',
  'co_producto_empresa',
  'co_catalogo',
  'in_precision',
] as const;
const TEXTO_EN_REGALO = new Set([
  'co_caracteristica',
  'tx_valor',
  'tx_observ',
  'fe_inicio',
  'fe_fin',
  'in_usada',
  'tx_sucursal',
  'tx_grupo_promotor',
  'tx_producto',
  'tx_linea_producto',
  'tx_unidad',
  'in_precision',
]);

/** A number of a stored or typed text; 0 when missing or unreadable. */
function numero(v: unknown): number {
  if (sinValor(v)) return 0;
  const n = typeof v === 'number' ? v : (leerDecimal(v) ?? leerTexto(textoDeValor(v)));
  return Number.isFinite(n) ? n : 0;
}

/**
 * The quantity of a line in packs, written with 15 decimals: packs plus loose units over the
 * pack size. A line without a pack size counts its "Cantidad" alone. The product totals do not
 * add these texts, whose last decimal is cut: they count packs exactly (below).
 */
export function calcularCant(linea: ItemPedido): string {
  const c = numero(linea.nu_val_cant);
  const n = unidadesPorPaquete(linea);
  const q = n > 1 ? c + numero(linea.nu_val_unidad) / n : c;
  return q.toFixed(15);
}

// ---------------------------------------------------------------------------------------
// Exact pack counts. A pack count like 1 + 4 / 12 has no exact binary value: three such lines
// summed as doubles fall short of 4. The sums, the conditions and the times a reward repeats
// are worked out as fractions of whole numbers instead.

interface Fraccion {
  num: bigint;
  den: bigint;
}

const CERO: Fraccion = { num: 0n, den: 1n };

function mcd(a: bigint, b: bigint): bigint {
  let x = a < 0n ? -a : a;
  let y = b < 0n ? -b : b;
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
}

function reducida(num: bigint, den: bigint): Fraccion {
  const m = mcd(num, den) || 1n;
  return { num: num / m, den: den / m };
}

/** The exact value of a number's shortest decimal form: 2.5 is 5/2, 0.1 is 1/10. */
function fraccionDe(n: number): Fraccion {
  if (!Number.isFinite(n)) return CERO;
  const m = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/i.exec(String(n));
  if (!m) return CERO;
  const [, signo, entero, decimales = '', exponente = '0'] = m;
  let num = BigInt(entero + decimales) * (signo ? -1n : 1n);
  let den = 10n ** BigInt(decimales.length);
  const e = Number(exponente);
  if (e >= 0) num *= 10n ** BigInt(e);
  else den *= 10n ** BigInt(-e);
  return reducida(num, den);
}

const sumar = (a: Fraccion, b: Fraccion) => reducida(a.num * b.den + b.num * a.den, a.den * b.den);

const aNumero = (f: Fraccion) => Number(f.num) / Number(f.den);

/** A line's quantity in packs, exactly: packs plus loose units over the pack size. */
function paquetesExactos(linea: ItemPedido): Fraccion {
  const c = fraccionDe(numero(linea.nu_val_cant));
  const n = unidadesPorPaquete(linea);
  if (!(n > 1)) return c;
  const u = fraccionDe(numero(linea.nu_val_unidad));
  return sumar(c, reducida(u.num, u.den * BigInt(n)));
}

/** Whether a product total reaches a condition's quantity. */
function alcanza(total: number, requerido: number): boolean {
  const t = fraccionDe(total);
  const r = fraccionDe(requerido);
  return t.num * r.den >= r.num * t.den;
}

/** How many whole times a product total holds a condition's quantity, the fraction dropped towards zero. */
function vecesEnteras(total: number, requerido: number): number {
  const t = fraccionDe(total);
  const r = fraccionDe(requerido);
  if (r.num === 0n) return Math.trunc(total / requerido);
  return Number((t.num * r.den) / (r.num * t.den));
}

/** Whether a line carries a manual discount (a discount text that does not read exactly 0). */
function conDescuento(texto: string | undefined): boolean {
  if (texto === undefined || texto === '') return false;
  return leerTexto(texto) !== 0;
}

/**
 * The product totals of the lines, in the order each product first occurs. Each is summed
 * exactly and held as the number nearest to that sum (four lines of 3 units of a 12-unit pack
 * make 1).
 */
function totalesPorProducto(lineas: readonly ItemPedido[], descuentos?: readonly string[]): CantidadProducto[] {
  const totales: CantidadProducto[] = [];
  const porClave = new Map<string, { total: CantidadProducto; suma: Fraccion }>();
  lineas.forEach((linea, k) => {
    if (descuentos && conDescuento(descuentos[k])) return;
    const clave = claveCodigo(linea.co_catalogo);
    let t = porClave.get(clave);
    if (!t) {
      t = { total: { co_catalogo: linea.co_catalogo, nu_cantidad: 0 }, suma: CERO };
      porClave.set(clave, t);
      totales.push(t.total);
    }
    t.suma = sumar(t.suma, paquetesExactos(linea));
    t.total.nu_cantidad = aNumero(t.suma);
  });
  return totales;
}

/**
 * Whether promotion `p` is met: each of its condition rows by a product total (undiscounted
 * lines only) of at least its quantity. Also answers the totals that met a condition.
 */
function SiPromocion(p: unknown, condiciones: readonly FilaPromocion[], totales: readonly CantidadProducto[]): { cumple: boolean; usados: CantidadProducto[] } {
  const codigo = leerEntero(p);
  const propias = condiciones.filter((r) => leerEntero(r.co_promocion) === codigo);
  const usados: CantidadProducto[] = [];
  let cumple = true;
  for (const r of propias) {
    const requerido = numero(r.nu_cantidad);
    const t = totales.find((x) => textoDeValor(x.co_catalogo) === textoDeValor(r.co_catalogo) && alcanza(x.nu_cantidad, requerido));
    if (t) usados.push(t);
    else cumple = false;
  }
  return { cumple, usados };
}

/**
 * A promotion whose rows the rules cannot use: a condition without a positive quantity (it
 * would be met by nothing, or give endless gifts) or a reward without a readable quantity.
 */
function inservible(filas: readonly FilaPromocion[]): boolean {
  return filas.some((r) => {
    const tipo = leerEntero(r.nu_tipo);
    const q = leerDecimal(r.nu_cantidad);
    if (tipo === 0) return q === undefined || !(q > 0);
    if (tipo === 1) return q === undefined || q < 0;
    return false;
  });
}

interface VerificacionPromociones {
  /** The codes of the matched promotions joined with ",", "" when none matched. */
  tx_promociones: string;
  /** The gifts to offer, in the order of the promotion rows. */
  regalos: RegaloPromo[];
  /** The product totals that met the conditions of the matched promotions. */
  lineasPromocion: CantidadProducto[];
}

/**
 * Tries every promotion of the branch against the lines: any number of them may match, a
 * line counts for every promotion that names its product, and nothing is used up. A line with
 * a manual discount does not count towards a condition, but does count in how many times the
 * conditions are met.
 */
export function VerificarPromocion(promocionesSucursal: readonly FilaPromocion[], lineas: readonly ItemPedido[], descuentos: readonly string[]): VerificacionPromociones {
  const porPromocion = new Map<number, FilaPromocion[]>();
  for (const r of promocionesSucursal) {
    const co = leerEntero(r.co_promocion);
    if (co === undefined) continue;
    let filas = porPromocion.get(co);
    if (!filas) porPromocion.set(co, (filas = []));
    filas.push(r);
  }
  const condiciones = promocionesSucursal.filter((r) => leerEntero(r.nu_tipo) === 0);
  const totales = totalesPorProducto(lineas, descuentos);

  const codigos: number[] = [];
  const lineasPromocion: CantidadProducto[] = [];
  for (const [co, filas] of porPromocion) {
    if (inservible(filas)) continue;
    const { cumple, usados } = SiPromocion(co, condiciones, totales);
    if (!cumple) continue;
    codigos.push(co);
    for (const t of usados) if (!lineasPromocion.includes(t)) lineasPromocion.push(t);
  }
  if (codigos.length === 0) return { tx_promociones: '', regalos: [], lineasPromocion };

  const elegidos = new Set(codigos);
  const regalos: RegaloPromo[] = promocionesSucursal.filter((r) => leerEntero(r.nu_tipo) === 1 && elegidos.has(leerEntero(r.co_promocion)!)).map(regaloDe);
  if (regalos.length > 0) {
    const todos = totalesPorProducto(lineas);
    for (const g of regalos) g.repetir = vecesCumplida(g.co_promocion, condiciones, todos);
  }
  return { tx_promociones: codigos.map(String).join(','), regalos, lineasPromocion };
}

/** How many whole times the order meets the promotion's conditions (1 without conditions). */
function vecesCumplida(co_promocion: unknown, condiciones: readonly FilaPromocion[], totales: readonly CantidadProducto[]): number {
  const codigo = leerEntero(co_promocion);
  let menor: number | undefined;
  for (const r of condiciones) {
    if (leerEntero(r.co_promocion) !== codigo) continue;
    const requerido = numero(r.nu_cantidad);
    for (const a of totales) {
      if (leerEntero(a.co_catalogo) !== leerEntero(r.co_catalogo)) continue;
      const veces = vecesEnteras(a.nu_cantidad, requerido);
      menor = menor === undefined ? veces : Math.min(menor, veces);
    }
  }
  return menor ?? 1;
}

function regaloDe(fila: FilaPromocion): RegaloPromo {
  const g: ItemPedido = {};
  for (const k of CLAVES_REGALO) g[k] = TEXTO_EN_REGALO.has(k) ? textoDeValor(fila[k]) : fila[k] === undefined ? null : fila[k];
  return { ...g, repetir: 0 };
}

// ---------------------------------------------------------------------------------------
// Gift quantities.

interface Partes {
  paquetes: number;
  sueltas: number;
}

function cantidadRegalo(g: RegaloPromo): number {
  return numero(g.nu_cantidad) * numero(g.repetir);
}

function partes(g: RegaloPromo): Partes | undefined {
  const porPaquete = leerEntero(g.nu_unidad) ?? 0;
  if (!(porPaquete > 0)) return undefined;
  const q = cantidadRegalo(g);
  const paquetes = Math.trunc(q);
  const resto = Math.abs(q - paquetes) * porPaquete;
  return { paquetes, sueltas: Math.round(resto) };
}

/** The gift's quantity as its card shows it: packs " / " units, or one figure. */
export function TextExistenciaRegalo(g: RegaloPromo): string {
  const p = partes(g);
  if (p) return p.sueltas > 0 ? `${FormatoEntero(p.paquetes)} / ${FormatoEntero(p.sueltas)}` : FormatoEntero(p.paquetes);
  const q = cantidadRegalo(g);
  return textoDeValor(g.in_precision) === 'true' ? FormatoEntero(q) : FormatoMoneda(q);
}

/**
 * The gift line's quantity texts: whole packs and loose units, or the whole quantity. A
 * quantity that may carry decimals is kept plain ("2.5"), as every stored and sent quantity is.
 */
export function ValorCanUni(g: RegaloPromo): { cant: string; unidades: string } {
  const p = partes(g);
  if (p) return { cant: FormatoEntero(p.paquetes), unidades: p.sueltas > 0 ? FormatoEntero(p.sueltas) : '0' };
  const q = cantidadRegalo(g);
  return { cant: textoDeValor(g.in_precision) === 'true' ? FormatoEntero(q) : String(q), unidades: '0' };
}

/** The gift line of an offered gift, at price 0. */
export function itemPromoDe(g: RegaloPromo): ItemPromo {
  const { cant, unidades } = ValorCanUni(g);
  const porPaquete = leerEntero(g.nu_unidad) ?? 0;
  return {
    co_catalogo: g.co_catalogo,
    tx_descripcion: textoDeValor(g.tx_producto),
    in_precision: textoDeValor(g.in_precision),
    co_unidad: g.co_unidad,
    tx_unidad: g.tx_unidad,
    nu_unidades: porPaquete > 0 ? porPaquete : 1,
    co_clase: g.co_clase,
    co_tipo_activo: g.co_tipo_activo,
    co_marca: g.co_marca,
    tx_valor: g.tx_valor,
    co_caracteristica: g.co_caracteristica,
    nu_precio: 0,
    nu_val_precio: 0,
    nu_val_cant: cant,
    nu_val_unidad: unidades,
    co_promocion: g.co_promocion,
    nu_porc_descuento: '0',
  };
}

/** The keys a stored gift line of an edited order is held with: a stored line's, with a price and a price record. */
const CLAVES_REGALO_GUARDADO = CLAVES_LINEA_PEDIDO.filter((k) => !['co_promocion', 'co_canal', 'co_sucursal', 'in_impuesto'].includes(k)).flatMap((k) =>
  k === 'nu_val_precio' ? ['nu_precio', k] : k === 'co_catalogo' ? [k, 'data_precio'] : [k],
);
const TEXTO_EN_GUARDADO = new Set(['tx_descripcion', 'in_precision', 'tx_valor', 'co_caracteristica', 'nu_precio', 'nu_val_precio', 'nu_val_cant', 'nu_val_unidad']);

/** A stored gift line of an edited order as the form first holds it. */
export function regaloGuardado(fila: ItemPedido): ItemPromo {
  const g: ItemPromo = {};
  for (const k of CLAVES_REGALO_GUARDADO) {
    if (k === 'data_precio' && fila[k] === undefined) continue;
    if (k === 'nu_porc_descuento') g[k] = textoDeValor(fila[k]).trim();
    else g[k] = TEXTO_EN_GUARDADO.has(k) ? textoDeValor(fila[k]) : (fila[k] ?? null);
  }
  return g;
}
