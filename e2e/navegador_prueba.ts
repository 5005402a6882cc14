import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { argumentosChromium, rutaChromium } from './chromium';

let navegador: Browser | undefined;

/** The system chromium, started once per test file. */
export async function abrirChromium(): Promise<Browser> {
  navegador ??= await chromium.launch({ executablePath: rutaChromium(), args: argumentosChromium(), headless: true });
  return navegador;
}

export async function cerrarChromium(): Promise<void> {
  await navegador?.close();
  navegador = undefined;
}

/**
 * An Android phone's browser: the toolkit takes the page for a phone only by this, and turns on
 * what it does on phones (moving a field up as it takes the focus, among others).
 */
export const AGENTE_TELEFONO = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36';

/** The phone the screens are made for: portrait 390 by 844, touch, Spanish, a phone's browser. */
export const PERFIL_TELEFONO = {
  userAgent: AGENTE_TELEFONO,
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'es-ES',
} as const;

/** Nothing leaves the machine: any request of the profile outside loopback is refused. */
export async function soloLoopback(contexto: BrowserContext): Promise<void> {
  await contexto.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (ruta) => ruta.abort('blockedbyclient'));
}

/** A phone-sized, Spanish-speaking browser profile that never reaches past loopback. */
export async function nuevoContexto(): Promise<BrowserContext> {
  const b = await abrirChromium();
  const contexto = await b.newContext(PERFIL_TELEFONO);
  await soloLoopback(contexto);
  return contexto;
}

/** Collects the console errors of a page, so a test can show them when it fails. */
export function registrarConsola(pagina: Page): string[] {
  const lineas: string[] = [];
  pagina.on('console', (m) => lineas.push(`[${m.type()}] ${m.text()}`));
  pagina.on('pageerror', (e) => lineas.push(`[pageerror] ${e.message}`));
  return lineas;
}
