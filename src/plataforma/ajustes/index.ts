// The phone's two key-value stores: the settings store and the protected store for
// credentials. Both hold texts. Above them sits one write-through cache, so that a read right
// after an unawaited write answers the written text and writes reach the device in issue order.

import { aBase64, deBase64 } from '../base64';
import { Capacitor } from '@capacitor/core';

export interface AlmacenTexto {
  leer(clave: string): Promise<string | null>;
  escribir(clave: string, valor: string): Promise<void>;
}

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

/** Browser settings: localStorage under a prefix of our own. */
export class AlmacenLocalStorage implements AlmacenTexto {
  constructor(private readonly prefijo = 'ajustes:') {}
  async leer(clave: string) {
    return window.localStorage.getItem(this.prefijo + clave);
  }
  async escribir(clave: string, valor: string) {
    window.localStorage.setItem(this.prefijo + clave, valor);
  }
}

const BD_CLAVES = 'lumarexo-claves';
const ALMACEN_CLAVES = 'claves';
const ID_CLAVE = 'protegido';

function abrirIndexedDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(BD_CLAVES, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(ALMACEN_CLAVES);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function pedido<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Browser protected store: AES-GCM with a non-extractable key that lives in IndexedDB (the
 * key object can be used by this origin but never read out); ciphertexts go to localStorage.
 */
export class AlmacenCifradoWeb implements AlmacenTexto {
  private clave?: Promise<CryptoKey>;

  constructor(private readonly prefijo = 'protegido:') {}

  private obtenerClave(): Promise<CryptoKey> {
    this.clave ??= (async () => {
      const db = await abrirIndexedDb();
      try {
        const leida = await pedido(db.transaction(ALMACEN_CLAVES).objectStore(ALMACEN_CLAVES).get(ID_CLAVE));
        if (leida) return leida as CryptoKey;
        const nueva = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await pedido(db.transaction(ALMACEN_CLAVES, 'readwrite').objectStore(ALMACEN_CLAVES).put(nueva, ID_CLAVE));
        return nueva;
      } finally {
        db.close();
      }
    })();
    this.clave.catch(() => (this.clave = undefined));
    return this.clave;
  }

  async leer(clave: string): Promise<string | null> {
    const guardado = window.localStorage.getItem(this.prefijo + clave);
    if (guardado === null) return null;
    try {
      const bytes = deBase64(guardado);
      if (!bytes) return null;
      const claro = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, 12) },
        await this.obtenerClave(),
        bytes.slice(12),
      );
      return new TextDecoder().decode(claro);
    } catch {
      // A value this key cannot open (the key store was cleared) counts as never written.
      return null;
    }
  }

  async escribir(clave: string, valor: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cifrado = new Uint8Array(
      await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.obtenerClave(), new TextEncoder().encode(valor)),
    );
    const todo = new Uint8Array(iv.length + cifrado.length);
    todo.set(iv);
    todo.set(cifrado, iv.length);
    window.localStorage.setItem(this.prefijo + clave, aBase64(todo));
  }
}

/** Phone settings: Capacitor Preferences. */
export class AlmacenPreferencias implements AlmacenTexto {
  async leer(clave: string) {
    const { Preferences } = await import('@capacitor/preferences');
    return (await Preferences.get({ key: clave })).value;
  }
  async escribir(clave: string, valor: string) {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key: clave, value: valor });
  }
}

/** Phone protected store: Keychain (iOS) / Keystore (Android). */
export class AlmacenSeguroNativo implements AlmacenTexto {
  async leer(clave: string) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    return SecureStorage.getItem(clave);
  }
  async escribir(clave: string, valor: string) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    await SecureStorage.setItem(clave, valor);
  }
}

/**
 * Write-through cache over a store: writes update memory at once and reach the store one
 * after another in issue order; reads answer memory when the key was read or written before.
 */
export class ColaEscrituras {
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
  return Capacitor.isNativePlatform()
    ? conCache(new AlmacenPreferencias(), new AlmacenSeguroNativo())
    : conCache(new AlmacenLocalStorage(), new AlmacenCifradoWeb());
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
