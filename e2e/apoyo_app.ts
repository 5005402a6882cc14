import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { iniciarServidorPrueba, type OpcionesServidorPrueba, type ServidorPrueba } from '../servidor-prueba/servidor';
import { iniciarServiciosMapa, type ServiciosMapaPrueba } from '../servidor-prueba/servicios_mapa';
import { servirAppFuente } from './app_fuente';
import { cerrarChromium, nuevoContexto, registrarConsola } from './navegador_prueba';
import { servirApp } from './servidor_estatico';

/** A new business of the branch, as the client form's text fields take it. */
export const CLIENTE_NUEVO = {
  Empresa: 'FERRETERÍA EL PERNO',
  'Representante Legal': 'JULIO TAPIA',
  'Documento N°': '1799999999001',
  'Teléfono Fijo': '022111222',
  'Teléfono Movil': '0987654321',
  Correo: 'ventas@elperno.ec',
};

/** Where the phone is, when a test grants it its position (Quito). */
export const POSICION = { latitude: -0.18, longitude: -78.47 };

/** The app as a test serves it: the build, or its sources. */
export interface AppServida {
  url: string;
  /** What /config.json answers. */
  config: unknown;
  cerrar(): Promise<void>;
}

export interface OpcionesEntorno {
  /**
   * A fresh stand-in server for each test, closed after it (the tests store, send and delete
   * records on it); else one server for the file, its faults and its log cleared before each test.
   */
  servidorPorPrueba?: boolean;
  /** How the stand-in server starts. */
  servidor?: OpcionesServidorPrueba;
  /** The map services, for the whole file, cleared before each test. */
  mapas?: boolean;
  /** The app served from its sources instead of the build. */
  fuente?: boolean;
  /** More folders the built app's server serves, by URL prefix. */
  extras?: Record<string, string>;
  /** The reachability probe: a path on the stand-in server (its root when left out), or an address of its own. */
  sonda?: string | (() => string);
  /** The maps key the app is given. */
  apikeygoogle?: string;
}

export interface EntornoApp {
  srv: ServidorPrueba;
  app: AppServida;
  /** Only with `mapas`. */
  mapas: ServiciosMapaPrueba;
  /** Points the app at the stand-ins, as before each test (a test may change `app.config` afterwards). */
  configurar(): void;
  /** A new phone profile, closed after the test (after the file, when opened outside a test). */
  perfil(opciones?: { posicion?: typeof POSICION }): Promise<BrowserContext>;
}

/**
 * The built app (or its sources), the stand-in server and, when asked, the map services, served
 * for one test file, with the app pointed at them before each test and every phone profile the
 * file opened closed at the end. Chromium starts with the first profile and ends with the file.
 */
export function entornoApp(opciones: OpcionesEntorno = {}): EntornoApp {
  const delArchivo: BrowserContext[] = [];
  let deLaPrueba: BrowserContext[] | undefined;
  const iniciarServidor = () => iniciarServidorPrueba(opciones.servidor);
  const e: EntornoApp = {
    srv: undefined as unknown as ServidorPrueba,
    app: undefined as unknown as AppServida,
    mapas: undefined as unknown as ServiciosMapaPrueba,
    configurar() {
      const sonda = opciones.sonda ?? '/';
      e.app.config = {
        url_api: e.srv.hostPuerto,
        apikeygoogle: opciones.apikeygoogle ?? '',
        urls_conectividad: [typeof sonda === 'string' ? `${e.srv.url}${sonda}` : sonda()],
        ...(opciones.mapas ? { url_mapas: e.mapas.urlMapas, url_teselas: e.mapas.urlTeselas } : {}),
      };
    },
    async perfil(o = {}) {
      const contexto = await nuevoContexto();
      (deLaPrueba ?? delArchivo).push(contexto);
      if (o.posicion) {
        await contexto.grantPermissions(['geolocation']);
        await contexto.setGeolocation(o.posicion);
      }
      return contexto;
    },
  };
  beforeAll(async () => {
    if (opciones.mapas) e.mapas = await iniciarServiciosMapa();
    e.app = opciones.fuente ? await servirAppFuente() : await servirApp('dist', null, opciones.extras);
    if (!opciones.servidorPorPrueba) {
      e.srv = await iniciarServidor();
      // Set up already for what a file opens once for all its tests.
      e.configurar();
    }
  }, 120_000);
  beforeEach(async () => {
    if (opciones.servidorPorPrueba) e.srv = await iniciarServidor();
    else {
      e.srv.quitarFallas();
      e.srv.limpiarRegistro();
    }
    e.mapas?.reiniciar();
    e.configurar();
    deLaPrueba = [];
  });
  afterEach(async () => {
    for (const c of deLaPrueba ?? []) await c.close();
    deLaPrueba = undefined;
    if (opciones.servidorPorPrueba) await e.srv.cerrar();
  });
  afterAll(async () => {
    for (const c of delArchivo) await c.close();
    await e.app?.cerrar();
    await e.mapas?.cerrar();
    if (!opciones.servidorPorPrueba) await e.srv?.cerrar();
    await cerrarChromium();
  });
  return e;
}

/** A new phone profile with one page of the app opened, its console recorded. */
export async function abrirApp(e: EntornoApp, opciones: { posicion?: typeof POSICION; alAbrir?: (contexto: BrowserContext) => Promise<unknown> } = {}): Promise<Arranque> {
  const contexto = await e.perfil(opciones);
  await opciones.alAbrir?.(contexto);
  const pagina = await contexto.newPage();
  const consola = registrarConsola(pagina);
  await pagina.goto(e.app.url);
  return { contexto, pagina, consola };
}

/** Closes the notices on show, one after the other (a notice may go by itself between the look and the tap). */
export async function cerrarAvisos(p: Page): Promise<void> {
  for (let i = 0; i < 20 && (await aviso(p).count()) > 0; i++) {
    await aviso(p)
      .first()
      .getByRole('button', { name: 'Cerrar' })
      .click({ timeout: 1000 })
      .catch(() => undefined);
  }
}

/**
 * Signs in as the demo representative on the sign-in page and runs the menu's first Sync to its
 * end: its busy view gone, its notices closed.
 */
export async function entrarYSincronizar(p: Page, srv: ServidorPrueba): Promise<void> {
  await tope(p).getByLabel('Usuario', { exact: true }).fill('demo');
  await tope(p).getByLabel('Contraseña', { exact: true }).fill(srv.claveDemo);
  await tope(p).getByRole('button', { name: 'Entrar' }).click();
  const sync = tope(p).locator('ion-footer').getByRole('button', { name: 'Sync' });
  await expect.poll(() => sync.isVisible(), { timeout: 15000 }).toBe(true);
  await sync.click();
  await expect.poll(() => leerAjuste(p, 'in_sincronizado'), { timeout: 30000 }).toBe('true');
  await expect.poll(() => p.locator('.pre-load:visible').count(), { timeout: 15000 }).toBe(0);
  await cerrarAvisos(p);
}

/** What the sign-in stores: the token and the whole reply as the sign-in record. */
export async function iniciarSesionEn(srv: ServidorPrueba, usuario: string): Promise<{ token: string; data: string; respuesta: Record<string, unknown> }> {
  const cuerpo = new URLSearchParams({
    user: usuario,
    pass: createHash('md5').update(srv.claveDemo, 'utf8').digest('hex'),
    version: '1.20',
  });
  const r = await fetch(`${srv.url}/seguridad/login`, { method: 'POST', body: cuerpo });
  const data = await r.text();
  const respuesta = JSON.parse(data) as Record<string, unknown>;
  expect(respuesta.success).toBe(true);
  return { token: String(respuesta.token), data, respuesta };
}

/** The settings of a signed-in representative with a selected branch, as after sign-in and branch choice. */
export async function sesionEn(srv: ServidorPrueba, usuario = 'demo', ajustes: Record<string, string> = {}) {
  const s = await iniciarSesionEn(srv, usuario);
  const sucursales = s.respuesta.datos_sucursal_promo as Array<Record<string, unknown>>;
  return {
    sesion: s,
    ajustes: {
      in_registro: 'true',
      in_sincronizado: 'true',
      sucursal_select: JSON.stringify({ id: 1, ...sucursales[0] }),
      ...ajustes,
    },
    protegidos: { token: s.token, data: s.data },
    sucursal: String(sucursales[0]!.tx_sucursal),
    usuario: String(s.respuesta.user),
  };
}

/**
 * Writes settings the way the app keeps them in the browser: the settings store in
 * localStorage ("ajustes:"), and `token` and `data` AES-GCM encrypted ("protegido:") under
 * the non-extractable key the app keeps in IndexedDB (made here when the app has none yet).
 * Everything else in localStorage goes. The app reads them when it starts again.
 */
export async function sembrarAjustes(pagina: Page, ajustes: Record<string, string>, protegidos: Record<string, string>): Promise<void> {
  await pagina.evaluate(
    async ({ ajustes, protegidos }) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(ajustes)) localStorage.setItem('ajustes:' + k, v);
      const db = await new Promise<IDBDatabase>((ok, ko) => {
        const r = indexedDB.open('lumarexo-claves', 1);
        r.onupgradeneeded = () => r.result.createObjectStore('claves');
        r.onsuccess = () => ok(r.result);
        r.onerror = () => ko(r.error);
      });
      const pedir = <T>(r: IDBRequest<T>) =>
        new Promise<T>((ok, ko) => {
          r.onsuccess = () => ok(r.result);
          r.onerror = () => ko(r.error);
        });
      let clave = (await pedir(db.transaction('claves').objectStore('claves').get('protegido'))) as CryptoKey | undefined;
      if (!clave) {
        clave = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await pedir(db.transaction('claves', 'readwrite').objectStore('claves').put(clave, 'protegido'));
      }
      for (const [k, v] of Object.entries(protegidos)) {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const cifrado = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, clave, new TextEncoder().encode(v)));
        let binario = '';
        for (const b of [...iv, ...cifrado]) binario += String.fromCharCode(b);
        localStorage.setItem('protegido:' + k, btoa(binario));
      }
      db.close();
    },
    { ajustes, protegidos },
  );
}

export interface Arranque {
  contexto: BrowserContext;
  pagina: Page;
  consola: string[];
}

/** Opens the app once in a new phone profile, writes the settings, and starts the app again on them. */
export async function arrancarApp(e: EntornoApp, ajustes: Record<string, string>, protegidos: Record<string, string>, opciones: { posicion?: typeof POSICION } = {}): Promise<Arranque> {
  const contexto = await e.perfil(opciones);
  const pagina = await contexto.newPage();
  await pagina.goto(e.app.url);
  await sembrarAjustes(pagina, ajustes, protegidos);
  const consola = registrarConsola(pagina);
  await pagina.reload();
  return { contexto, pagina, consola };
}

/**
 * Signed in as `usuario` on its first branch (the settings written, as after sign-in and branch
 * choice), the base data downloaded by the menu's Sync, its notices closed and the server's log
 * cleared. Polls with `vi.waitFor`, so that a file may also make one outside a test.
 */
export async function sesionSincronizada(e: EntornoApp, opciones: { usuario?: string; posicion?: typeof POSICION } = {}): Promise<Arranque & Awaited<ReturnType<typeof sesionEn>>> {
  const s = await sesionEn(e.srv, opciones.usuario, { in_sincronizado: 'false' });
  const a = await arrancarApp(e, s.ajustes, s.protegidos, opciones);
  const sync = a.pagina.locator('[data-pagina="tope"] ion-footer').getByRole('button', { name: 'Sync' });
  await vi.waitFor(async () => expect(await sync.isVisible()).toBe(true), { timeout: 60000, interval: 200 });
  await sync.click();
  await vi.waitFor(async () => expect(await leerAjuste(a.pagina, 'in_sincronizado')).toBe('true'), { timeout: 60000, interval: 200 });
  await vi.waitFor(async () => expect(await a.pagina.locator('.pre-load').first().isVisible()).toBe(false), { timeout: 10000, interval: 200 });
  await cerrarAvisos(a.pagina);
  e.srv.limpiarRegistro();
  return { ...a, ...s };
}

/** A setting of the settings store as the app left it (null: never written). */
export function leerAjuste(pagina: Page, clave: string): Promise<string | null> {
  return pagina.evaluate((k) => localStorage.getItem('ajustes:' + k), clave);
}

/** A text that each page the menu opens shows, to know it on top of the stack. */
const MARCAS: Record<string, string> = {
  LoginPage: 'Ingresar tus datos para iniciar tu sesión.',
  CambioPassPage: 'Ingrese los Datos Para el Cambio de Clave.',
  CambioPassInterno: 'Ingrese los Datos Para el Cambio de Clave.',
  SucursalPage: 'Seleccione la sucursal.',
  MisDatosPage: 'Mis Datos',
  // The bottom bar of the clients screen and of the collections start page (the menu names the
  // branch only in its drawer).
  ClientesPage: 'Sucursal:',
  Cobranza: 'Sucursal:',
  ReportesPage: 'CUENTAS POR COBRAR',
  AgendaPedidosPage: ' Pedidos',
};

/** What the app prints when it is asked to open a page that no screen has registered. */
const lineaSinRegistrar = (nombre: string) => `[log] Error La página ${nombre} no está disponible.`;

/**
 * Looks every 100 ms until `mirar` answers true, for at most 15 s. `mirar` throws to fail at
 * once (a poll would keep retrying a throw until its time-out).
 */
async function esperarQue(mirar: () => Promise<boolean>, mensaje: string): Promise<void> {
  const limite = Date.now() + 15000;
  while (!(await mirar())) {
    if (Date.now() > limite) throw new Error(`Sin llegar: ${mensaje}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/**
 * Waits until the app opened the page `nombre` and it is on top of the stack. Fails at once
 * when the app said on the console (from line `desde` on) that it cannot open that page: a
 * page missing from the registry is a failure, never an arrival.
 */
export async function esperarPagina(pagina: Page, consola: string[], nombre: string, desde = 0): Promise<void> {
  const marca = MARCAS[nombre];
  if (!marca) throw new Error(`No text is known that tells the page ${nombre}: add it to MARCAS.`);
  await esperarQue(async () => {
    if (consola.slice(desde).includes(lineaSinRegistrar(nombre))) throw new Error(`La página ${nombre} no está registrada.`);
    const tope = await pagina
      .locator('[data-pagina="tope"]')
      .innerText()
      .catch(() => '');
    return tope.includes(marca);
  }, `página ${nombre}`);
}

/**
 * For an entry whose page no screen provides yet: waits until the app tried to open exactly
 * that page and said it cannot. Once the page exists this fails, so that its entry moves to
 * `esperarPagina`.
 */
export async function esperarPaginaSinPantalla(pagina: Page, consola: string[], nombre: string, desde = 0): Promise<void> {
  await esperarQue(async () => {
    if ((await pagina.locator('[data-pagina]').count()) > 1) throw new Error(`La página ${nombre} se abrió: ya tiene pantalla.`);
    return consola.slice(desde).includes(lineaSinRegistrar(nombre));
  }, `intento de abrir ${nombre}`);
}

/** The number of pages on the stack. */
export function paginasEnPila(pagina: Page): Promise<number> {
  return pagina.locator('[data-pagina]').count();
}

/** The page on top of the stack. */
export const tope = (p: Page) => p.locator('[data-pagina="tope"]');

/** The notice bar's notices. */
export const aviso = (p: Page) => p.locator('[data-aviso]');

/** The notices on screen, joined (never waits for one). */
export const textoAvisos = (p: Page) =>
  aviso(p)
    .allTextContents()
    .then((t) => t.join(' '));

/**
 * Scrolls a paged list down to its end as a person does, turning the mouse wheel over its box
 * until the box stops moving or the list has answered the scroll: it asks a page (its busy view
 * shows, or new rows came) or shows its end banner. The wheel stops there, so that one call
 * asks at most one page.
 */
export async function alFinalDeLista(p: Page, caja: Locator = tope(p).locator('.caja-lista')): Promise<void> {
  const estado = () =>
    caja.evaluate((c) => {
      const lista = c.closest('.lista-paginada');
      return {
        arriba: c.scrollTop,
        filas: c.childElementCount,
        cargando: lista?.hasAttribute('data-cargando') ?? false,
        fin: lista?.querySelector('.fin-lista') !== null,
      };
    });
  const antes = await estado();
  const marco = await caja.boundingBox();
  if (!marco) throw new Error('La lista no está a la vista.');
  await p.mouse.move(marco.x + marco.width / 2, marco.y + marco.height / 2);
  let ultimo = antes;
  for (let vuelta = 0; vuelta < 60; vuelta++) {
    await p.mouse.wheel(0, 600);
    await p.waitForTimeout(120);
    const ahora = await estado();
    if (ahora.cargando || ahora.filas !== antes.filas || (ahora.fin && !antes.fin)) return;
    if (ahora.arriba === ultimo.arriba) return;
    ultimo = ahora;
  }
  throw new Error('La lista no llegó a su final.');
}
