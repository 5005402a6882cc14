// `npm run bench`: the benchmark of bench/escenario.ts on the Node engine (better-sqlite3, file
// on disk) and on the browser's engine (sqlite-wasm on the OPFS pool in a worker, in the
// system chromium, on the production build), at the data set's size and at four times it;
// then the order-entry steps of bench/pedidos.ts on both engines; then the start-up and the
// sign-in of bench/arranque.ts; then the screens' taps of bench/pantallas.ts. Prints the figures with their ratios to the bounds and flags
// each one over its target. A figure over its target is reported, not an error; only a
// benchmark that cannot run ends with a non-zero status.
//
// To run a part only (the whole run takes about 20 minutes), name words on the command line
// (`npm run bench -- node 1 lecturas`) or in `BENCH_SOLO` (a comma list): engines `node`,
// `navegador`; sizes `1`, `4`; parts `descarga` (opening, refills and downloads), `lecturas`
// (the store reads), `pedidos` (the order-entry steps), `arranque` (start-up and sign-in) and
// `pantallas` (the screens' taps in the built app).
// A kind left out runs whole: `npm run bench -- arranque` times only the start-up.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { argumentosChromium, rutaChromium } from '../e2e/chromium';
import { soloLoopback } from '../e2e/navegador_prueba';
import { servirApp } from '../e2e/servidor_estatico';
import { CABECERAS_CORS } from '../servidor-prueba/protocolo';
import { iniciarServidorPrueba } from '../servidor-prueba/servidor';
import { md5 } from '../servidor-prueba/valores';
import { VERSION_CLIENTE } from '../src/modelos/servidor/protocolo';
import { RUTA_DATOS_BASE } from '../src/modelos/servidor/sync_base';
import { conexiones } from '../src/plataforma/sqlite';
import { MotorNode } from '../src/plataforma/sqlite/motor_node';
import { motorBrutoNode } from './bruto_node';
import { crearConjunto, escalar, TAMANO_POR_DEFECTO } from './conjunto';
import { CO_SUCURSAL, correrBenchmark, type Cifras, type Comparacion, type EntradaBenchmark, type Repeticiones } from './escenario';
import { conMuestras, medidorNode, muestreoPagina } from './memoria';
import { medirArranque, OBJETIVO_ARRANQUE, OBJETIVO_INGRESO_MS, type CifrasArranque } from './arranque';
import { medirPedidos } from './pedidos';
import { imprimirPantallas, medirPantallas } from './pantallas';
import { ms, tabla } from './tabla';

const RAIZ = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** The targets: each refill within 1.2× its raw insert, the download within 1.3× the bare one, a page within one frame. */
const OBJETIVO_RECARGA = 1.2;
const OBJETIVO_DESCARGA = 1.3;
const OBJETIVO_PAGINA_MS = 16;

const PALABRAS = ['node', 'navegador', '1', '4', 'descarga', 'lecturas', 'pedidos', 'arranque', 'pantallas'];
const SOLO = [...process.argv.slice(2), ...(process.env.BENCH_SOLO ?? '').split(',')].map((p) => p.trim()).filter((p) => p !== '');
const DESCONOCIDAS = SOLO.filter((p) => !PALABRAS.includes(p));
/** The words of one kind that the command line or `BENCH_SOLO` names, or all of them where they name none. */
function elegidos<T extends string | number>(todos: readonly T[]): T[] {
  const nombrados = todos.filter((t) => SOLO.includes(String(t)));
  return nombrados.length > 0 ? nombrados : [...todos];
}
const MOTORES = elegidos(['node', 'navegador'] as const);
const PARTES = elegidos(['descarga', 'lecturas', 'pedidos', 'arranque', 'pantallas'] as const);
const FACTORES = elegidos([1, 4] as const);
const REPETICIONES: Record<number, Repeticiones> = {
  1: { apertura: 7, descarga: 7, recarga: 7, lectura: 15 },
  4: { apertura: 5, descarga: 5, recarga: 3, lectura: 9 },
};
/** Time the browser page may take for one data set before the run is given up. */
const ESPERA_NAVEGADOR_MS = 30 * 60_000;

// ---------------------------------------------------------------------------------------
// The data sets and the server of their base data.

interface Servido {
  factor: number;
  entrada: Omit<EntradaBenchmark, 'urlApi'>;
  urlApi: string;
  bytes: number;
  resumen: Record<string, number>;
  cerrar(): Promise<void>;
}

/**
 * The stand-in server's base-data reply for the demo representative, taken once and then
 * answered as the same bytes by a server that does nothing else, so that neither the app nor
 * the bare download pays the stand-in's own work (filtering, serialising 15 MB) in its timing.
 */
async function servirDatosBase(factor: number): Promise<Servido> {
  const conjunto = crearConjunto(escalar(TAMANO_POR_DEFECTO, factor));
  const servidor = await iniciarServidorPrueba({ datos: conjunto.datos });
  let sesion: string;
  let token: string;
  let cuerpo: Buffer;
  let tipo: string;
  try {
    const login = await fetch(`${servidor.url}/seguridad/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ user: 'demo', pass: md5(servidor.claveDemo), version: VERSION_CLIENTE }).toString(),
    });
    sesion = await login.text();
    token = String((JSON.parse(sesion) as { token?: unknown }).token);
    const base = await fetch(`${servidor.url}${RUTA_DATOS_BASE}`, { headers: { authorization: token, version: VERSION_CLIENTE } });
    if (base.status !== 200) throw new Error(`el servidor de prueba respondió ${base.status} a la descarga`);
    cuerpo = Buffer.from(await base.arrayBuffer());
    tipo = base.headers.get('content-type') ?? 'application/json; charset=utf-8';
  } finally {
    await servidor.cerrar();
  }
  const fija = createServer((req, res) => {
    if (req.method === 'OPTIONS') return void res.writeHead(204, CABECERAS_CORS).end();
    if (req.method === 'GET' && req.url === RUTA_DATOS_BASE && req.headers.authorization === token) {
      // A new connection each time: a kept one may have timed out between two measurements.
      return void res.writeHead(200, { ...CABECERAS_CORS, 'content-type': tipo, 'content-length': cuerpo.length, connection: 'close' }).end(cuerpo);
    }
    res.writeHead(404, CABECERAS_CORS).end();
  });
  await new Promise<void>((listo) => fija.listen(0, '127.0.0.1', listo));
  const sucursal = (JSON.parse(sesion) as { datos_sucursal_promo: Array<Record<string, unknown>> }).datos_sucursal_promo.find((s) => s.co_sucursal === CO_SUCURSAL)!;
  return {
    factor,
    urlApi: `127.0.0.1:${(fija.address() as AddressInfo).port}`,
    entrada: {
      etiqueta: `${factor}×`,
      token,
      sesion,
      sucursal,
      locales: conjunto.locales,
      repeticiones: REPETICIONES[factor]!,
      descarga: PARTES.includes('descarga'),
      lecturas: PARTES.includes('lecturas'),
    },
    bytes: cuerpo.length,
    resumen: conjunto.resumen,
    cerrar: () =>
      new Promise<void>((listo) => {
        fija.closeAllConnections();
        fija.close(() => listo());
      }),
  };
}

// ---------------------------------------------------------------------------------------
// The two engines.

async function enNode(s: Servido): Promise<Cifras> {
  const carpeta = mkdtempSync(join(tmpdir(), 'lumarexo-bench-'));
  const bruto = motorBrutoNode(carpeta);
  try {
    await conexiones.cerrarTodas();
    conexiones.usarMotor(conMuestras(new MotorNode(carpeta)));
    return await correrBenchmark({ ...s.entrada, urlApi: s.urlApi }, { bruto, memoria: medidorNode(), avisar: (t) => console.log(`  [node ${s.factor}×] ${t}`) });
  } finally {
    await conexiones.cerrarTodas();
    await bruto.cerrar();
    rmSync(carpeta, { recursive: true, force: true });
  }
}

/** The benchmark pages built as the app is built for production. */
async function construirPaginas(carpeta: string): Promise<void> {
  const paginas = { pagina: 'bench/pagina.html', pedidos: 'bench/pedidos_pagina.html' };
  const input = Object.fromEntries(Object.entries(paginas).map(([k, v]) => [k, join(RAIZ, v)]));
  await build({ root: RAIZ, logLevel: 'warn', publicDir: false, build: { outDir: carpeta, emptyOutDir: true, rollupOptions: { input } } });
}

/**
 * Opens `ruta` (a built page, with its query) in the system chromium, with `archivos` (path
 * under the build, content) served beside the build, and answers the figures the page writes
 * into #salida. `etiqueta` marks its progress lines.
 */
async function abrirPagina<T>(carpeta: string, ruta: string, archivos: Record<string, string>, etiqueta: string): Promise<T> {
  for (const [archivo, contenido] of Object.entries(archivos)) {
    mkdirSync(dirname(join(carpeta, archivo)), { recursive: true });
    writeFileSync(join(carpeta, archivo), contenido);
  }
  const estatico = await servirApp(carpeta, {});
  const perfil = mkdtempSync(join(tmpdir(), 'lumarexo-bench-chromium-'));
  try {
    // A profile on disk: the pool's files live where a real browser keeps them.
    const contexto = await chromium.launchPersistentContext(perfil, {
      executablePath: rutaChromium(),
      args: [...argumentosChromium(), '--js-flags=--expose-gc'],
      headless: true,
    });
    try {
      await soloLoopback(contexto);
      const pagina = contexto.pages()[0] ?? (await contexto.newPage());
      await pagina.exposeFunction('__memoria', muestreoPagina(perfil));
      pagina.on('console', (m) => {
        if (m.type() === 'error' || m.text().startsWith('[wasm]')) console.log(`  [${etiqueta}] ${m.text().replace(/^\[wasm\] /, '')}`);
      });
      pagina.on('pageerror', (e) => console.log(`  [${etiqueta}] error de página: ${e.message}`));
      await pagina.goto(`${estatico.url}/${ruta}`);
      await pagina.waitForFunction(() => document.getElementById('salida')?.textContent !== '', null, { timeout: ESPERA_NAVEGADOR_MS });
      const salida = JSON.parse((await pagina.locator('#salida').textContent()) ?? '{}') as { ok: true; cifras: T } | { ok: false; error: string };
      if (!salida.ok) throw new Error(`la página del benchmark falló: ${salida.error}`);
      return salida.cifras;
    } finally {
      await contexto.close();
    }
  } finally {
    await estatico.cerrar();
    rmSync(perfil, { recursive: true, force: true });
  }
}

function enNavegador(carpeta: string, s: Servido): Promise<Cifras> {
  const archivo = `entrada-${s.factor}.json`;
  const entrada = JSON.stringify({ ...s.entrada, urlApi: s.urlApi });
  return abrirPagina<Cifras>(carpeta, `bench/pagina.html?entrada=/${archivo}`, { [archivo]: entrada }, `navegador ${s.factor}×`);
}

// ---------------------------------------------------------------------------------------
// The report.

const veces = (v: number) => (Number.isFinite(v) ? `${v.toFixed(2)}×` : '—');
const mb = (b: number | null) => (b === null ? '—' : `${(b / 1048576).toFixed(0)} MB`);

/** A table with the columns of figures aligned to the right. */
function tablaCifras(encabezado: string[], filas: string[][]): string {
  const derecha = encabezado.map((_, i) => i > 0 && filas.every((f) => /^[\d.,—×\s-]*$/.test(f[i]!.replace(/ (MB|ms)$/, ''))));
  return tabla(encabezado, filas, derecha);
}

interface Veredicto {
  motor: string;
  cifra: string;
  valor: string;
}
const sobre: Veredicto[] = [];
let cumplidos = 0;

function juzgar(motor: string, cifra: string, valor: number, objetivo: number, texto: string): string {
  if (!Number.isFinite(valor)) {
    sobre.push({ motor, cifra, valor: 'sin cifra' });
    return 'SIN CIFRA';
  }
  if (valor <= objetivo) {
    cumplidos++;
    return 'OK';
  }
  sobre.push({ motor, cifra, valor: texto });
  return 'SOBRE EL OBJETIVO';
}

/**
 * `base`: the same engine's figures at the data set's size, to show the growth at four times it.
 * The pages are judged against one frame at either size.
 */
function imprimir(motor: string, c: Cifras, base: Cifras | undefined): void {
  const donde = `${motor}, ${c.etiqueta}`;
  const crece = (a: number, b: number | undefined) => (b === undefined ? [] : [veces(a / b)]);
  const colCrece = base ? [`vs 1×`] : [];
  console.log(`\n=== ${motor} · conjunto ${c.etiqueta} ===`);
  if (c.descargas.length > 0) {
    console.log(
      `apertura de la base: archivo nuevo ${ms(c.apertura.nueva)} ms · archivo existente ${ms(c.apertura.existente)} ms` +
        (base ? ` (vs 1×: ${veces(c.apertura.nueva / base.apertura.nueva)}, ${veces(c.apertura.existente / base.apertura.existente)})` : ''),
    );
    console.log('');
    console.log(
      tablaCifras(
        ['descarga de datos base', 'ms app', 'ms bruto', 'proporción', ...colCrece, `objetivo ≤ ${OBJETIVO_DESCARGA}×`],
        c.descargas.map((d, i) => [
          d.nombre,
          ms(d.msApp),
          ms(d.msBruto),
          veces(d.proporcion),
          ...crece(d.msApp, base?.descargas[i]?.msApp),
          juzgar(donde, d.nombre, d.proporcion, OBJETIVO_DESCARGA, veces(d.proporcion)),
        ]),
      ),
    );
    console.log(`bruto: la misma petición y JSON.parse, y la inserción "${c.metodoDescarga}" de las mismas filas en una transacción`);
    console.log(`memoria pico de la primera descarga: app ${mb(c.memoria.app)} · bruta ${mb(c.memoria.bruto)}`);
    console.log('');
    const metodos = ['por_fila', 'lotes', 'json'] as const;
    console.log(
      tablaCifras(
        ['recarga', 'filas', 'ms app', ...metodos.map((m) => `ms ${m}`), 'proporción', `objetivo ≤ ${OBJETIVO_RECARGA}×`],
        c.recargas.map((r: Comparacion) => [
          r.nombre,
          String(r.filas ?? '—'),
          ms(r.msApp),
          ...metodos.map((m) => `${ms(r.brutos?.[m] ?? NaN)}${r.metodo === m ? '*' : ' '}`),
          veces(r.proporcion),
          r.error !== undefined ? `ERROR: ${r.error}` : juzgar(donde, `recarga ${r.nombre}`, r.proporcion, OBJETIVO_RECARGA, veces(r.proporcion)),
        ]),
      ),
    );
    console.log('* la inserción bruta más rápida, la cota de la proporción');
  }
  if (c.lecturas.length === 0) return;
  console.log('');
  console.log(
    tablaCifras(
      ['lectura', 'página', 'filas', 'mediana ms', ...colCrece, `objetivo < ${OBJETIVO_PAGINA_MS} ms`],
      c.lecturas.map((l, i) => {
        const previa = base?.lecturas[i];
        const paginada = l.pagina !== 'todas';
        const juicio =
          l.error !== undefined
            ? `ERROR: ${l.error}`
            : paginada
              ? juzgar(donde, `${l.nombre}, ${l.pagina} página`, l.mediana, OBJETIVO_PAGINA_MS, `${ms(l.mediana)} ms`)
              : 'sin objetivo';
        return [l.nombre, paginada ? `${l.pagina} (${l.numero})` : l.pagina, String(l.filas), ms(l.mediana), ...crece(l.mediana, previa?.mediana), juicio];
      }),
    ),
  );
}

/** Start-up against the blank app, first load and reload, and the sign-in against its bound. */
function imprimirArranque(c: CifrasArranque): void {
  const donde = 'Arranque (chromium, compilación de producción)';
  console.log(`\n=== ${donde} ===`);
  console.log('hasta el formulario de ingreso listo (campo "Usuario" visible y habilitado), contra una app vacía del mismo toolkit');
  console.log('construida como la app (solo los componentes que usa); "vacía completa": la misma app vacía construida como el');
  console.log('toolkit lo hace por omisión, con todos sus componentes (referencia, sin objetivo)');
  console.log('');
  console.log(
    tablaCifras(
      ['carga', 'ms app', 'ms vacía', 'proporción', `objetivo ≤ ${OBJETIVO_ARRANQUE}×`, 'ms vacía completa', 'proporción'],
      (
        [
          ['primera carga (perfil nuevo)', c.primeraCarga],
          ['recarga', c.recarga],
        ] as const
      ).map(([nombre, m]) => {
        const proporcion = m.app / m.vacia;
        return [
          nombre,
          ms(m.app),
          ms(m.vacia),
          veces(proporcion),
          juzgar(donde, nombre, proporcion, OBJETIVO_ARRANQUE, veces(proporcion)),
          ms(m.vaciaCompleta),
          veces(m.app / m.vaciaCompleta),
        ];
      }),
    ),
  );
  console.log('');
  console.log(
    tablaCifras(
      ['ingreso de la cuenta de demostración', 'mediana ms', `objetivo ≤ ${OBJETIVO_INGRESO_MS} ms`],
      [['de la pulsación de " Entrar" al menú con su contenido', ms(c.ingreso), juzgar(donde, 'ingreso', c.ingreso, OBJETIVO_INGRESO_MS, `${ms(c.ingreso)} ms`)]],
    ),
  );
  console.log(`(medianas de ${c.rondas} rondas, la app y las vacías alternadas en el mismo proceso)`);
}

async function principal(): Promise<number> {
  if (DESCONOCIDAS.length > 0) throw new Error(`partes desconocidas: ${DESCONOCIDAS.join(', ')} (hay: ${PALABRAS.join(', ')})`);
  const inicio = performance.now();
  let fallos = 0;
  const servidos: Servido[] = [];
  const carpetaPagina = join(RAIZ, 'node_modules/.cache/lumarexo-bench');
  mkdirSync(carpetaPagina, { recursive: true });
  const escenario = PARTES.includes('descarga') || PARTES.includes('lecturas');
  try {
    if (escenario || PARTES.includes('pedidos')) {
      console.log('Construyendo las páginas del benchmark (vite build)…');
      await construirPaginas(carpetaPagina);
    }
    if (escenario) for (const factor of FACTORES) servidos.push(await servirDatosBase(factor));
    for (const s of servidos) {
      console.log(`\nConjunto ${s.factor}×: ${(s.bytes / 1e6).toFixed(1)} MB de datos base`);
      for (const [clave, valor] of Object.entries(s.resumen)) console.log(`  ${clave}: ${valor}`);
    }

    const resultados: Array<{ motor: string; cifras: Cifras[] }> = [];
    const motores = [
      ['node', 'Node: better-sqlite3 (archivo en disco)', (s: Servido) => enNode(s)],
      ['navegador', 'Navegador: sqlite-wasm, pool OPFS en un worker (chromium, compilación de producción)', (s: Servido) => enNavegador(carpetaPagina, s)],
    ] as const;
    for (const [clave, motor, correr] of motores) {
      if (!escenario || !MOTORES.includes(clave)) continue;
      const cifras: Cifras[] = [];
      for (const s of servidos) {
        try {
          cifras.push(await correr(s));
        } catch (error) {
          fallos++;
          console.error(`\n${motor}, ${s.factor}×: no se pudo medir: ${(error as Error).stack ?? String(error)}`);
        }
      }
      resultados.push({ motor, cifras });
    }
    for (const { motor, cifras } of resultados) {
      const base = cifras.find((c) => c.etiqueta === '1×');
      for (const c of cifras) imprimir(motor, c, c === base ? undefined : base);
    }
    if (PARTES.includes('pedidos')) {
      fallos += await medirPedidos(<T>(pagina: string, json: string) => abrirPagina<T>(carpetaPagina, pagina, { '__bench/conjunto.json': json }, 'pedidos, navegador'), juzgar, MOTORES);
    }
  } finally {
    for (const s of servidos) await s.cerrar();
  }
  if (PARTES.includes('arranque')) {
    try {
      imprimirArranque(await medirArranque(RAIZ, (t) => console.log(`  [arranque] ${t}`)));
    } catch (error) {
      fallos++;
      console.error(`\nArranque: no se pudo medir: ${(error as Error).stack ?? String(error)}`);
    }
  }

  if (PARTES.includes('pantallas')) {
    try {
      imprimirPantallas(await medirPantallas(RAIZ, (t) => console.log(`  [pantallas] ${t}`)), juzgar);
    } catch (error) {
      fallos++;
      console.error(`\nPantallas: no se pudo medir: ${(error as Error).stack ?? String(error)}`);
    }
  }

  console.log(`\nObjetivos cumplidos: ${cumplidos}; sobre el objetivo: ${sobre.length}`);
  for (const v of sobre) console.log(`  ${v.motor}: ${v.cifra}: ${v.valor}`);
  console.log(`Tiempo total: ${((performance.now() - inicio) / 1000).toFixed(1)} s`);
  return fallos === 0 ? 0 : 1;
}

principal().then(
  (codigo) => process.exit(codigo),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
