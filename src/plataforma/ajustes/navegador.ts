// The browser's stores: settings in localStorage, the protected store encrypted with a key of its own.
import { aBase64, deBase64 } from '../base64';
import type { AlmacenTexto } from './tipos';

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
      const claro = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes.slice(0, 12) }, await this.obtenerClave(), bytes.slice(12));
      return new TextDecoder().decode(claro);
    } catch {
      // A value this key cannot open (the key store was cleared) counts as never written.
      return null;
    }
  }

  async escribir(clave: string, valor: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const cifrado = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.obtenerClave(), new TextEncoder().encode(valor)));
    const todo = new Uint8Array(iv.length + cifrado.length);
    todo.set(iv);
    todo.set(cifrado, iv.length);
    window.localStorage.setItem(this.prefijo + clave, aBase64(todo));
  }
}
