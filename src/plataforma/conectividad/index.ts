// The internet-reachability check: a few always-on addresses are probed in parallel; the
// internet counts as reachable as soon as one of them answers anything at all over HTTP,
// and as unreachable once every probe has failed or run out of time. Nothing is cached.

import type { PluginHttpNativo } from '../http';
import { sondaNativa } from './capacitor';
import { sondaFetch } from './navegador';
import type { Conectividad, Sonda } from './tipos';

export type { Conectividad, Sonda } from './tipos';
export { ConectividadFija } from './memoria';
export { sondaFetch } from './navegador';
export { sondaNativa } from './capacitor';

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
