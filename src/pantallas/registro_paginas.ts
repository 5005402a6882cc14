// The pages that the main menu and the start-up routing open but that live in their own
// modules: each one registers its factory at start-up, so the menu does not import them.
import type { ReactElement } from 'react';
import { registrarPaginaLogin } from '../plataforma/navegador';
import { PrintError } from '../servicios/rutinas';

export interface PaginasRegistradas {
  LoginPage: () => ReactElement;
  CambioPassPage: () => ReactElement;
  SucursalPage: () => ReactElement;
  CambioPassInterno: () => ReactElement;
  /** Mode 1: first steps after sign-in; mode 2: from the main menu. */
  MisDatosPage: (modo: 1 | 2) => ReactElement;
  AgendaPedidosPage: () => ReactElement;
  ClientesPage: () => ReactElement;
  Cobranza: () => ReactElement;
  ReportesPage: () => ReactElement;
}

export type NombrePagina = keyof PaginasRegistradas;

const fabricas: { [N in NombrePagina]?: PaginasRegistradas[N] } = {};

/**
 * Registers the factory of a page (undefined takes it away). The sign-in page also becomes
 * the page that `ResetToLogin` opens.
 */
export function registrarPagina<N extends NombrePagina>(nombre: N, fabrica: PaginasRegistradas[N] | undefined): void {
  fabricas[nombre] = fabrica;
  if (nombre === 'LoginPage' && fabrica) registrarPaginaLogin(fabrica as PaginasRegistradas['LoginPage']);
}

export function paginaRegistrada(nombre: NombrePagina): boolean {
  return fabricas[nombre] !== undefined;
}

/** A new page of that name; without a factory nothing can open, which is printed to the console. */
export function nuevaPagina<N extends NombrePagina>(
  nombre: N,
  ...argumentos: Parameters<PaginasRegistradas[N]>
): ReactElement | undefined {
  const fabrica = fabricas[nombre] as ((...a: Parameters<PaginasRegistradas[N]>) => ReactElement) | undefined;
  if (!fabrica) {
    PrintError(new Error(`La página ${nombre} no está disponible.`));
    return undefined;
  }
  return fabrica(...argumentos);
}
