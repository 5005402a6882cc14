// What the tests of screen states share: stand-in pages by name, answers held open, dialogs
// that record and answer as told, a mounted page stack, and stand-ins for pages that other
// screens own.
import { createElement, type ReactElement } from 'react';
import type { Dialogos, FilaHistorial, RespuestaConfirmar } from '../src/componentes/dialogos';
import { registrarPagina } from '../src/componentes/registro_paginas';
import { Navegador, registrarPaginaLogin } from '../src/plataforma/navegador';
import type { ContextoDialogo } from '../src/servicios/rutinas';

/** A stand-in page that carries its name and the arguments it was opened with. */
export const pagina = (nombre: string, ...argumentos: unknown[]): ReactElement => createElement('div', { nombre, argumentos });

/** The names of the pages on the stack, bottom first. */
export const nombresPila = (nav: Navegador): string[] => nav.paginas().map((p) => (p.pagina.props as { nombre: string }).nombre);

/** The arguments the top page was opened with. */
export const argumentosTope = (nav: Navegador): unknown[] =>
  (nav.paginas().at(-1)!.pagina.props as { argumentos: unknown[] }).argumentos;

/** An answer held open, so that a second press can come while the first call waits. */
export function pendiente<T>(): { promesa: Promise<T>; resolver: (valor: T) => void } {
  let resolver!: (valor: T) => void;
  const promesa = new Promise<T>((r) => (resolver = r));
  return { promesa, resolver };
}

export class DialogosGrabados implements Dialogos {
  /** What "Confirmar" answers next (undefined: closed without a choice). */
  respuesta: RespuestaConfirmar = 'Si';
  readonly preguntas: string[] = [];
  readonly historiales: FilaHistorial[][] = [];
  readonly informados: Array<[string, string]> = [];
  /** While true, confirmations stay open until `contestar`. */
  esperar = false;
  private abiertas: Array<(r: RespuestaConfirmar) => void> = [];

  confirmar(pregunta: string): Promise<RespuestaConfirmar> {
    this.preguntas.push(pregunta);
    if (this.esperar) return new Promise((r) => this.abiertas.push(r));
    return Promise.resolve(this.respuesta);
  }

  /** Answers every confirmation still open. */
  contestar(r: RespuestaConfirmar): void {
    for (const abierta of this.abiertas.splice(0)) abierta(r);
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

/** A mounted stack holding the named page. */
export function pilaCon(nombre: string): Navegador {
  registrarPaginaLogin(() => pagina('LoginPage'));
  const nav = new Navegador();
  nav.registrarMontaje();
  void nav.replaceAll(pagina(nombre));
  return nav;
}

/** The pages other screens own, as plain named elements. */
export function registrarPaginasAjenas(): void {
  registrarPagina('RegPedidosForm', (argumentos) => pagina('RegPedidosForm', argumentos));
  registrarPagina('MapPage', (latitud, longitud, soloVista) => pagina('MapPage', latitud, longitud, soloVista));
  registrarPagina('AgendaPage', (enRuta) => pagina('AgendaPage', enRuta));
}

/** Lets answers that are already on their way land. */
export const asentar = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
