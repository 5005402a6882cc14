/*
 * Answers reads from what was written to the same instance, and null for a key never written.
 */
import type { AlmacenTexto } from './tipos';

/** Keeps texts in memory only (tests). */
export class AlmacenMemoria implements AlmacenTexto {
  readonly valores = new Map<string, string>();
  async leer(clave: string) {
    return this.valores.get(clave) ?? null;
  }
  async escribir(clave: string, valor: string) {
    this.valores.set(clave, valor);
  }
}
