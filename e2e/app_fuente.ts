// The app served from its sources by Vite on loopback, for browser tests of pages that no
// screen of the built app opens yet: the test opens them by name through the page registry,
// whose module the page shares with the running app.
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { createServer, type Plugin, type ViteDevServer } from 'vite';

const RAIZ = resolve(fileURLToPath(new URL('..', import.meta.url)));

export interface AppFuente {
  url: string;
  /** What /config.json answers. */
  config: unknown;
  cerrar(): Promise<void>;
}

function configEnMemoria(estado: AppFuente): Plugin {
  return {
    name: 'config-prueba',
    configureServer(servidor) {
      servidor.middlewares.use('/config.json', (_req, res) => {
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.setHeader('Cache-Control', 'no-store');
        res.end(JSON.stringify(estado.config));
      });
    },
  };
}

export async function servirAppFuente(config: unknown = null): Promise<AppFuente> {
  const estado: AppFuente = { url: '', config, cerrar: async () => undefined };
  const servidor: ViteDevServer = await createServer({
    root: RAIZ,
    cacheDir: join(tmpdir(), 'lumarexo-e2e-vite'),
    logLevel: 'warn',
    clearScreen: false,
    plugins: [configEnMemoria(estado)],
    // Nothing may reload the page in the middle of a test: every dependency is found up front.
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    optimizeDeps: { entries: ['index.html', 'src/**/*.tsx'] },
  });
  await servidor.listen();
  const { port } = servidor.httpServer!.address() as AddressInfo;
  estado.url = `http://127.0.0.1:${port}`;
  estado.cerrar = () => servidor.close();
  return estado;
}

/**
 * Runs `cuerpo` (the source of an async function of one argument) in the page. It is sent as
 * text: the test runner rewrites the dynamic imports of the test's own code, and these must
 * reach the app's modules as the page loads them.
 */
function enPagina<T>(pagina: Page, cuerpo: string, argumento: unknown): Promise<T> {
  return pagina.evaluate(([c, a]) => (0, eval)(`(${c as string})`)(a) as Promise<T>, [cuerpo, argumento] as const);
}

// The result of the page opened last, once it closed.
const GUARDAR_RESULTADO = `(valor) => { window.__resultadoPagina = { valor }; }`;

/**
 * Opens a page by name on top of the running app's stack, as a screen does. Its result, once
 * it closes, is kept for `resultadoPagina`.
 */
export function abrirPorNombre(pagina: Page, nombre: string, ...argumentos: unknown[]): Promise<void> {
  return enPagina(
    pagina,
    `async ({ nombre, argumentos }) => {
      const registro = await import('/src/componentes/registro_paginas.ts');
      const { navegador } = await import('/src/plataforma/navegador.tsx');
      window.__resultadoPagina = undefined;
      void registro.abrirPagina(navegador, nombre, ...argumentos).then(${GUARDAR_RESULTADO});
    }`,
    { nombre, argumentos },
  );
}

/** The result the page opened by name closed with; undefined while it is open. */
export function resultadoPagina(pagina: Page): Promise<{ valor: unknown } | undefined> {
  return pagina.evaluate(() => (window as unknown as { __resultadoPagina?: { valor: unknown } }).__resultadoPagina);
}

/**
 * Opens the order form for a client of the local database, with the branch's product master
 * read from it, as the visit agenda will. `pedido` and `indice` make it an edit.
 */
export function abrirFormularioPedido(pagina: Page, co_empresa: number, extra: { pedido?: Record<string, unknown>; indice?: number } = {}): Promise<void> {
  return enPagina(
    pagina,
    `async ({ co_empresa, extra }) => {
      const registro = await import('/src/componentes/registro_paginas.ts');
      const { navegador } = await import('/src/plataforma/navegador.tsx');
      const { DB } = await import('/src/modelos/db.ts');
      const { DatosProductos } = await import('/src/modelos/datos_productos.ts');
      const { ToastNotify } = await import('/src/servicios/notify.ts');
      const { maestroProductos } = await import('/src/pantallas/pedidos/maestro_productos.ts');
      const { leerSucursalSelect } = await import('/src/modelos/sesion.ts');
      const sucursal = await leerSucursalSelect();
      const db = await new DB().openDB();
      const [c] = await db.rawQuery('SELECT * FROM datos_cli_mox WHERE co_empresa = ? AND co_sucursal = ?', [co_empresa, sucursal.co_sucursal]);
      if (!c) throw new Error('no hay cliente ' + co_empresa);
      window.__resultadoPagina = undefined;
      void registro
        .abrirPagina(navegador, 'RegPedidosForm', {
          maestroProductos: maestroProductos(new DatosProductos(), new ToastNotify()),
          co_canal: c.co_canal,
          co_ciudad: c.co_ciudad,
          co_empresa: c.co_empresa,
          co_tipo_credito: c.co_tipo_credito,
          pedido: extra.pedido,
          in_consumidor_final: c.in_consumidor_final,
          indice: extra.indice,
          tx_direccion: c.tx_direccion,
          tx_empresa: c.tx_empresa,
          tx_lat: c.tx_lat,
          tx_lng: c.tx_lng,
        })
        .then(${GUARDAR_RESULTADO});
    }`,
    { co_empresa, extra },
  );
}

/** Runs a statement on the app's local database and answers its rows. */
export function consultarBd(pagina: Page, sql: string, params: unknown[] = []): Promise<Array<Record<string, unknown>>> {
  return enPagina(
    pagina,
    `async ({ sql, params }) => {
      const { DB } = await import('/src/modelos/db.ts');
      const db = await new DB().openDB();
      return db.rawQuery(sql, params);
    }`,
    { sql, params },
  );
}
