// `npm run bench`: the store benchmark on the Node engine (better-sqlite3, file on disk) and on
// the browser's engine (sqlite-wasm on the OPFS pool in a worker, in the system chromium).
// Prints one table per engine. A ratio over the target is reported, not an error; only a
// benchmark that cannot run ends with a non-zero status.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { argumentosChromium, rutaChromium } from '../e2e/chromium';
import { conexiones } from '../src/plataforma/sqlite';
import { MotorNode } from '../src/plataforma/sqlite/motor_node';
import { crearConjunto } from './conjunto';
import { correrBenchmark, PROPORCION_OBJETIVO, type Cifras, type ConjuntoBenchmark } from './escenario';
import { medirPedidos } from './pedidos';
import { ms, tabla } from './tabla';

const RAIZ = resolve(fileURLToPath(new URL('..', import.meta.url)));
/** Time the browser page may take before the run is given up. */
const ESPERA_NAVEGADOR_MS = 150_000;

function imprimir(motor: string, cifras: Cifras): void {
  console.log(`\n=== ${motor} ===`);
  console.log(
    tabla(
      ['recarga (Insertar)', 'filas', 'ms recarga', 'ms bruto', 'proporción', `objetivo ≤ ${PROPORCION_OBJETIVO.toFixed(1)}`],
      cifras.recargas.map((r) => [
        r.nombre,
        String(r.filas),
        ms(r.msRecarga),
        ms(r.msBruto),
        Number.isFinite(r.proporcion) ? r.proporcion.toFixed(2) : '—',
        r.error !== undefined ? `ERROR: ${r.error}` : r.proporcion <= PROPORCION_OBJETIVO ? 'OK' : 'SOBRE EL OBJETIVO',
      ]),
      [false, true, true, true, true, false],
    ),
  );
  console.log('');
  console.log(
    tabla(
      ['lectura', 'filas', 'mediana ms', 'mínimo ms', 'objetivo'],
      cifras.lecturas.map((l) => [
        l.nombre,
        String(l.filas),
        l.error !== undefined ? `ERROR: ${l.error}` : ms(l.mediana),
        ms(l.minimo),
        l.objetivoMs === undefined ? '' : `≤ ${l.objetivoMs} ms: ${l.mediana <= l.objetivoMs ? 'OK' : 'SOBRE EL OBJETIVO'}`,
      ]),
      [false, true, true, true, false],
    ),
  );
}

async function enNode(conjunto: ConjuntoBenchmark): Promise<Cifras> {
  const carpeta = mkdtempSync(join(tmpdir(), 'lumarexo-bench-'));
  try {
    await conexiones.cerrarTodas();
    conexiones.usarMotor(new MotorNode(carpeta));
    return await correrBenchmark({ conjunto, avisar: (t) => console.log(`  [node] ${t}`) });
  } finally {
    await conexiones.cerrarTodas();
    rmSync(carpeta, { recursive: true, force: true });
  }
}

/** Serves the data set to the page, so the browser stores exactly the rows Node stored. */
function servirConjunto(json: string): Plugin {
  return {
    name: 'conjunto-benchmark',
    configureServer(servidor) {
      servidor.middlewares.use('/__bench/conjunto.json', (_req, res) => {
        res.setHeader('Content-Type', 'application/json');
        res.end(json);
      });
    },
  };
}

/**
 * Runs a benchmark page (`pagina`, from the project's root) in the system chromium, served by
 * Vite with `json` as its data set, and answers the figures it writes into #salida.
 */
async function enNavegador<T>(pagina: string, json: string): Promise<T> {
  const perfil = mkdtempSync(join(tmpdir(), 'lumarexo-bench-chromium-'));
  const cache = join(tmpdir(), 'lumarexo-bench-vite');
  let servidor: ViteDevServer | undefined;
  try {
    servidor = await createServer({
      root: RAIZ,
      cacheDir: cache,
      logLevel: 'warn',
      clearScreen: false,
      plugins: [servirConjunto(json)],
      // Other work in the tree must not reload the page in the middle of a run.
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
      optimizeDeps: { entries: [pagina] },
    });
    await servidor.listen();
    const { port } = servidor.httpServer!.address() as AddressInfo;
    const url = `http://127.0.0.1:${port}/${pagina}`;

    // A profile on disk: the pool's files live where a real browser keeps them.
    const contexto = await chromium.launchPersistentContext(perfil, {
      executablePath: rutaChromium(),
      args: argumentosChromium(),
      headless: true,
    });
    try {
      await contexto.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (ruta) => ruta.abort('blockedbyclient'));
      const pagina = contexto.pages()[0] ?? (await contexto.newPage());
      pagina.on('console', (m) => {
        if (m.type() === 'error' || m.text().startsWith('[wasm]')) console.log(`  ${m.text()}`);
      });
      pagina.on('pageerror', (e) => console.log(`  [wasm] error de página: ${e.message}`));
      await pagina.goto(url);
      await pagina.waitForFunction(() => document.getElementById('salida')?.textContent !== '', null, {
        timeout: ESPERA_NAVEGADOR_MS,
      });
      const salida = JSON.parse((await pagina.locator('#salida').textContent()) ?? '{}') as
        | { ok: true; cifras: T }
        | { ok: false; error: string };
      if (!salida.ok) throw new Error(`la página del benchmark falló: ${salida.error}`);
      return salida.cifras;
    } finally {
      await contexto.close();
    }
  } finally {
    await servidor?.close();
    rmSync(perfil, { recursive: true, force: true });
  }
}

async function principal(): Promise<number> {
  const inicio = performance.now();
  const conjunto = crearConjunto();
  console.log('Conjunto de datos:');
  for (const [clave, valor] of Object.entries(conjunto.resumen)) console.log(`  ${clave}: ${valor}`);

  let fallos = 0;
  try {
    imprimir('Node: better-sqlite3 (archivo en disco)', await enNode(conjunto));
  } catch (error) {
    fallos++;
    console.error(`\nNode: no se pudo medir: ${(error as Error).stack ?? String(error)}`);
  }
  try {
    imprimir('Navegador: sqlite-wasm, pool OPFS en un worker (chromium)', await enNavegador<Cifras>('bench/pagina.html', JSON.stringify(conjunto)));
  } catch (error) {
    fallos++;
    console.error(`\nNavegador: no se pudo medir: ${(error as Error).stack ?? String(error)}`);
  }
  fallos += await medirPedidos(enNavegador);
  console.log(`\nTiempo total: ${((performance.now() - inicio) / 1000).toFixed(1)} s`);
  return fallos === 0 ? 0 : 1;
}

principal().then(
  (codigo) => process.exit(codigo),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
