// The internet-reachability check: a few always-on addresses are probed in parallel; the
// internet counts as reachable as soon as one of them answers anything at all over HTTP,
// and as unreachable once every probe has failed or run out of time. Nothing is cached.

import { TransporteNativo, type PluginHttpNativo } from '../http';

/**
 * One probe: resolves when the address answered (any status), rejects otherwise. `fin` is
 * aborted once the check has its answer, so probes still running can stop.
 */
export type Sonda = (url: string, tiempoMs: number, fin: AbortSignal) => Promise<void>;

export interface Conectividad {
  alcanzable(urls: readonly string[], tiempoMs: number): Promise<boolean>;
}

/** A fixed answer (tests, and screens checked with the network on or off). */
export class ConectividadFija implements Conectividad {
  constructor(public valor: boolean) {}
  async alcanzable(): Promise<boolean> {
    return this.valor;
  }
}

/** Browser and Node: fetch. In the browser the probe is opaque (no-cors): an answer is all it needs. */
export const sondaFetch: Sonda = async (url, tiempoMs, fin) => {
  const corte = new AbortController();
  const reloj = setTimeout(() => corte.abort(), tiempoMs);
  const cortar = () => corte.abort();
  fin.addEventListener('abort', cortar);
  try {
    const r = await fetch(url, {
      method: 'GET',
      cache: 'no-store',
      signal: corte.signal,
      ...(typeof window !== 'undefined' ? { mode: 'no-cors' as const } : {}),
    });
    // Drop the body: only the fact of an answer matters.
    await r.body?.cancel().catch(() => undefined);
  } finally {
    clearTimeout(reloj);
    fin.removeEventListener('abort', cortar);
  }
};

/** The phone: the native bridge, with the probe's time-out as its connect and read limits. */
export function sondaNativa(plugin: PluginHttpNativo): Sonda {
  return async (url, tiempoMs) => {
    await new TransporteNativo(plugin, undefined, tiempoMs).enviar({ metodo: 'GET', url, cabeceras: {} });
  };
}

/** Probes in parallel; each probe also has its own time-out here, whatever the probe does. */
export class ConectividadSondas implements Conectividad {
  constructor(private readonly sonda: () => Promise<Sonda>) {}

  async alcanzable(urls: readonly string[], tiempoMs: number): Promise<boolean> {
    if (urls.length === 0) return false;
    const sonda = await this.sonda();
    const fin = new AbortController();
    return new Promise<boolean>((resolve) => {
      let pendientes = urls.length;
      const relojes: ReturnType<typeof setTimeout>[] = [];
      let resuelto = false;
      const terminar = (valor: boolean) => {
        if (resuelto) return;
        resuelto = true;
        relojes.forEach(clearTimeout);
        fin.abort();
        resolve(valor);
      };
      const fallo = () => {
        pendientes--;
        if (pendientes === 0) terminar(false);
      };
      for (const url of urls) {
        let hecho = false;
        const una = (ok: boolean) => {
          if (hecho) return;
          hecho = true;
          if (ok) terminar(true);
          else fallo();
        };
        relojes.push(setTimeout(() => una(false), tiempoMs));
        let promesa: Promise<void>;
        try {
          promesa = sonda(url, tiempoMs, fin.signal);
        } catch {
          promesa = Promise.reject(new Error('sonda'));
        }
        promesa.then(
          () => una(true),
          () => una(false),
        );
      }
    });
  }
}

async function sondaDeLaPlataforma(): Promise<Sonda> {
  if (typeof window === 'undefined') return sondaFetch;
  const { Capacitor, CapacitorHttp } = await import('@capacitor/core');
  return Capacitor.isNativePlatform() ? sondaNativa(CapacitorHttp as unknown as PluginHttpNativo) : sondaFetch;
}

let actual: Conectividad = new ConectividadSondas(sondaDeLaPlataforma);

export function conectividad(): Conectividad {
  return actual;
}

/** Replaces the check (tests); answers the one it replaced. */
export function usarConectividad(nueva: Conectividad): Conectividad {
  const anterior = actual;
  actual = nueva;
  return anterior;
}
