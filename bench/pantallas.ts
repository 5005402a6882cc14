// The screens' part of `npm run bench`: the production build in the system chromium, phone-sized
// (390×844, touch), signed in and synchronised against the stand-in on a branch of 50,000
// products, driven through the taps a representative makes while taking an order and leafing
// through the clients. Each tap is timed from its input event to the first frame that shows its
// result, as a probe injected before the app's scripts sees them; every step is the first of its
// kind after an app start. The rounds run at normal speed and with the main thread slowed 4×.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { build } from 'vite';
import { argumentosChromium, rutaChromium } from '../e2e/chromium';
import { PERFIL_TELEFONO, soloLoopback } from '../e2e/navegador_prueba';
import { servirApp, type ServidorEstatico } from '../e2e/servidor_estatico';
import { iniciarServidorPrueba, type ServidorPrueba } from '../servidor-prueba/servidor';
import { crearConjunto, escalar, TAMANO_POR_DEFECTO, type TamanoConjunto } from './conjunto';
import { mediana } from './escenario';
import { ms, tabla } from './tabla';

/** The branch of the table: 50,000 products, 300,000 list prices, 80,000 ranges, 12,000 clients, 1,000 promotions. */
export const TAMANO_PANTALLAS: TamanoConjunto = { ...escalar(TAMANO_POR_DEFECTO, 4), productosPorSucursal: 50_000 };

/** A tap answered within this, and within twice it with the main thread slowed 4×. */
export const OBJETIVO_TOQUE_MS = 100;
/** A key's echo within one frame, and within this with the main thread slowed 4×. */
export const OBJETIVO_TECLA_MS = 16;
export const OBJETIVO_TECLA_LENTO_MS = 50;
const FACTORES = [1, 4] as const;
const RONDAS = 5;
/** The further pages of the client list timed per round. */
const PAGINAS_CLIENTES = 3;
const BUSQUEDA = 'aceite';
const ESPERA_MS = 60_000;
/** A person does not tap in the first instant: the start-up's own work ends first. */
const PAUSA_TRAS_ARRANQUE_MS = 1500;
const RUTA_CUENTAS = '/promotores/getinfopedidoactividadcliente';

export interface CifraPantalla {
  nombre: string;
  /** Per throttle factor: the median in ms, the target in ms, and the server's median answer time included in it. */
  porFactor: Record<number, { mediana: number; objetivo: number; servidorMs?: number }>;
}

/**
 * Runs in the page before its own scripts. The driver arms a step (`__armar`) before its
 * input; the first input event of the step's kind after that starts the clock, and the probe
 * looks on every frame for the step's result, reporting through the binding `__paso` the time
 * its frame callback runs, less the event's time stamp (both on the page's clock).
 */
function sonda(): void {
  interface Armado {
    nombre: string;
    evento: string;
    datos: { titulo?: string; lineas?: number; texto?: string; tarjetas?: number };
    t?: number;
    campo?: HTMLInputElement;
    valor?: string;
  }
  let armado: Armado | undefined;
  const informar = (window as unknown as { __paso: (nombre: string, ms: number) => void }).__paso;
  const visible = (e: Element | null | undefined) => !!e && e.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const tope = () => document.querySelector('[data-pagina="tope"]');
  const titulo = () => tope()?.querySelector('.titulo-pagina')?.textContent ?? '';
  const ocupada = () => !!tope()?.querySelector('.lista-paginada[data-cargando]') || [...(tope()?.querySelectorAll('.pre-load') ?? [])].some(visible);
  const tarjetas = () => [...(tope()?.querySelectorAll('.lista-paginada .tarjeta') ?? [])];
  const listaMostrada = () => !ocupada() && (tarjetas().length > 0 || !!tope()?.querySelector('.lista-paginada .sin-registros'));
  const condiciones: Record<string, (a: Armado) => boolean> = {
    lista: (a) => titulo().startsWith(a.datos.titulo!) && listaMostrada(),
    formulario: () => titulo().includes('Nuevo Pedido') && (tope()?.textContent ?? '').includes('SUCURSAL: ') && !ocupada(),
    lineas: (a) => titulo().includes('Nuevo Pedido') && (tope()?.querySelectorAll('[data-linea]').length ?? 0) >= a.datos.lineas!,
    busqueda: (a) => {
      const t = tarjetas();
      return !ocupada() && t.length > 0 && t.every((c) => (c.textContent ?? '').toUpperCase().includes(a.datos.texto!.toUpperCase()));
    },
    pagina: (a) => !ocupada() && (tarjetas().length > a.datos.tarjetas! || visible(tope()?.querySelector('.fin-lista'))),
    eco: (a) => !!a.campo && a.campo.value !== a.valor,
  };
  (window as unknown as { __armar: (a: Armado) => void }).__armar = (a) => {
    armado = a;
  };
  for (const tipo of ['pointerdown', 'keydown', 'wheel']) {
    addEventListener(
      tipo,
      (evento) => {
        if (!armado || armado.t !== undefined || armado.evento !== tipo) return;
        armado.t = evento.timeStamp;
        if (tipo === 'keydown' && evento.target instanceof HTMLInputElement) {
          armado.campo = evento.target;
          armado.valor = evento.target.value;
        }
      },
      { capture: true, passive: true },
    );
  }
  const mirar = () => {
    const a = armado;
    if (a && a.t !== undefined && condiciones[a.nombre]!(a)) {
      armado = undefined;
      void informar(a.nombre, performance.now() - a.t);
    }
    requestAnimationFrame(mirar);
  };
  requestAnimationFrame(mirar);
}

/** The probe's reports, through the profile's binding: waiting for one sends nothing to the page. */
class Pasos {
  private espera: ((ms: number) => void) | undefined;

  informar(ms: number): void {
    const e = this.espera;
    this.espera = undefined;
    e?.(ms);
  }

  siguiente(nombre: string): Promise<number> {
    return new Promise<number>((ok, falla) => {
      const plazo = setTimeout(() => falla(new Error(`sin el resultado de "${nombre}" en ${ESPERA_MS} ms`)), ESPERA_MS);
      this.espera = (t) => {
        clearTimeout(plazo);
        ok(t);
      };
    });
  }
}

interface Banco {
  contexto: BrowserContext;
  pagina: Page;
  cdp: CDPSession;
  pasos: Pasos;
  srv: ServidorPrueba;
  /** The count requests answered, with the server's own time (first byte less request sent) in ms. */
  cuentas: number[];
}

const tope = (p: Page) => p.locator('[data-pagina="tope"]');
const barra = (p: Page) => tope(p).locator('ion-footer');
const tarjetas = (p: Page) => tope(p).locator('.lista-paginada .tarjeta');

/** Arms the probe for `nombre`, runs the input, and answers the probe's time. */
async function toque(b: Banco, nombre: string, evento: 'pointerdown' | 'keydown' | 'wheel', datos: object, entrada: () => Promise<unknown>): Promise<number> {
  await b.pagina.evaluate((a) => (window as unknown as { __armar: (a: unknown) => void }).__armar(a), { nombre, evento, datos });
  const resultado = b.pasos.siguiente(nombre);
  await entrada();
  return resultado;
}

async function esperar<T>(que: string, leer: () => Promise<T>, listo: (v: T) => boolean, plazo = ESPERA_MS): Promise<T> {
  const fin = Date.now() + plazo;
  for (;;) {
    const v = await leer();
    if (listo(v)) return v;
    if (Date.now() > fin) throw new Error(`${que}: sin llegar en ${plazo} ms`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function cerrarAvisos(p: Page): Promise<void> {
  const aviso = p.locator('[data-aviso]');
  while ((await aviso.count()) > 0)
    await aviso
      .getByRole('button', { name: 'Cerrar' })
      .first()
      .click({ timeout: 1000 })
      .catch(() => undefined);
}

const titulo = (p: Page) => tope(p).locator('.titulo-pagina').textContent();

/** A new start of the app on its stored session, the menu on show and the start-up settled. */
async function arrancar(b: Banco): Promise<void> {
  await b.pagina.reload();
  await esperar(
    'el menú',
    () => barra(b.pagina).getByRole('button', { name: 'Pedidos' }).isVisible(),
    (v) => v,
  );
  await esperar(
    'el menú sin la vista de espera',
    () => tope(b.pagina).locator('.pre-load:visible').count(),
    (n) => n === 0,
  );
  await b.pagina.waitForTimeout(PAUSA_TRAS_ARRANQUE_MS);
  await cerrarAvisos(b.pagina);
}

/** Signs the demo representative in by the form and runs the menu's Sync: the base data downloaded. */
async function preparar(b: Banco, url: string): Promise<void> {
  const p = b.pagina;
  await p.goto(url);
  await tope(p).getByLabel('Usuario').fill('demo');
  await tope(p).getByLabel('Contraseña').fill(b.srv.claveDemo);
  await tope(p).getByRole('button', { name: 'Entrar' }).click();
  await esperar(
    'el menú tras el ingreso',
    () => barra(p).getByRole('button', { name: 'Sync' }).isVisible(),
    (v) => v,
  );
  await cerrarAvisos(p);
  await barra(p).getByRole('button', { name: 'Sync' }).click();
  await esperar(
    'la sincronización',
    () => p.evaluate(() => localStorage.getItem('ajustes:in_sincronizado')),
    (v) => v === 'true',
    15 * 60_000,
  );
  await esperar(
    'el fin de la sincronización',
    () => p.locator('.pre-load:visible').count(),
    (n) => n === 0,
    5 * 60_000,
  );
  await cerrarAvisos(p);
}

/** The first client of the agenda's first page whose order button opens the order form. */
async function clienteConFormulario(b: Banco): Promise<string> {
  const p = b.pagina;
  await arrancar(b);
  await barra(p).getByRole('button', { name: 'Pedidos' }).click();
  await esperar(
    'la pantalla de pedidos',
    () => titulo(p),
    (t) => t === ' Pedidos',
  );
  await tope(p).getByRole('button', { name: 'Agenda' }).click();
  await esperar(
    'la agenda',
    () => titulo(p),
    (t) => (t ?? '').startsWith(' Clientes'),
  );
  await esperar(
    'la primera página de la agenda',
    () => tarjetas(p).count(),
    (n) => n > 0,
  );
  const n = await tarjetas(p).count();
  for (let i = 0; i < n; i++) {
    const nombre = (await tarjetas(p).nth(i).innerText()).split('\n').find((l) => l.startsWith('NOMBRE: '));
    await tarjetas(p).nth(i).getByRole('button', { name: 'Pedido' }).click();
    const abierto = await esperar(
      'el formulario',
      () => titulo(p),
      (t) => (t ?? '').includes('Nuevo Pedido'),
      3000,
    ).then(
      () => true,
      () => false,
    );
    if (abierto && nombre) return nombre;
    await cerrarAvisos(p);
  }
  throw new Error('ningún cliente de la primera página de la agenda abre el formulario de pedido');
}

/** One round: an app start and the order's taps, then another start and the client list's. */
async function ronda(b: Banco, cliente: string): Promise<Record<string, number[]>> {
  const p = b.pagina;
  const t: Record<string, number[]> = {};
  const anotar = (nombre: string, ms: number) => (t[nombre] ??= []).push(ms);

  await arrancar(b);
  anotar('menú → primera página de pedidos', await toque(b, 'lista', 'pointerdown', { titulo: ' Pedidos' }, () => barra(p).getByRole('button', { name: 'Pedidos' }).click()));
  anotar('pedidos → primera página de la agenda', await toque(b, 'lista', 'pointerdown', { titulo: ' Clientes' }, () => tope(p).getByRole('button', { name: 'Agenda' }).click()));
  const tarjeta = tarjetas(p).filter({ hasText: cliente }).first();
  anotar('agenda: un cliente → formulario usable', await toque(b, 'formulario', 'pointerdown', {}, () => tarjeta.getByRole('button', { name: 'Pedido' }).click()));
  anotar(
    'formulario → primera página del selector',
    await toque(b, 'lista', 'pointerdown', { titulo: ' Productos' }, () => tope(p).getByRole('button', { name: 'Agregar productos' }).click()),
  );

  await tope(p).getByRole('button', { name: 'Buscar', exact: true }).click();
  const busqueda = tope(p).locator('.campo-busqueda input');
  await esperar(
    'el campo de búsqueda',
    () => busqueda.evaluate((e) => e === document.activeElement),
    (v) => v,
  );
  anotar('una tecla en la búsqueda', await toque(b, 'eco', 'keydown', {}, () => busqueda.press(BUSQUEDA[0]!)));
  await busqueda.pressSequentially(BUSQUEDA.slice(1));
  anotar('selector: Intro → resultados', await toque(b, 'busqueda', 'keydown', { texto: BUSQUEDA }, () => busqueda.press('Enter')));

  await tarjetas(p).first().getByRole('button', { name: 'Agregar' }).click();
  anotar(
    'selector: "Confirmar" → formulario con las líneas',
    await toque(b, 'lineas', 'pointerdown', { lineas: 1 }, () => tope(p).getByRole('button', { name: 'Confirmar' }).first().click()),
  );
  const cantidad = tope(p).locator('[data-linea]').first().locator('ion-input', { hasText: 'Cantidad' }).locator('input');
  await cantidad.click();
  anotar('una tecla en una cantidad', await toque(b, 'eco', 'keydown', {}, () => cantidad.press('3')));

  await arrancar(b);
  anotar('menú → primera página de clientes', await toque(b, 'lista', 'pointerdown', { titulo: ' Clientes' }, () => barra(p).getByRole('button', { name: 'Clientes' }).click()));
  const caja = tope(p).locator('.caja-lista');
  for (let i = 0; i < PAGINAS_CLIENTES; i++) {
    const antes = await tarjetas(p).count();
    const caja0 = (await caja.boundingBox())!;
    await p.mouse.move(caja0.x + caja0.width / 2, caja0.y + caja0.height / 2);
    b.cuentas = [];
    const ms = await toque(b, 'pagina', 'wheel', { tarjetas: antes }, () => p.mouse.wheel(0, 100_000));
    anotar('clientes: página siguiente', ms);
    // The page waits for its slowest count request: the server's part of the wait.
    anotar('clientes: página siguiente (servidor)', b.cuentas.length > 0 ? Math.max(...b.cuentas) : 0);
  }
  return t;
}

async function construirApp(raiz: string, carpeta: string): Promise<void> {
  await build({ root: raiz, logLevel: 'warn', publicDir: false, build: { outDir: carpeta, emptyOutDir: true } });
}

/** The screens' figures; `avisar` tells the progress. */
export async function medirPantallas(raiz: string, avisar: (texto: string) => void): Promise<CifraPantalla[]> {
  return conBanco(raiz, avisar, (b, cliente) => medirRondas(b, cliente, avisar));
}

/** The built app signed in and synchronised in a phone-sized profile, for `uso`; all of it goes afterwards. */
async function conBanco<T>(raiz: string, avisar: (texto: string) => void, uso: (b: Banco, cliente: string) => Promise<T>): Promise<T> {
  const carpeta = mkdtempSync(join(tmpdir(), 'lumarexo-bench-pantallas-'));
  const perfil = mkdtempSync(join(tmpdir(), 'lumarexo-bench-pantallas-perfil-'));
  let srv: ServidorPrueba | undefined;
  let app: ServidorEstatico | undefined;
  let contexto: BrowserContext | undefined;
  try {
    avisar('construyendo la app (vite build)');
    await construirApp(raiz, join(carpeta, 'app'));
    avisar('conjunto de datos: 50.000 productos por sucursal');
    const conjunto = crearConjunto(TAMANO_PANTALLAS);
    srv = await iniciarServidorPrueba({ datos: conjunto.datos });
    app = await servirApp(join(carpeta, 'app'), { url_api: srv.hostPuerto, apikeygoogle: '', urls_conectividad: [`${srv.url}/`] });
    contexto = await chromium.launchPersistentContext(perfil, { executablePath: rutaChromium(), args: argumentosChromium(), headless: true, ...PERFIL_TELEFONO });
    await soloLoopback(contexto);
    await contexto.grantPermissions(['geolocation']);
    await contexto.setGeolocation({ latitude: -0.18, longitude: -78.47 });
    const pasos = new Pasos();
    await contexto.exposeBinding('__paso', (_origen, _nombre: string, t: number) => pasos.informar(t));
    // tsx names the probe's inner functions through a helper of its own, absent from the page.
    await contexto.addInitScript({ content: `var __name = (f) => f; (${sonda.toString()})();` });
    const pagina = contexto.pages()[0] ?? (await contexto.newPage());
    pagina.on('pageerror', (e) => console.log(`  [pantallas] error de página: ${e.message}`));
    const b: Banco = { contexto, pagina, cdp: await contexto.newCDPSession(pagina), pasos, srv, cuentas: [] };
    pagina.on('requestfinished', (r) => {
      if (!r.url().includes(RUTA_CUENTAS)) return;
      const tiempos = r.timing();
      if (tiempos.responseStart >= 0 && tiempos.requestStart >= 0) b.cuentas.push(tiempos.responseStart - tiempos.requestStart);
    });

    avisar('ingreso y sincronización de la cuenta de demostración');
    const t0 = Date.now();
    await preparar(b, app.url);
    avisar(`sincronizada en ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    const cliente = await clienteConFormulario(b);
    avisar(`cliente de la agenda: ${cliente.replace('NOMBRE: ', '')}`);
    return await uso(b, cliente);
  } finally {
    await contexto?.close();
    await app?.cerrar();
    await srv?.cerrar();
    rmSync(carpeta, { recursive: true, force: true });
    rmSync(perfil, { recursive: true, force: true });
  }
}

async function medirRondas(b: Banco, cliente: string, avisar: (texto: string) => void): Promise<CifraPantalla[]> {
  const porFactor = new Map<number, Record<string, number[]>>();
  for (const factor of FACTORES) {
    await b.cdp.send('Emulation.setCPUThrottlingRate', { rate: factor });
    const juntas: Record<string, number[]> = {};
    // One round untimed: the code paths and the database's pages warm as on a phone used daily.
    await ronda(b, cliente);
    for (let r = 0; r < RONDAS; r++) {
      avisar(`CPU ${factor}×: ronda ${r + 1} de ${RONDAS}`);
      for (const [k, v] of Object.entries(await ronda(b, cliente))) (juntas[k] ??= []).push(...v);
    }
    porFactor.set(factor, juntas);
  }
  await b.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const nombres = Object.keys(porFactor.get(1) ?? {}).filter((n) => !n.endsWith('(servidor)'));
  return nombres.map((nombre) => {
    const cifra: CifraPantalla = { nombre, porFactor: {} };
    for (const factor of FACTORES) {
      const t = porFactor.get(factor)!;
      const tecla = nombre.startsWith('una tecla');
      const base = tecla ? (factor === 1 ? OBJETIVO_TECLA_MS : OBJETIVO_TECLA_LENTO_MS) : OBJETIVO_TOQUE_MS * (factor === 1 ? 1 : 2);
      const servidor = t[`${nombre} (servidor)`];
      const servidorMs = servidor ? mediana(servidor) : undefined;
      cifra.porFactor[factor] = { mediana: mediana(t[nombre] ?? []), objetivo: base + (servidorMs ?? 0), servidorMs };
    }
    return cifra;
  });
}

/** The table of the screens' figures, each judged against its target at each speed. */
export function imprimirPantallas(cifras: readonly CifraPantalla[], juzgar: (motor: string, cifra: string, valor: number, objetivo: number, texto: string) => string): void {
  const donde = 'Pantallas (chromium, compilación de producción, 390×844)';
  console.log(`\n=== ${donde} ===`);
  console.log('de la entrada (toque, tecla o rueda) al primer cuadro que muestra su resultado; cada paso, el primero tras un');
  console.log(`arranque de la app; medianas de ${RONDAS} rondas; objetivo: ${OBJETIVO_TOQUE_MS} ms (CPU 4×: ${2 * OBJETIVO_TOQUE_MS} ms), una tecla ${OBJETIVO_TECLA_MS} ms`);
  console.log(`(CPU 4×: ${OBJETIVO_TECLA_LENTO_MS} ms); una página siguiente, más lo que tarda el servidor en responder`);
  console.log('');
  const filas = cifras.map((c) => [
    c.nombre,
    ...FACTORES.flatMap((f) => {
      const x = c.porFactor[f]!;
      const objetivo = x.servidorMs === undefined ? `${ms(x.objetivo)} ms` : `${ms(x.objetivo)} ms (servidor ${ms(x.servidorMs)})`;
      return [ms(x.mediana), objetivo, juzgar(`${donde}, CPU ${f}×`, c.nombre, x.mediana, x.objetivo, `${ms(x.mediana)} ms`)];
    }),
  ]);
  console.log(tabla(['paso', 'ms (CPU 1×)', 'objetivo', 'juicio', 'ms (CPU 4×)', 'objetivo', 'juicio'], filas, [false, true, false, false, true, false, false]));
}
