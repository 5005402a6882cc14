// The phone's two key-value stores: the settings store and the protected store for
// credentials. Both hold texts. Above them sits one write-through cache, so that a read right
// after an unawaited write answers the written text and writes reach the device in issue order.

import { Capacitor } from '@capacitor/core';
import { AlmacenPreferencias, AlmacenSeguroNativo } from './capacitor';
import { AlmacenCifradoWeb, AlmacenLocalStorage } from './navegador';
import type { AlmacenTexto } from './tipos';

export type { AlmacenTexto } from './tipos';
export { AlmacenMemoria } from './memoria';
export { AlmacenCifradoWeb, AlmacenLocalStorage } from './navegador';
export { AlmacenPreferencias, AlmacenSeguroNativo } from './capacitor';

/**
 * Write-through cache over a store: writes update memory at once and reach the store one
 * after another in issue order; reads answer memory when the key was read or written before.
 */
class ColaEscrituras {
  private ultima: Promise<void> = Promise.resolve();

  /** Runs `escritura` after every write issued before it; a failure is printed and does not stop the queue. */
  poner(escritura: () => Promise<void>): Promise<void> {
    const resultado = this.ultima.then(escritura);
    this.ultima = resultado.catch((error) => console.error('Error ' + String(error)));
    return resultado;
  }

  vaciar(): Promise<void> {
    return this.ultima;
  }
}

export class AlmacenConCache implements AlmacenTexto {
  private readonly cache = new Map<string, string | null>();

  /** Stores that share a queue reach the device in one issue order. */
  constructor(
    private readonly base: AlmacenTexto,
    private readonly cola: ColaEscrituras = new ColaEscrituras(),
  ) {}

  async leer(clave: string): Promise<string | null> {
    if (this.cache.has(clave)) return this.cache.get(clave) ?? null;
    const valor = await this.base.leer(clave);
    // A write issued while the store was being read wins over what the read found.
    if (!this.cache.has(clave)) this.cache.set(clave, valor);
    return this.cache.get(clave) ?? null;
  }

  escribir(clave: string, valor: string): Promise<void> {
    this.cache.set(clave, valor);
    return this.cola.poner(() => this.base.escribir(clave, valor));
  }

  /** Waits until every write issued so far reached the device. */
  vaciar(): Promise<void> {
    return this.cola.vaciar();
  }
}

export interface AlmacenesAjustes {
  ajustes: AlmacenConCache;
  protegido: AlmacenConCache;
}

let almacenes: AlmacenesAjustes | undefined;

// The platform check is a plain import: the first setting read (the token, at start-up) must not
// wait for a module to load.
function almacenesDeLaPlataforma(): AlmacenesAjustes {
  return Capacitor.isNativePlatform() ? conCache(new AlmacenPreferencias(), new AlmacenSeguroNativo()) : conCache(new AlmacenLocalStorage(), new AlmacenCifradoWeb());
}

/** Both stores behind one cache layer with one write queue. */
function conCache(ajustes: AlmacenTexto, protegido: AlmacenTexto): AlmacenesAjustes {
  const cola = new ColaEscrituras();
  return { ajustes: new AlmacenConCache(ajustes, cola), protegido: new AlmacenConCache(protegido, cola) };
}

let eleccion: Promise<AlmacenesAjustes> | undefined;

/** The stores when already chosen, so callers can issue a write synchronously and keep its order. */
export function almacenesListos(): AlmacenesAjustes | undefined {
  return almacenes;
}

/** The process-wide pair of stores. */
export function obtenerAlmacenes(): Promise<AlmacenesAjustes> {
  if (almacenes) return Promise.resolve(almacenes);
  eleccion ??= Promise.resolve().then(() => (almacenes ??= almacenesDeLaPlataforma()));
  return eleccion;
}

/** Replaces the stores (tests and tools running outside a browser or phone). */
export function usarAlmacenes(nuevos: { ajustes: AlmacenTexto; protegido: AlmacenTexto }): AlmacenesAjustes {
  almacenes = conCache(nuevos.ajustes, nuevos.protegido);
  eleccion = Promise.resolve(almacenes);
  return almacenes;
}
