import type { BrowserContext } from 'playwright-core';
import { expect } from 'vitest';

export interface EstadoBd {
  archivos?: string[];
  version?: number | null;
  tablas?: string[] | null;
  error?: string;
}

/** Folders the static server must add for the probe page (pass to `servirApp`). */
export const EXTRAS_SONDA = {
  '/__sonda/': 'e2e/sonda',
  '/__sqlite/': 'node_modules/@sqlite.org/sqlite-wasm/dist',
};

/**
 * Reads the app's database file from the browser's persistent storage. The app's pages of
 * `contexto` must be closed first: the storage pool admits one holder at a time.
 */
export async function leerBdDelNavegador(contexto: BrowserContext, urlApp: string): Promise<EstadoBd> {
  const pagina = await contexto.newPage();
  let estado: EstadoBd = {};
  await expect
    .poll(
      async () => {
        await pagina.goto(`${urlApp}/__sonda/index.html`);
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
