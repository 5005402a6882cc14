// The start-up and sign-in figures of `npm run bench`, on production builds in the system chromium:
// - start to an interactive sign-in form (the "Usuario" field can take input), against a blank
//   app of the same toolkit (bench/app_vacia) built with the app's own setting for the toolkit's
//   modules, on a first load in a new profile and on a reload; the blank app as the toolkit
//   builds by default (every component in its code) is measured beside it for reference;
// - the sign-in of the stand-in's demo account in that new profile, from the press of " Entrar"
//   until the main menu shows its content.
// Each round runs both apps, in an order that swaps from round to round; the figures are medians.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { build } from 'vite';
import { argumentosChromium, rutaChromium } from '../e2e/chromium';
import { PERFIL_TELEFONO, soloLoopback } from '../e2e/navegador_prueba';
import { servirApp, type ServidorEstatico } from '../e2e/servidor_estatico';
import { iniciarServidorPrueba, type ServidorPrueba } from '../servidor-prueba/servidor';
import { SIN_EFECTOS_AL_CARGAR } from '../vite.config';
import { mediana } from './escenario';

export const OBJETIVO_ARRANQUE = 1.2;
export const OBJETIVO_INGRESO_MS = 400;
const RONDAS = 15;
/** How long a person takes per key on the sign-in form: the engine may warm up meanwhile. */
const MS_POR_TECLA = 100;
const ESPERA_MS = 30_000;

export interface CifrasArranque {
  /**
   * Medians in ms, from the start of the navigation to the first frame with the field ready (its callback):
   * the app, the blank app built as the app is, and the blank app built as the toolkit does by default.
   */
  primeraCarga: { app: number; vacia: number; vaciaCompleta: number };
  recarga: { app: number; vacia: number; vaciaCompleta: number };
  /** Median in ms from the press of " Entrar" to the first frame of the menu with its content. */
  ingreso: number;
  rondas: number;
}

/**
 * Runs in the page before its own scripts: on every frame it looks for the two moments and
 * reports, through the profile's binding `__marca`, the time its frame callback runs (the time
 * origin is the start of the navigation). Not the frame's own timestamp: that is when the frame
 * began, and when a long task held the page up (the first render), the frame began before that
 * task, so its timestamp leaves out the very work that made the field ready.
 * - `formulario`: an input labelled "Usuario" is shown and enabled;
 * - `menu`: after a press of " Entrar", the page on top shows the menu's bottom bar, no busy
 *   view, and the drawer names the selected branch (the loading chain has run).
 */
function sonda(): void {
  const marcas: Record<string, number> = {};
  const informar = (window as unknown as { __marca: (nombre: string, t: number) => void }).__marca;
  const marcar = (nombre: string, t: number) => {
    marcas[nombre] = t;
    void informar(nombre, t);
  };
  const visible = (e: Element | null | undefined) => !!e && e.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const campoListo = () =>
    [...document.querySelectorAll('ion-input')].some((c) => {
      const i = c.querySelector('input');
      return c.label?.trim() === 'Usuario' && !!i && !i.disabled && !i.readOnly && visible(i);
    });
  const menuListo = () => {
    const tope = document.querySelector('[data-pagina="tope"]');
    if (!tope || !visible(tope.querySelector('ion-footer'))) return false;
    if ([...tope.querySelectorAll('.pre-load')].some(visible)) return false;
    return /Sucursal \(.+\)/.test(tope.querySelector('ion-menu')?.textContent ?? '');
  };
  addEventListener(
    'click',
    (evento) => {
      const boton = (evento.target as Element | null)?.closest?.('ion-button, button');
      if (boton?.textContent?.includes('Entrar') && marcas.pulsacion === undefined) marcar('pulsacion', evento.timeStamp);
    },
    true,
  );
  const mirar = () => {
    const t = performance.now();
    if (marcas.formulario === undefined && campoListo()) marcar('formulario', t);
    if (marcas.pulsacion !== undefined && marcas.menu === undefined && menuListo()) marcar('menu', t);
    requestAnimationFrame(mirar);
  };
  requestAnimationFrame(mirar);
}

/**
 * The marks as the probe reports them, through a binding of the profile: waiting for one sends
 * nothing to the page. Polling the page from here would run the driver's own script in it (some
 * 12 ms of compiling on its main thread), landing before the mark of a slower page and after that
 * of a faster one.
 */
class Marcas {
  private esperas = new Map<string, (t: number) => void>();

  informar(nombre: string, t: number): void {
    const espera = this.esperas.get(nombre);
    this.esperas.delete(nombre);
    espera?.(t);
  }

  /** The next report of `nombre`: asked for before the step that leads to it. */
  siguiente(nombre: string): Promise<number> {
    return new Promise<number>((ok, falla) => {
      const plazo = setTimeout(() => falla(new Error(`sin la marca "${nombre}" en ${ESPERA_MS} ms`)), ESPERA_MS);
      this.esperas.set(nombre, (t) => {
        clearTimeout(plazo);
        ok(t);
      });
    });
  }
}

/** A new browser profile on disk, phone-sized and Spanish as in the end-to-end tests, that never reaches past loopback. */
async function perfilNuevo(): Promise<{ contexto: BrowserContext; pagina: Page; marcas: Marcas; cerrar(): Promise<void> }> {
  const carpeta = mkdtempSync(join(tmpdir(), 'lumarexo-bench-arranque-'));
  const contexto = await chromium.launchPersistentContext(carpeta, {
    executablePath: rutaChromium(),
    args: argumentosChromium(),
    headless: true,
    ...PERFIL_TELEFONO,
  });
  await soloLoopback(contexto);
  const marcas = new Marcas();
  await contexto.exposeBinding('__marca', (_origen, nombre: string, t: number) => marcas.informar(nombre, t));
  // tsx names the probe's inner functions through a helper of its own, absent from the page.
  await contexto.addInitScript({ content: `var __name = (f) => f; (${sonda.toString()})();` });
  const pagina = contexto.pages()[0] ?? (await contexto.newPage());
  pagina.on('pageerror', (e) => console.log(`  [arranque] error de página: ${e.message}`));
  return {
    contexto,
    pagina,
    marcas,
    cerrar: async () => {
      await contexto.close();
      rmSync(carpeta, { recursive: true, force: true });
    },
  };
}

interface Ronda {
  primeraCarga: number;
  recarga: number;
  ingreso?: number;
}

/** One round of one app: first load, reload and, for the app, the sign-in. */
async function ronda(url: string, ingresar?: (pagina: Page, marcas: Marcas) => Promise<number>): Promise<Ronda> {
  const perfil = await perfilNuevo();
  try {
    const { pagina, marcas } = perfil;
    let formulario = marcas.siguiente('formulario');
    await pagina.goto(url);
    const primeraCarga = await formulario;
    formulario = marcas.siguiente('formulario');
    await pagina.reload();
    const recarga = await formulario;
    return { primeraCarga, recarga, ingreso: await ingresar?.(pagina, marcas) };
  } finally {
    await perfil.cerrar();
  }
}

/** Types the demo account key by key, as a person would, and presses " Entrar". */
function ingresoDemo(srv: ServidorPrueba) {
  return async (pagina: Page, marcas: Marcas): Promise<number> => {
    const tope = pagina.locator('[data-pagina="tope"]');
    await tope.getByLabel('Usuario').pressSequentially('demo', { delay: MS_POR_TECLA });
    await tope.getByLabel('Contraseña').pressSequentially(srv.claveDemo, { delay: MS_POR_TECLA });
    const pulsacion = marcas.siguiente('pulsacion');
    const menu = marcas.siguiente('menu');
    await tope.getByRole('button', { name: 'Entrar' }).click();
    return (await menu) - (await pulsacion);
  };
}

/**
 * The app's production build and the blank app's, each into its own folder: the blank app once
 * with the app's setting for the toolkit's modules (the baseline) and once without it.
 */
async function construir(raiz: string, carpeta: string): Promise<{ app: string; vacia: string; vaciaCompleta: string }> {
  const app = join(carpeta, 'app');
  const vacia = join(carpeta, 'vacia');
  const vaciaCompleta = join(carpeta, 'vacia-completa');
  await build({ root: raiz, logLevel: 'warn', publicDir: false, build: { outDir: app, emptyOutDir: true } });
  for (const [salida, modulos] of [
    [vacia, { treeshake: { moduleSideEffects: SIN_EFECTOS_AL_CARGAR } }],
    [vaciaCompleta, {}],
  ] as const) {
    await build({
      root: join(raiz, 'bench/app_vacia'),
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir: salida, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2500, rolldownOptions: modulos },
    });
  }
  return { app, vacia, vaciaCompleta };
}

export async function medirArranque(raiz: string, avisar: (texto: string) => void): Promise<CifrasArranque> {
  const carpeta = mkdtempSync(join(tmpdir(), 'lumarexo-bench-builds-'));
  let srv: ServidorPrueba | undefined;
  const servidos: ServidorEstatico[] = [];
  try {
    avisar('construyendo la app y la app vacía (vite build)');
    const builds = await construir(raiz, carpeta);
    srv = await iniciarServidorPrueba();
    const app = await servirApp(builds.app, { url_api: srv.hostPuerto, apikeygoogle: '', urls_conectividad: [`${srv.url}/`] });
    const vacia = await servirApp(builds.vacia, null);
    const vaciaCompleta = await servirApp(builds.vaciaCompleta, null);
    servidos.push(app, vacia, vaciaCompleta);
    const variantes = [
      { nombre: 'app', correr: () => ronda(app.url, ingresoDemo(srv!)) },
      { nombre: 'vacia', correr: () => ronda(vacia.url) },
      { nombre: 'vaciaCompleta', correr: () => ronda(vaciaCompleta.url) },
    ];
    const rondas = new Map<string, Ronda[]>(variantes.map((v) => [v.nombre, []]));
    for (let r = 0; r < RONDAS; r++) {
      avisar(`ronda ${r + 1} de ${RONDAS}`);
      for (let k = 0; k < variantes.length; k++) {
        const v = variantes[(r + k) % variantes.length]!;
        rondas.get(v.nombre)!.push(await v.correr());
      }
    }
    const de = (nombre: string, cifra: (r: Ronda) => number | undefined) =>
      mediana(
        rondas
          .get(nombre)!
          .map(cifra)
          .filter((v): v is number => v !== undefined),
      );
    return {
      primeraCarga: {
        app: de('app', (r) => r.primeraCarga),
        vacia: de('vacia', (r) => r.primeraCarga),
        vaciaCompleta: de('vaciaCompleta', (r) => r.primeraCarga),
      },
      recarga: { app: de('app', (r) => r.recarga), vacia: de('vacia', (r) => r.recarga), vaciaCompleta: de('vaciaCompleta', (r) => r.recarga) },
      ingreso: de('app', (r) => r.ingreso),
      rondas: RONDAS,
    };
  } finally {
    for (const s of servidos) await s.cerrar();
    await srv?.cerrar();
    rmSync(carpeta, { recursive: true, force: true });
  }
}
