// The rules the report screens share: how report amounts are read and shown, the quantity
// text of a product line, the status codes the reports look up, the date pickers' range,
// and the totals of the sales and receivables lists.
import type { PaginaLeida } from '../../componentes/paged_scroll_list';
import type { EstatusRow } from '../../modelos/datos_estatus';
import type { Resultado } from '../../modelos/operacion';
import { FechaHoraTexto, leerDecimal, textoDeValor } from '../../modelos/valores';
import { FormatoEntero, FormatoMoneda } from '../../servicios/formatos';

/**
 * A row of a server report as received: the server may send any value in any form, so each is
 * read where it is shown (amounts through `montoDe`, texts through `textoDeValor`).
 */
export type FilaReporte<K extends string> = { readonly [C in K]?: unknown };

/** A product line of a report row (orders and sales). */
export type LineaReporte = FilaReporte<'tx_unidad' | 'nu_unidades' | 'nu_val_cant' | 'nu_val_unidad' | 'in_precision' | 'nu_precio' | 'nu_impuesto' | 'tx_producto' | 'tx_descripcion'>;

/** Whatever in a list is an object: a row to show (the rest is left out). */
const esObjeto = (valor: unknown): valor is Record<string, unknown> => valor !== null && typeof valor === 'object';

/** A report page of the server as the list shows it: the objects of its list, as received. */
export function paginaReporte(r: Resultado<unknown>): PaginaLeida<Record<string, unknown>> {
  return { ...r, data: Array.isArray(r.data) ? r.data.filter(esObjeto) : [] };
}

/**
 * A report amount: the text of the value read as a decimal number with "." as the decimal
 * point. A missing, null or unreadable value counts as 0, so a bad amount shows "0,00" and
 * never breaks a card or a total.
 */
export function montoDe(valor: unknown): number {
  return leerDecimal(textoDeValor(valor)) ?? 0;
}

/** A report amount in the money format. */
export function dinero(valor: unknown): string {
  return FormatoMoneda(montoDe(valor));
}

/**
 * `TextCantidad`: packs " / " loose units for a product sold in packs with loose units, the
 * packs alone without them; a product of single units as a whole count when it is counted
 * ("true" precision), else in the money format.
 */
export function TextCantidad(linea: LineaReporte): string {
  const unidades = montoDe(linea.nu_unidades);
  const cantidad = montoDe(linea.nu_val_cant);
  const sueltas = montoDe(linea.nu_val_unidad);
  if (unidades > 1) return sueltas > 0 ? `${FormatoEntero(cantidad)} / ${FormatoEntero(sueltas)}` : FormatoEntero(cantidad);
  return textoDeValor(linea.in_precision) === 'true' ? FormatoEntero(cantidad) : FormatoMoneda(cantidad);
}

// ---------------------------------------------------------------------------------------
// Status codes.

export const VARIABLE_PLANIFICADO = 'Codigo Estatus Planificado';
export const VARIABLE_NUEVO = 'Codigo Estatus Caso (Nuevo)';
export const VARIABLE_CERRADO = 'Codigo Estatus Caso (Cerrado)';
export const VARIABLE_CANCELADO = 'Codigo Estatus Caso (Cancelado)';

/** The `co_estatus` of the first status row whose `tx_variable` is `variable`; undefined when none has it. */
export function codigoEstatus(filas: readonly Pick<EstatusRow, 'tx_variable' | 'co_estatus'>[], variable: string): unknown {
  const fila = filas.find((f) => f.tx_variable === variable);
  return fila === undefined || fila.co_estatus === null ? undefined : fila.co_estatus;
}

/** An entry of a status drop-down: the fixed label and the code it carries. */
export interface EntradaEstatus {
  tx_estatus: string;
  co_estatus: unknown;
}

/** The entries of the codes that were found, in the order given. */
export function entradasEstatus(filas: readonly Pick<EstatusRow, 'tx_variable' | 'co_estatus'>[], etiquetas: ReadonlyArray<[etiqueta: string, variable: string]>): EntradaEstatus[] {
  const entradas: EntradaEstatus[] = [];
  for (const [tx_estatus, variable] of etiquetas) {
    const co_estatus = codigoEstatus(filas, variable);
    if (co_estatus !== undefined) entradas.push({ tx_estatus, co_estatus });
  }
  return entradas;
}

// ---------------------------------------------------------------------------------------
// Dates.

/** The picker of a date field offers 1 January seven years back to 1 January three years on. */
export function rangoSelector(fecha: Date): { min: Date; max: Date } {
  const anio = fecha.getFullYear();
  return { min: new Date(anio - 7, 0, 1), max: new Date(anio + 3, 0, 1) };
}

/** A picked day replaces the field's date-time only when it differs from it. */
export function fechaElegida(actual: Date, elegida: Date | undefined): Date | undefined {
  return elegida === undefined || elegida.getTime() === actual.getTime() ? undefined : elegida;
}

/** The calendar year of a date as its date-time text gives it (the digits before the first "-"). */
function anioDe(fecha: Date): number {
  return Number(FechaHoraTexto(fecha).split('-')[0]);
}

/** The years from the Desde date's to the Hasta date's, both included; none when Desde comes later. */
export function aniosDelRango(desde: Date, hasta: Date): number[] {
  const anios: number[] = [];
  for (let a = anioDe(desde); a <= anioDe(hasta); a++) anios.push(a);
  return anios;
}

// ---------------------------------------------------------------------------------------
// Sales.

/** The sales views: 1 a card per client, 2 a card per document. */
export const VISTAS_VENTAS = [
  { tx_opc: 'Consolidado', nu_opc: 1 },
  { tx_opc: 'Detalle', nu_opc: 2 },
] as const;

/** The report's total of a first page: the server's grand total in view 1, the documents' sum otherwise. */
export function totalVentas(data: readonly FilaReporte<'nu_total_general' | 'nu_monto'>[], opc_visual: number): number {
  if (opc_visual === 1) return data.length > 0 ? montoDe(data[0]!.nu_total_general) : 0;
  let total = 0;
  for (const f of data) total += montoDe(f.nu_monto);
  return total;
}

/** A document opens a client band when it is the first of the list or its client differs from the row before. */
export function abreCliente(filas: readonly FilaReporte<'co_empresa'>[], indice: number): boolean {
  return indice === 0 || textoDeValor(filas[indice]!.co_empresa) !== textoDeValor(filas[indice - 1]?.co_empresa);
}

// ---------------------------------------------------------------------------------------
// Receivables.

/** The overdue and not-yet-due sums over the listed clients. */
export function sumasCxc(data: readonly FilaReporte<'nu_pvencer' | 'nu_vencido'>[]): { vencido: number; pvencer: number } {
  let vencido = 0;
  let pvencer = 0;
  for (const f of data) {
    pvencer += montoDe(f.nu_pvencer);
    vencido += montoDe(f.nu_vencido);
  }
  return { vencido, pvencer };
}

/** An invoice is not overdue when its days overdue are 0. */
export function facturaAlDia(factura: FilaReporte<'nu_dias_venc'>): boolean {
  return leerDecimal(textoDeValor(factura.nu_dias_venc)) === 0;
}

/** A nested list of a row (`productos`, `actividades`, `facturas`); nothing when it is not a list. */
export function listaDe<K extends string>(fila: FilaReporte<K>, clave: K): Array<Record<string, unknown>> {
  const valor = fila[clave];
  return Array.isArray(valor) ? valor.filter(esObjeto) : [];
}
