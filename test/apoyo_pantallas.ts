// What the tests of screen states share: stand-in pages by name and answers held open.
import { createElement, type ReactElement } from 'react';
import type { Navegador } from '../src/plataforma/navegador';

/** A stand-in page that only carries its name. */
export const pagina = (nombre: string): ReactElement => createElement('div', { nombre });

/** The names of the pages on the stack, bottom first. */
export const nombresPila = (nav: Navegador): string[] => nav.paginas().map((p) => (p.pagina.props as { nombre: string }).nombre);

/** An answer held open, so that a second press can come while the first call waits. */
export function pendiente<T>(): { promesa: Promise<T>; resolver: (valor: T) => void } {
  let resolver!: (valor: T) => void;
  const promesa = new Promise<T>((r) => (resolver = r));
  return { promesa, resolver };
}
