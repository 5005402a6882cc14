// The pages by name. Screens open each other through here, never by importing another
// screen: the app registers every page's factory at start-up (`pantallas/paginas.tsx`), and
// a page's code loads the first time it opens.
import type { ReactElement } from 'react';
import { registrarPaginaLogin, type Navegador } from '../plataforma/navegador';
import { PrintError } from '../servicios/rutinas';
import type { ClienteLista } from '../servicios/registro_reglas';
import type { CobranzaRow } from '../modelos/datos_cobranza';
import type { PedidoRow } from '../modelos/datos_pedidos';
import type { ProductoRow } from '../modelos/datos_productos';

/**
 * The branch's product master as the order form reads it: a few rows at a time, when it
 * needs them. A read that fails has shown its warning and answers undefined.
 */
export interface MaestroProductos {
  /** The products whose code, blanks around it aside, is `codigo`. */
  porCodigo(codigo: string): Promise<ProductoRow[] | undefined>;
  /** The products of these catalogue codes, in the master's order. */
  porCatalogos(co_catalogos: readonly unknown[]): Promise<ProductoRow[] | undefined>;
}

/** What the order form is opened with, in the order it takes them. */
export interface ArgumentosRegPedidosForm {
  /** The branch's product master, shared by the forms the caller opens. */
  maestroProductos: MaestroProductos;
  co_canal: unknown;
  co_ciudad: unknown;
  co_empresa: unknown;
  co_tipo_credito: unknown;
  /** The order being edited (as listed; the form reads only some of its keys); none for a new order. */
  pedido?: Partial<PedidoRow>;
  in_consumidor_final: unknown;
  /** The edited order's position in the orders list, from 0; none for a new order. */
  indice?: number;
  tx_direccion: unknown;
  tx_empresa: unknown;
  tx_lat: unknown;
  tx_lng: unknown;
}

export interface PaginasRegistradas {
  Principal: () => ReactElement;
  LoginPage: () => ReactElement;
  RecuperarClave: () => ReactElement;
  CambioPassPage: () => ReactElement;
  CambioPassInterno: () => ReactElement;
  SucursalPage: () => ReactElement;
  /** Mode 1: first steps after sign-in; mode 2: from the main menu. */
  MisDatosPage: (modo: 1 | 2) => ReactElement;
  /** The start point as texts; view-only shows the point and offers no choice. */
  MapPage: (latitud: string, longitud: string, soloVista: boolean) => ReactElement;

  // Orders and the visit agenda.
  AgendaPedidosPage: () => ReactElement;
  /** The visit agenda; the orders screen always opens it with true (the route of the day). */
  AgendaPage: (enRuta: boolean) => ReactElement;

  // Order entry.
  /** Closes with the save answer map when an order was saved or sent, else without a result. */
  RegPedidosForm: (argumentos: ArgumentosRegPedidosForm) => ReactElement;
  /** The client's city and channel; closes with the chosen order lines, or without a result. */
  ProductPage: (co_ciudad: unknown, co_canal: unknown) => ReactElement;

  // Clients.
  ClientesPage: () => ReactElement;
  /**
   * An empty list registers a new client; a client row of the list edits it. Closes with the
   * local store's answer after a save, else without a result.
   */
  RegCliForm: (cliente: readonly unknown[] | ClienteLista) => ReactElement;

  // Collections.
  Cobranza: () => ReactElement;
  /** A client's collections, by the client's code (`co_empresa`). */
  CobranzaCliPage: (co_cliente: unknown) => ReactElement;
  /** A new collection of the client, or the edit of a listed one (`CobranzaRow`). */
  RegCobranzaForm: (co_cliente: unknown, cobranza?: CobranzaRow) => ReactElement;

  // Reports.
  ReportesPage: () => ReactElement;
  ReportePedidosPage: () => ReactElement;
  ReportesVentasPage: () => ReactElement;
  ReportesActividadesPage: () => ReactElement;
  ReportesCxcPage: () => ReactElement;
}

export type NombrePagina = keyof PaginasRegistradas;

const fabricas: { [N in NombrePagina]?: PaginasRegistradas[N] } = {};

/**
 * Registers the factory of a page (undefined takes it away). The sign-in page also becomes
 * the page that `ResetToLogin` opens.
 */
export function registrarPagina<N extends NombrePagina>(nombre: N, fabrica: PaginasRegistradas[N] | undefined): void {
  fabricas[nombre] = fabrica;
  if (nombre === 'LoginPage') registrarPaginaLogin(fabrica as PaginasRegistradas['LoginPage'] | undefined);
}

export function paginaRegistrada(nombre: NombrePagina): boolean {
  return fabricas[nombre] !== undefined;
}

/** A new page of that name; without a factory nothing can open, which is printed to the console. */
export function nuevaPagina<N extends NombrePagina>(nombre: N, ...argumentos: Parameters<PaginasRegistradas[N]>): ReactElement | undefined {
  const fabrica = fabricas[nombre] as ((...a: Parameters<PaginasRegistradas[N]>) => ReactElement) | undefined;
  if (!fabrica) {
    PrintError(new Error(`La página ${nombre} no está disponible.`));
    return undefined;
  }
  return fabrica(...argumentos);
}

/** For a kind of page (its component), the load of its code while it is still to come. */
const codigosPendientes = new WeakMap<object, () => Promise<unknown> | undefined>();

/** Registers how to wait for the code of a kind of page: the wait, or undefined once the code is in. */
export function registrarCodigoPendiente(tipo: object, pendiente: () => Promise<unknown> | undefined): void {
  codigosPendientes.set(tipo, pendiente);
}

/**
 * The wait for the page's code, when it has not come yet. A page pushed before its code is in
 * shows the stack's loading view, which React then keeps up a while (some 300 ms) after the code came.
 */
export function codigoPendiente(pagina: ReactElement): Promise<unknown> | undefined {
  return typeof pagina.type === 'function' ? codigosPendientes.get(pagina.type)?.() : undefined;
}

/** Opens the named page on top and answers its result once it closes (undefined when it cannot open). */
export async function abrirPagina<N extends NombrePagina, T = unknown>(nav: Navegador, nombre: N, ...argumentos: Parameters<PaginasRegistradas[N]>): Promise<T | undefined> {
  const pagina = nuevaPagina(nombre, ...argumentos);
  if (!pagina) return undefined;
  const codigo = codigoPendiente(pagina);
  if (codigo) await codigo;
  return nav.push<T>(pagina);
}

/** Makes the named page the only page (nothing happens when it cannot open). */
export function reemplazarTodo<N extends NombrePagina>(nav: Navegador, nombre: N, ...argumentos: Parameters<PaginasRegistradas[N]>): void {
  const pagina = nuevaPagina(nombre, ...argumentos);
  if (pagina) void nav.replaceAll(pagina);
}
