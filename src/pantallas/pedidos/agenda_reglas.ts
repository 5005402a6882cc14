// The agenda's own rules: the visit day of a date and its name, the title, the filter menu,
// the page read, the row copy of a first page and what a client card offers.
import type { DatosCliMox } from '../../modelos/datos_cli_mox';
import type { Resultado } from '../../modelos/operacion';
import { sucursalSeleccionada } from '../../modelos/sesion';
import { leerCoPromotor } from '../../modelos/sesion_promotor';
import { leerEntero, textoDeValor } from '../../modelos/valores';
import type { Navegador } from '../../plataforma/navegador';
import { TAMANO_PAGINA, leerPaginaFiltrada, type PaginaLeida } from '../../componentes/paged_scroll_list';
import { CLAVES_CLIENTE_LISTA } from '../../servicios/registro_reglas';

/** The day names the title shows, Monday (1) to Sunday (7), without accents. */
export const NOMBRES_DIA: Readonly<Record<number, string>> = {
  1: 'Lunes',
  2: 'Martes',
  3: 'Miercoles',
  4: 'Jueves',
  5: 'Viernes',
  6: 'Sabado',
  7: 'Domingo',
};

/** The local weekday of a date, 1 Monday to 7 Sunday. */
export function diaSemana(fecha: Date): number {
  return fecha.getDay() === 0 ? 7 : fecha.getDay();
}

/** " Clientes (Lunes)" on the route of the day, " Clientes" off it. */
export function tituloAgenda(fueraRuta: boolean, nombreDia: string): string {
  return fueraRuta ? ' Clientes' : ' Clientes (' + nombreDia + ')';
}

export type FiltroAgenda = 'Todos' | 'En ruta' | 'Pedidos hoy';

/** The filter menu's entries, in order, with what each sets and reloads with. */
export const FILTROS_AGENDA: ReadonlyArray<{ texto: FiltroAgenda; fueraRuta: boolean; enRuta: boolean; pedidosHoy: boolean }> = [
  { texto: 'Todos', fueraRuta: true, enRuta: false, pedidosHoy: false },
  { texto: 'En ruta', fueraRuta: false, enRuta: true, pedidosHoy: false },
  { texto: 'Pedidos hoy', fueraRuta: true, enRuta: false, pedidosHoy: true },
];

/** The filters a page of the agenda is read with. */
export interface FiltrosAgenda {
  busqueda: string;
  /** Visit day 1 to 7, or null for every day. */
  dia: number | null;
  pedidosHoy: boolean;
  actividadesHoy: boolean;
}

/** The keys of a first-page client row, in order. */
const CLAVES_FILA_CLIENTE = [...CLAVES_CLIENTE_LISTA, 'co_sucursal', 'co_canal', 'co_tipo_credito', 'in_consumidor_final', 'nu_pedidos', 'nu_actividades'] as const;

/**
 * A listed client of the agenda: a first page's copy (`copiaCliente`) or a further page's row
 * as the store answered it (`ClienteRow`), so its values are read where used.
 */
export type ClienteAgenda = { readonly [K in (typeof CLAVES_FILA_CLIENTE)[number]]?: unknown } & {
  /** A further page's row keeps the store's other keys. */
  readonly [clave: string]: unknown;
};

/** Whole counts read back from their text; one that does not read counts 0. */
const cuenta = (valor: unknown) => leerEntero(textoDeValor(valor)) ?? 0;

/** A first-page row: texts and flags as text, the day's counts as whole numbers, codes as read. */
export function copiaCliente(fila: ClienteAgenda): ClienteAgenda {
  const copia: Record<string, unknown> = {};
  for (const clave of CLAVES_FILA_CLIENTE) {
    const valor = fila[clave];
    if (clave.startsWith('tx_') || clave.startsWith('in_')) copia[clave] = textoDeValor(valor);
    else if (clave === 'nu_pedidos' || clave === 'nu_actividades') copia[clave] = cuenta(valor);
    else copia[clave] = valor;
  }
  return copia;
}

/** The client has at least one order today: its order button turns green. */
export function conPedidosHoy(fila: { nu_pedidos?: unknown }): boolean {
  return cuenta(fila.nu_pedidos) !== 0;
}

/** Which rows a "today" filter keeps, in the store's order of precedence. */
function conservarHoy(filtros: FiltrosAgenda): ((fila: ClienteAgenda) => boolean) | undefined {
  if (filtros.pedidosHoy) return conPedidosHoy;
  if (filtros.actividadesHoy) return (f) => cuenta(f.nu_actividades) > 0;
  return undefined;
}

/**
 * One page of the agenda's clients, final consumers included; both settings read anew. With
 * a "today" filter the store's pages are read unfiltered and the kept clients gathered until
 * a full page, so that a store page with nobody to keep does not end the list.
 */
export async function leerPaginaAgenda(clientes: Pick<DatosCliMox, 'Leer'>, contexto: Navegador, numero: number, filtros: FiltrosAgenda): Promise<PaginaLeida<ClienteAgenda>> {
  const co_promotor = await leerCoPromotor();
  const sucursal = await sucursalSeleccionada();
  const leer = (pagina: number): Promise<Resultado<ClienteAgenda>> =>
    clientes.Leer(co_promotor, sucursal.co_sucursal, pagina, TAMANO_PAGINA, filtros.busqueda, '', filtros.dia, 'true', false, false, contexto, false);
  const conservar = conservarHoy(filtros);
  return conservar ? leerPaginaFiltrada(leer, conservar, numero) : leer(numero);
}

/** Only a client who is not a final consumer has a point to show. */
export function conMapa(fila: { in_consumidor_final?: unknown }): boolean {
  return textoDeValor(fila.in_consumidor_final) === 'false';
}
