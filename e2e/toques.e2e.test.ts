// Buttons that stand inside form fields, tapped once as a person taps them on the phone, each
// where its screen puts it (low on the screen too): one tap does what the button is for. And the
// field being typed in stays in view when the keyboard takes half the screen.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { POSICION, abrirApp, aviso, cerrarAvisos, entornoApp, entrarYSincronizar, tope } from './apoyo_app';

/** The reachability probe of the app: the map buttons ask it first. */
const SONDA = '/__sonda_red';

const entorno = entornoApp({ servidorPorPrueba: true, mapas: true, sonda: SONDA, apikeygoogle: 'clave-mapas' });

interface App {
  p: Page;
  /** How many times the app asked the reachability probe. */
  sondas: { n: number };
}

const barraMenu = (p: Page) => tope(p).locator('ion-footer');
const titulo = (p: Page) => tope(p).locator('.titulo-pagina').textContent();
const ocupado = (p: Page) => expect.poll(() => p.locator('.pre-load:visible').count(), { timeout: 15000 }).toBe(0);

/** Signed in as the demo representative and synchronised once, on the main menu. */
async function entrar(): Promise<App> {
  const sondas = { n: 0 };
  const { pagina: p } = await abrirApp(entorno, {
    posicion: POSICION,
    alAbrir: (contexto) =>
      contexto.route(`${entorno.srv.url}${SONDA}`, (r) => {
        sondas.n++;
        return r.continue();
      }),
  });
  await entrarYSincronizar(p, entorno.srv);
  return { p, sondas };
}

async function formularioCliente(p: Page) {
  await barraMenu(p).getByRole('button', { name: 'Clientes' }).click();
  await expect.poll(() => titulo(p), { timeout: 15000 }).toBe(' Clientes');
  await tope(p).getByRole('button', { name: 'Nuevo cliente' }).click();
  await expect.poll(() => titulo(p), { timeout: 15000 }).toBe(' Registrar Cliente');
  await expect.poll(() => tope(p).locator('ion-select ion-select-option').count()).toBe(3);
  await ocupado(p);
}

async function formularioCobranza(p: Page, forma?: string) {
  await barraMenu(p).getByRole('button', { name: 'Cobranza' }).click();
  await expect.poll(() => titulo(p), { timeout: 15000 }).toBe(' Cobranza');
  const cliente = tope(p).locator('.tarjeta', { hasText: 'Abarrotes Don Lucho' });
  await expect.poll(() => cliente.count(), { timeout: 15000 }).toBe(1);
  await cliente.getByRole('button', { name: 'Nueva cobranza' }).click();
  await expect.poll(() => titulo(p), { timeout: 15000 }).toBe(' Nueva Cobranza');
  await ocupado(p);
  if (forma) {
    await tope(p).locator('ion-select', { hasText: 'Forma de Pago' }).click();
    await p.locator('ion-popover.select-popover').getByRole('radio', { name: forma }).click();
    await expect.poll(() => p.locator('ion-popover.select-popover').count()).toBe(0);
  }
}

async function perfil(p: Page) {
  await p.getByRole('button', { name: 'Abrir el menú de navegación' }).click();
  await tope(p)
    .locator('ion-menu')
    .getByRole('button', { name: /Carlos/ })
    .click();
  await expect.poll(() => tope(p).getByText('Mis Datos').count(), { timeout: 15000 }).toBeGreaterThan(0);
  await expect.poll(() => tope(p).getByLabel('Nombres', { exact: true }).inputValue(), { timeout: 15000 }).not.toBe('');
  await ocupado(p);
}

async function filtrosReporte(p: Page) {
  await p.getByRole('button', { name: 'Abrir el menú de navegación' }).click();
  await p.locator('ion-menu').getByRole('button', { name: 'Reportes' }).click();
  await expect.poll(() => tope(p).textContent(), { timeout: 15000 }).toContain('ACTIVIDADES');
  await tope(p).getByRole('button', { name: 'ACTIVIDADES' }).click();
  await expect.poll(() => tope(p).locator('.lista-paginada .pre-load').count(), { timeout: 15000 }).toBe(0);
  await tope(p).getByRole('button', { name: 'Filtros', exact: true }).click();
  await expect.poll(() => p.locator('ion-modal.hoja-inferior').getByRole('button', { name: 'Elegir Desde' }).isVisible()).toBe(true);
}

/** The order form for "Abarrotes Don Lucho" from the agenda, with the first three products the picker offers. */
async function formularioPedido(p: Page) {
  await barraMenu(p).getByRole('button', { name: 'Pedidos' }).click();
  await expect.poll(() => titulo(p), { timeout: 15000 }).toBe(' Pedidos');
  await tope(p).getByRole('button', { name: 'Agenda' }).click();
  await expect.poll(() => titulo(p), { timeout: 15000 }).toMatch(/^ Clientes/);
  await tope(p).getByRole('button', { name: 'Filtrar' }).click();
  await p.locator('ion-popover.menu-filtro ion-item', { hasText: 'Todos' }).click();
  const cliente = tope(p).locator('.tarjeta', { hasText: 'NOMBRE: Abarrotes Don Lucho' });
  await expect.poll(() => cliente.count(), { timeout: 15000 }).toBe(1);
  await cliente.getByRole('button', { name: 'Pedido' }).click();
  await expect.poll(() => titulo(p), { timeout: 20000 }).toContain('Nuevo Pedido');
  await tope(p).getByRole('button', { name: 'Agregar productos' }).click();
  await expect.poll(() => titulo(p), { timeout: 20000 }).toContain('Productos');
  const productos = tope(p).locator('.lista-paginada .tarjeta');
  await expect.poll(() => productos.count(), { timeout: 10000 }).toBeGreaterThan(0);
  for (let i = 0; i < 3; i++) await productos.nth(i).getByRole('button', { name: 'Agregar' }).click();
  await tope(p).getByRole('button', { name: 'Confirmar' }).first().click();
  await expect.poll(() => titulo(p)).toContain('Nuevo Pedido');
  await expect.poll(() => tope(p).locator('[data-linea]').count()).toBe(3);
  await ocupado(p);
}

/** The file chooser a tap opened, or none within a while. */
async function abreSelector(p: Page, tocar: () => Promise<void>): Promise<boolean> {
  const selector = p.waitForEvent('filechooser', { timeout: 5000 }).then(
    () => true,
    () => false,
  );
  await tocar();
  return selector;
}

const calendarioAbierto = (p: Page) => p.locator('ion-modal.calendario').evaluateAll((ms) => ms.some((m) => (m as HTMLIonModalElement).isOpen));

interface Caso {
  boton: string;
  donde: string;
  abrir: (p: Page) => Promise<void>;
  /** Taps the button once and answers whether it did its work. */
  tocar: (a: App) => Promise<boolean>;
}

/** One tap (a click with real pointer input) on the button named `nombre` of the page on top. */
const toque = (p: Page, nombre: string) => tope(p).getByRole('button', { name: nombre, exact: true }).click();

/** Whether `mirar` comes true within a few seconds. */
async function llega(mirar: () => Promise<boolean>): Promise<boolean> {
  return expect
    .poll(mirar, { timeout: 5000 })
    .toBe(true)
    .then(
      () => true,
      () => false,
    );
}

/** The map button asks the reachability probe first: a tap that reaches it did its work. */
async function abreMapa({ p, sondas }: App): Promise<boolean> {
  const antes = sondas.n;
  await toque(p, 'Elegir en el mapa');
  return llega(async () => sondas.n > antes);
}

const CASOS: Caso[] = [
  {
    boton: 'Elegir en el mapa',
    donde: 'the client form',
    abrir: formularioCliente,
    tocar: abreMapa,
  },
  {
    boton: 'Elegir en el mapa',
    donde: 'the profile',
    abrir: perfil,
    tocar: abreMapa,
  },
  { boton: 'Imagen de la galería', donde: 'the collection form', abrir: (p) => formularioCobranza(p), tocar: ({ p }) => abreSelector(p, () => toque(p, 'Imagen de la galería')) },
  { boton: 'Tomar foto', donde: 'the collection form', abrir: (p) => formularioCobranza(p), tocar: ({ p }) => abreSelector(p, () => toque(p, 'Tomar foto')) },
  {
    boton: 'Elegir cuota',
    donde: 'the collection form\'s "Plan de Pago"',
    abrir: (p) => formularioCobranza(p),
    tocar: async ({ p }) => {
      await toque(p, 'Elegir cuota');
      return llega(async () => (await p.locator('ion-modal .dialogo-caja').count()) > 0);
    },
  },
  {
    boton: 'Elegir Fecha',
    donde: 'the collection form, for a post-dated cheque',
    abrir: (p) => formularioCobranza(p, 'Cheque posfechado'),
    tocar: async ({ p }) => {
      await toque(p, 'Elegir Fecha');
      return llega(async () => (await p.locator('ion-modal ion-datetime').count()) > 0);
    },
  },
  {
    boton: 'Elegir Desde',
    donde: "a report's filters",
    abrir: filtrosReporte,
    tocar: async ({ p }) => {
      await p.locator('ion-modal.hoja-inferior').getByRole('button', { name: 'Elegir Desde' }).click();
      return llega(() => calendarioAbierto(p));
    },
  },
  {
    boton: 'Descuento',
    donde: 'the last item card of the order form',
    abrir: formularioPedido,
    tocar: async ({ p }) => {
      await cerrarAvisos(p);
      // The last card's, low on the screen.
      await tope(p).locator('[data-linea]').last().getByRole('button', { name: 'Descuento', exact: true }).click();
      // The discount dialog, or the warning that the line has no quantity yet.
      return llega(async () => (await p.locator('ion-modal .dialogo-caja').count()) + (await aviso(p).count()) > 0);
    },
  },
];

describe('a button inside a field', () => {
  it.each(CASOS)('"$boton" of $donde does its work at the first tap', async (caso) => {
    const a = await entrar();
    await caso.abrir(a.p);
    expect(await caso.tocar(a)).toBe(true);
  });
});

describe('the field being typed in', () => {
  it('stays whole above the " Sucursal: " bar when the keyboard takes half the screen', async () => {
    const { p } = await entrar();
    await formularioCliente(p);
    const direccion = tope(p).locator('ion-textarea', { hasText: 'Dirección' });
    await direccion.locator('textarea').click();
    expect(await direccion.locator('textarea').evaluate((t) => t === document.activeElement)).toBe(true);
    // The keyboard comes: the app's page keeps the upper half of the screen.
    await p.setViewportSize({ width: 390, height: 422 });
    const barra = tope(p).locator('ion-footer');
    await expect
      .poll(async () => {
        const campo = (await direccion.boundingBox())!;
        const pie = (await barra.boundingBox())!;
        return campo.y >= 0 && campo.y + campo.height <= pie.y + 0.5;
      })
      .toBe(true);
  });
});
