import type { Sonda } from './tipos';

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
