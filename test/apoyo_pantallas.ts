// What the tests of screens and of the server client share: stand-in pages by name, answers
// held open, a notice bar and dialogs that record and answer as told, a mounted page stack
// that records what was opened on it, and stand-ins for pages that other screens own.
import { createElement, type ReactElement, type ReactNode } from 'react';
import type { Dialogos, FilaHistorial, RespuestaConfirmar } from '../src/componentes/dialogos';
import { registrarPagina } from '../src/componentes/registro_paginas';
import { textoDeValor } from '../src/modelos/valores';
import { Navegador, registrarPaginaLogin } from '../src/plataforma/navegador';
import { TITULOS, ToastNotify, tipoDeOpc, type ToastMensaje } from '../src/servicios/notify';
import type { ContextoDialogo } from '../src/servicios/rutinas';

/** A stand-in page that carries its name and the arguments it was opened with. */
export const pagina = (nombre: string, ...argumentos: unknown[]): ReactElement => createElement('div', { nombre, argumentos });

/** The names of the pages on the stack, bottom first. */
export const nombresPila = (nav: Navegador): string[] => nav.paginas().map((p) => (p.pagina.props as { nombre: string }).nombre);

/** The arguments the top page was opened with. */
export const argumentosTope = (nav: Navegador): unknown[] => (nav.paginas().at(-1)!.pagina.props as { argumentos: unknown[] }).argumentos;

/** An answer held open, so that a second press can come while the first call waits. */
export function pendiente<T>(): { promesa: Promise<T>; resolver: (valor: T) => void } {
  let resolver!: (valor: T) => void;
  const promesa = new Promise<T>((r) => (resolver = r));
  return { promesa, resolver };
}

/** The notice bar, recording each notice instead of showing it. */
export class ToastGrabado extends ToastNotify {
  readonly avisos: ToastMensaje[] = [];
  override Notify(m: ToastMensaje): void {
    this.avisos.push(m);
  }
  /** Each notice as the bar shows it: its title and its text. */
  get textos(): string[] {
    return this.avisos.map((m) => `${TITULOS[tipoDeOpc(m.opc)]}: ${textoDeValor(m.mensaje)}`);
  }
}

/** Dialogs that record what they were asked and answer as told. */
export class DialogosGrabados implements Dialogos {
  /** What "Confirmar" answers next (undefined: closed without a choice). */
  respuesta: RespuestaConfirmar = 'Si';
  readonly preguntas: string[] = [];
  readonly historiales: FilaHistorial[][] = [];
  readonly informados: Array<[string, string]> = [];
  readonly abiertos: Array<(d: ContextoDialogo) => ReactNode> = [];
  /** While true, confirmations stay open until `contestar`. */
  esperar = false;
  private pendientes: Array<(r: RespuestaConfirmar) => void> = [];

  confirmar(pregunta: string): Promise<RespuestaConfirmar> {
    this.preguntas.push(pregunta);
    if (this.esperar) return new Promise((r) => this.pendientes.push(r));
    return Promise.resolve(this.respuesta);
  }

  /** Answers every confirmation still open. */
  contestar(r: RespuestaConfirmar): void {
    for (const pendiente of this.pendientes.splice(0)) pendiente(r);
  }

  historial(filas: readonly FilaHistorial[]): Promise<string | undefined> {
    this.historiales.push([...filas]);
    return Promise.resolve('Salir');
  }

  informar(titulo: string, texto: string): Promise<string | undefined> {
    this.informados.push([titulo, texto]);
    return Promise.resolve('Salir');
  }

  abrir<T>(contenido: (d: ContextoDialogo) => ReactNode): Promise<T | undefined> {
    this.abiertos.push(contenido);
    return Promise.resolve(undefined);
  }
}

/** A page the stack was asked to open: its name and what it was opened with (stand-in pages only carry them). */
export interface PaginaAbierta {
  nombre: string;
  args: unknown[];
}

/** A page stack that records every page opened on it. */
export class PilaGrabada extends Navegador {
  readonly abiertas: PaginaAbierta[] = [];

  override push<T = unknown>(p: ReactElement): Promise<T | undefined> {
    this.grabar(p);
    return super.push<T>(p);
  }

  override replace<T = unknown>(p: ReactElement): Promise<T | undefined> {
    this.grabar(p);
    return super.replace<T>(p);
  }

  override replaceAll<T = unknown>(p: ReactElement): Promise<T | undefined> {
    this.grabar(p);
    return super.replaceAll<T>(p);
  }

  private grabar(p: ReactElement): void {
    const { nombre, argumentos } = p.props as { nombre?: string; argumentos?: unknown[] };
    this.abiertas.push({ nombre: nombre ?? '', args: argumentos ?? [] });
  }
}

/**
 * A mounted stack holding the named stand-in pages, bottom first (none: an empty stack), the
 * sign-in page a stand-in too. What it records starts after these.
 */
export function pilaCon(...nombres: string[]): PilaGrabada {
  registrarPaginaLogin(() => pagina('LoginPage'));
  const nav = new PilaGrabada();
  nav.registrarMontaje();
  const [abajo, ...encima] = nombres;
  if (abajo !== undefined) void nav.replaceAll(pagina(abajo));
  for (const n of encima) void nav.push(pagina(n));
  nav.abiertas.length = 0;
  return nav;
}

/** The pages other screens own, as stand-ins that carry their names and arguments. */
export function registrarPaginasAjenas(): void {
  registrarPagina('RegPedidosForm', (argumentos) => pagina('RegPedidosForm', argumentos));
  registrarPagina('MapPage', (latitud, longitud, soloVista) => pagina('MapPage', latitud, longitud, soloVista));
  registrarPagina('AgendaPage', (enRuta) => pagina('AgendaPage', enRuta));
  registrarPagina('RegCobranzaForm', (...argumentos) => pagina('RegCobranzaForm', ...argumentos));
  registrarPagina('CobranzaCliPage', (...argumentos) => pagina('CobranzaCliPage', ...argumentos));
}

/** Lets answers that are already on their way land. */
export const asentar = (): Promise<void> => new Promise((r) => setTimeout(r, 0));
