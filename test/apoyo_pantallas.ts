// Doubles for the screen-state tests: dialogs that record and answer as told, a mounted page
// stack whose pages are plain elements named after their page, and stand-ins for pages that
// other screens own.
import { createElement, type ReactElement } from 'react';
import type { Dialogos, FilaHistorial, RespuestaConfirmar } from '../src/componentes/dialogos';
import { registrarPagina } from '../src/componentes/registro_paginas';
import { Navegador, registrarPaginaLogin } from '../src/plataforma/navegador';
import type { ContextoDialogo } from '../src/servicios/rutinas';

export class DialogosGrabados implements Dialogos {
  /** What "Confirmar" answers next (undefined: closed without a choice). */
  respuesta: RespuestaConfirmar = 'Si';
  readonly preguntas: string[] = [];
  readonly historiales: FilaHistorial[][] = [];
  readonly informados: Array<[string, string]> = [];
  /** Open confirmations, answered by hand when `respuesta` is 'esperar'. */
  private pendientes: Array<(r: RespuestaConfirmar) => void> = [];
  esperar = false;

  confirmar(pregunta: string): Promise<RespuestaConfirmar> {
    this.preguntas.push(pregunta);
    if (this.esperar) return new Promise((r) => this.pendientes.push(r));
    return Promise.resolve(this.respuesta);
  }

  /** Answers every confirmation still open. */
  contestar(r: RespuestaConfirmar): void {
    for (const p of this.pendientes.splice(0)) p(r);
  }

  historial(filas: readonly FilaHistorial[]): Promise<string | undefined> {
    this.historiales.push([...filas]);
    return Promise.resolve('Salir');
  }

  informar(titulo: string, texto: string): Promise<string | undefined> {
    this.informados.push([titulo, texto]);
    return Promise.resolve('Salir');
  }

  abrir<T>(_contenido: (d: ContextoDialogo) => unknown): Promise<T | undefined> {
    return Promise.resolve(undefined);
  }
}

/** A page as the stack holds it in these tests: its name and the arguments it was opened with. */
export const paginaDePrueba = (nombre: string, ...argumentos: unknown[]): ReactElement => createElement('div', { nombre, argumentos });

/** The names of the pages on the stack, bottom first. */
export const nombresPila = (nav: Navegador): string[] => nav.paginas().map((p) => (p.pagina.props as { nombre: string }).nombre);

/** The arguments the top page was opened with. */
export const argumentosTope = (nav: Navegador): unknown[] =>
  (nav.paginas().at(-1)!.pagina.props as { argumentos: unknown[] }).argumentos;

/** A mounted stack holding the named page. */
export function pilaCon(nombre: string): Navegador {
  registrarPaginaLogin(() => paginaDePrueba('LoginPage'));
  const nav = new Navegador();
  nav.registrarMontaje();
  void nav.replaceAll(paginaDePrueba(nombre));
  return nav;
}

/** The pages other screens own, as plain named elements. */
export function registrarPaginasAjenas(): void {
  registrarPagina('RegPedidosForm', (argumentos) => paginaDePrueba('RegPedidosForm', argumentos));
  registrarPagina('MapPage', (latitud, longitud, soloVista) => paginaDePrueba('MapPage', latitud, longitud, soloVista));
  registrarPagina('AgendaPage', (enRuta) => paginaDePrueba('AgendaPage', enRuta));
}

/** Lets answers that are already on their way land. */
export const asentar = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
