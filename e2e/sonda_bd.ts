import type { BrowserContext } from 'playwright-core';
import { expect } from 'vitest';

export interface EstadoBd {
  archivos?: string[];
  version?: number | null;
  tablas?: string[] | null;
  /** The rows each statement answered, in order. */
  filas?: Array<Array<Record<string, unknown>>>;
  error?: string;
}

/** A statement for the probe to run, with its bound values. */
export interface SentenciaSonda {
  sql: string;
  params?: unknown[];
}

/** Folders the static server must add for the probe page (pass to `servirApp`). */
export const EXTRAS_SONDA = {
  '/__sonda/': 'e2e/sonda',
  '/__sqlite/': 'node_modules/@sqlite.org/sqlite-wasm/dist',
};

/**
 * Reads the app's database file from the browser's persistent storage, after running
 * `sentencias` on it. The app's pages of `contexto` must be closed first: the storage pool
 * admits one holder at a time.
 */
export async function leerBdDelNavegador(contexto: BrowserContext, urlApp: string, sentencias: readonly SentenciaSonda[] = []): Promise<EstadoBd> {
  const pagina = await contexto.newPage();
  const fragmento = sentencias.length > 0 ? '#' + encodeURIComponent(JSON.stringify(sentencias)) : '';
  let estado: EstadoBd = {};
  let intento = 0;
  await expect
    .poll(
      async () => {
        // A new address each time: a change of the fragment alone would not load the page again.
        await pagina.goto(`${urlApp}/__sonda/index.html?intento=${++intento}${fragmento}`);
        await pagina.waitForFunction(() => document.getElementById('salida')?.textContent !== '', null, { timeout: 10000 });
        estado = JSON.parse((await pagina.locator('#salida').textContent()) ?? '{}') as EstadoBd;
        return estado.error ?? 'ok';
      },
      { timeout: 20000, interval: 500 },
    )
    .toBe('ok');
  await pagina.close();
  return estado;
}
