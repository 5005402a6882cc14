// The online saves of the order, client and collection forms under the faults a day's network
// brings, in the built app against the stand-in server: the connection dropped before the
// server acts or after it stored the record, the page reloaded while the request is out, a
// success without the record's number, and an expired session. In every cell the phone keeps
// what was saved, a Sync adds no copy of a record whose outcome is unknown, and a record the
// server never got reaches it exactly once, after the user's "Si".
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Falla } from '../servidor-prueba/servidor';
import { CLIENTE_NUEVO as CLIENTE, POSICION, cerrarAvisos, entornoApp, leerAjuste, sesionSincronizada, textoAvisos, tope } from './apoyo_app';

const PREGUNTA_REENVIO = 'El envío anterior no se confirmó. ¿Enviarlo de nuevo?';
const SIN_NUMERO = 'El servidor no devolvió el número del registro; revise la lista del servidor.';

// A fresh data set per cell: each one stores records on the server.
const entorno = entornoApp({ servidorPorPrueba: true, servidor: { cerrarConexiones: true } });

const barraMenu = (p: Page) => tope(p).locator('ion-footer');
const titulo = (p: Page) => tope(p).locator('.titulo-pagina');
const tarjetas = (p: Page) => tope(p).locator('.lista-paginada .tarjeta');
const tarjeta = (p: Page, texto: string) => tarjetas(p).filter({ hasText: texto });
const dialogo = (p: Page) => p.locator('ion-modal .dialogo-caja').last();
const pregunta = (p: Page) => p.locator('.dialogo-caja', { hasText: PREGUNTA_REENVIO });
const enMenu = (p: Page) =>
  barraMenu(p)
    .getByRole('button', { name: 'Sync' })
    .isVisible()
    .catch(() => false);

async function sinOcupado(p: Page) {
  await expect.poll(() => p.locator('.pre-load:visible').count(), { timeout: 20000 }).toBe(0);
}

async function esperarTitulo(p: Page, texto: string | RegExp) {
  await expect
    .poll(
      () =>
        titulo(p)
          .textContent()
          .catch(() => ''),
      { timeout: 20000 },
    )
    .toMatch(texto);
}

/** The menu's Sync, pressed and run to its end, its uploads answered. */
async function sincronizar(p: Page) {
  await p.evaluate(() => localStorage.setItem('ajustes:in_sincronizado', 'false'));
  await barraMenu(p).getByRole('button', { name: 'Sync' }).click();
  await expect.poll(() => leerAjuste(p, 'in_sincronizado'), { timeout: 30000 }).toBe('true');
  await sinOcupado(p);
  // The uploads run beside the steps: give their answers time to land.
  await p.waitForTimeout(1500);
  await cerrarAvisos(p);
}

/** Signed in as demo on the Quito branch, the base data downloaded by the menu's Sync. */
async function conDatosBase(): Promise<Page> {
  return (await sesionSincronizada(entorno, { posicion: POSICION })).pagina;
}

/** Back arrows until the main menu shows. */
async function alMenu(p: Page) {
  for (let i = 0; i < 6 && !(await enMenu(p)); i++) {
    await tope(p).getByRole('button', { name: 'Volver' }).first().click();
    await p.waitForTimeout(300);
  }
  await expect.poll(() => enMenu(p), { timeout: 15000 }).toBe(true);
}

/** The marks the phone keeps of the sends it could not confirm, by kind. */
async function marcas(p: Page, tipo: string): Promise<string[]> {
  const texto = await leerAjuste(p, 'envios_sin_confirmar');
  const todas = texto ? (JSON.parse(texto) as Record<string, Record<string, string>>) : {};
  return Object.values(todas[tipo] ?? {});
}

interface Formulario {
  tipo: 'pedidos' | 'clientes' | 'cobranza';
  ruta: string;
  /** The records of its kind on the server (the cell counts the ones added). */
  copias(): number;
  /** From the menu: the form of a new record, filled. */
  nuevo(p: Page): Promise<void>;
  /** The form's save button and its confirmation, up to the request. */
  guardar(p: Page): Promise<void>;
  /** From the menu: the stored pending record opened in its form (it is listed, so the phone kept it). */
  guardado(p: Page): Promise<void>;
}

// ---------------------------------------------------------------------------------------
// The order form: from the visit agenda, one product, two of it.

const PEDIDO: Formulario = {
  tipo: 'pedidos',
  ruta: '/promotores/saveagendapedido',
  copias: () => entorno.srv.datos.pedidos.length,
  async nuevo(p) {
    await barraMenu(p).getByRole('button', { name: 'Pedidos' }).click();
    await esperarTitulo(p, ' Pedidos');
    await sinOcupado(p);
    await tope(p).getByRole('button', { name: 'Agenda' }).click();
    await esperarTitulo(p, /^ Clientes/);
    await sinOcupado(p);
    await tope(p).getByRole('button', { name: 'Filtrar' }).click();
    await p.locator('ion-popover.menu-filtro ion-item', { hasText: 'Todos' }).click();
    await sinOcupado(p);
    await tarjeta(p, 'Abarrotes Don Lucho').getByRole('button', { name: 'Pedido' }).click();
    await esperarTitulo(p, /Nuevo Pedido/);
    await expect.poll(() => tope(p).getByText('SUCURSAL: Sucursal Quito Centro').count(), { timeout: 15000 }).toBe(1);
    await tope(p).getByRole('button', { name: 'Agregar productos' }).click();
    await esperarTitulo(p, /Productos/);
    await expect.poll(() => tarjetas(p).count(), { timeout: 15000 }).toBeGreaterThan(0);
    await tarjetas(p).filter({ hasText: 'CÓDIGO: 1005' }).getByRole('button', { name: 'Agregar' }).click();
    await tope(p).getByRole('button', { name: 'Confirmar' }).first().click();
    await esperarTitulo(p, /Nuevo Pedido/);
    await tope(p).locator('[data-linea="1005"] ion-input', { hasText: 'Cantidad' }).locator('input').fill('2');
  },
  async guardar(p) {
    await tope(p).getByRole('button', { name: 'Guardar' }).click();
    await expect.poll(() => dialogo(p).innerText(), { timeout: 15000 }).toContain('Está seguro de guardar el pedido?');
    await dialogo(p).getByRole('button', { name: 'Aceptar', exact: true }).click();
  },
  async guardado(p) {
    await barraMenu(p).getByRole('button', { name: 'Pedidos' }).click();
    await esperarTitulo(p, ' Pedidos');
    await sinOcupado(p);
    const pendiente = tarjetas(p).filter({ has: p.locator('[data-marca="pendiente"]') });
    await expect.poll(() => pendiente.count(), { timeout: 15000 }).toBe(1);
    await pendiente.getByRole('button', { name: 'Editar' }).click();
    await esperarTitulo(p, /Nuevo Pedido/);
    await expect.poll(() => tope(p).locator('[data-linea="1005"]').count(), { timeout: 15000 }).toBe(1);
  },
};

// ---------------------------------------------------------------------------------------
// The client form: a new business of the branch.

const CLIENTE_FORM: Formulario = {
  tipo: 'clientes',
  ruta: '/promotores/savedataclientemox',
  copias: () => entorno.srv.datos.clientes.filter((c) => c.tx_nro_documento === CLIENTE['Documento N°']).length,
  async nuevo(p) {
    await barraMenu(p).getByRole('button', { name: 'Clientes' }).click();
    await esperarTitulo(p, ' Clientes');
    await sinOcupado(p);
    await tope(p).getByRole('button', { name: 'Nuevo cliente' }).click();
    await esperarTitulo(p, ' Registrar Cliente');
    await expect.poll(() => tope(p).locator('ion-select ion-select-option').count(), { timeout: 15000 }).toBe(3);
    await sinOcupado(p);
    for (const [etiqueta, texto] of Object.entries(CLIENTE)) await tope(p).getByLabel(etiqueta, { exact: true }).fill(texto);
    await tope(p).locator('ion-select', { hasText: 'Tipo de Documento' }).click();
    await p.locator('ion-popover:not(.overlay-hidden)').getByRole('radio', { name: 'RUC' }).click();
    await expect.poll(() => p.locator('ion-popover:not(.overlay-hidden)').count()).toBe(0);
    await tope(p).getByLabel('Dirección').fill('Av. Amazonas N34-12');
  },
  async guardar(p) {
    await tope(p).getByRole('button', { name: 'Guardar' }).click();
  },
  async guardado(p) {
    await barraMenu(p).getByRole('button', { name: 'Clientes' }).click();
    await esperarTitulo(p, ' Clientes');
    await sinOcupado(p);
    await tope(p).getByRole('button', { name: 'Filtrar' }).click();
    await p.locator('ion-popover:not(.overlay-hidden)').getByText('No sincronizados', { exact: true }).click();
    await sinOcupado(p);
    const fila = tope(p).locator('.tarjeta', { hasText: `NOMBRE: ${CLIENTE.Empresa}` });
    await expect.poll(() => fila.count(), { timeout: 15000 }).toBe(1);
    await fila.getByRole('button', { name: 'Editar' }).click();
    await esperarTitulo(p, ' Registrar Cliente');
    await expect.poll(() => tope(p).getByLabel('Empresa', { exact: true }).inputValue(), { timeout: 15000 }).toBe(CLIENTE.Empresa);
    await sinOcupado(p);
  },
};

// ---------------------------------------------------------------------------------------
// The collection form: a cash payment of a client with its receipt image.

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');
const REFERENCIA_COBRANZA = 'rec-envio-1';
const campoCobranza = (p: Page, etiqueta: string) => tope(p).locator('ion-input, ion-textarea', { hasText: etiqueta }).locator('input, textarea');

async function abrirCobranzaCliente(p: Page) {
  await barraMenu(p).getByRole('button', { name: 'Cobranza' }).click();
  await esperarTitulo(p, ' Cobranza');
  await expect.poll(() => tarjeta(p, 'Abarrotes Don Lucho').count(), { timeout: 15000 }).toBe(1);
}

const COBRANZA: Formulario = {
  tipo: 'cobranza',
  ruta: '/promotores/saveamortizacion',
  copias: () => entorno.srv.datos.amortizaciones.filter((a) => a.tx_nro_referencia === REFERENCIA_COBRANZA).length,
  async nuevo(p) {
    await abrirCobranzaCliente(p);
    await tarjeta(p, 'Abarrotes Don Lucho').getByRole('button', { name: 'Nueva cobranza' }).click();
    await esperarTitulo(p, ' Nueva Cobranza');
    await sinOcupado(p);
    await tope(p).locator('ion-select', { hasText: 'Forma de Pago' }).click();
    await p.locator('ion-popover.select-popover').getByRole('radio', { name: 'Efectivo' }).click();
    await expect.poll(() => p.locator('ion-popover.select-popover').count()).toBe(0);
    await campoCobranza(p, 'Monto').fill('25.5');
    await campoCobranza(p, 'Referencia N°').fill(REFERENCIA_COBRANZA);
    const eleccion = p.waitForEvent('filechooser');
    await tope(p).getByRole('button', { name: 'Imagen de la galería' }).click();
    await (await eleccion).element().setInputFiles({ name: 'recibo.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => campoCobranza(p, 'Imagen').inputValue()).toBe('recibo.png');
    await campoCobranza(p, 'Observación').fill('Pago semanal');
  },
  async guardar(p) {
    await tope(p).getByRole('button', { name: 'Guardar' }).click();
  },
  async guardado(p) {
    await abrirCobranzaCliente(p);
    await tarjeta(p, 'Abarrotes Don Lucho').getByRole('button', { name: 'Historial de cobranzas' }).click();
    await esperarTitulo(p, ' Historial Cobranza');
    await sinOcupado(p);
    // The server's copy, when it has one, is listed too: the phone's is the pending row.
    const fila = tarjeta(p, REFERENCIA_COBRANZA).filter({ has: p.locator('[data-marca="pendiente"]') });
    await expect.poll(() => fila.count(), { timeout: 15000 }).toBe(1);
    await fila.getByRole('button', { name: 'Editar' }).click();
    await esperarTitulo(p, ' Nueva Cobranza');
    await expect.poll(() => campoCobranza(p, 'Referencia N°').inputValue(), { timeout: 15000 }).toBe(REFERENCIA_COBRANZA);
    await sinOcupado(p);
  },
};

// ---------------------------------------------------------------------------------------
// The faults.

interface Caso {
  caso: string;
  falla: Falla;
  /** The stand-in stores the record although the phone cannot know it. */
  almacena: boolean;
  /** What the cell does once the save was pressed, until the outcome shows. */
  desenlace(p: Page, f: Formulario): Promise<void>;
}

const CASOS: Caso[] = [
  {
    caso: 'the connection dropped before the server acts',
    falla: { tipo: 'cortar' },
    almacena: false,
    desenlace: async (p) => {
      await expect.poll(() => textoAvisos(p), { timeout: 20000 }).toContain('Conexión Fallida');
      await sinOcupado(p);
      await cerrarAvisos(p);
      await alMenu(p);
    },
  },
  {
    caso: 'the connection dropped after the server stored the record',
    falla: { tipo: 'cortar', procesar: true },
    almacena: true,
    desenlace: async (p) => {
      await expect.poll(() => textoAvisos(p), { timeout: 20000 }).toContain('Conexión Fallida');
      await sinOcupado(p);
      await cerrarAvisos(p);
      await alMenu(p);
    },
  },
  {
    caso: 'the page reloaded while the request was out',
    falla: { tipo: 'demora', ms: 2500 },
    almacena: true,
    desenlace: async (p, f) => {
      // The whole request reached the server, which answers only after its delay.
      await expect.poll(() => entorno.srv.solicitudesA(f.ruta).filter((r) => r.completa).length, { timeout: 20000 }).toBe(1);
      await p.reload();
      await expect.poll(() => enMenu(p), { timeout: 20000 }).toBe(true);
      await p.waitForTimeout(3000);
    },
  },
  {
    caso: "a success without the record's number",
    falla: { tipo: 'estado', estado: 200, procesar: true, tipoContenido: 'application/json; charset=utf-8', cuerpo: JSON.stringify({ success: true, mensaje: 'Registrado.' }) },
    almacena: true,
    desenlace: async (p) => {
      await expect.poll(() => textoAvisos(p), { timeout: 20000 }).toContain(SIN_NUMERO);
      expect(await textoAvisos(p)).not.toContain('Registrado.');
      await cerrarAvisos(p);
      await alMenu(p);
    },
  },
  {
    caso: 'an expired session (in_token false)',
    falla: { tipo: 'token_vencido', mensaje: 'Su sesión ha expirado.' },
    almacena: false,
    desenlace: async (p) => {
      await expect.poll(() => tope(p).getByText('Ingresar tus datos para iniciar tu sesión.').isVisible(), { timeout: 20000 }).toBe(true);
      await expect.poll(() => textoAvisos(p)).toContain('Su sesión ha expirado.');
      await cerrarAvisos(p);
      // Signed in again, as the representative would.
      await tope(p).getByLabel('Usuario', { exact: true }).fill('demo');
      await tope(p).getByLabel('Contraseña', { exact: true }).fill(entorno.srv.claveDemo);
      await tope(p).getByRole('button', { name: 'Entrar' }).click();
      await expect.poll(() => enMenu(p), { timeout: 20000 }).toBe(true);
      await cerrarAvisos(p);
    },
  },
];

const FORMULARIOS: Array<[string, Formulario]> = [
  ['order form', PEDIDO],
  ['client form', CLIENTE_FORM],
  ['collection form', COBRANZA],
];

describe.each(FORMULARIOS)('the %s saved online', (_nombre, f) => {
  it.each(CASOS)('$caso', async ({ falla, almacena, desenlace }) => {
    const p = await conDatosBase();
    const inicio = f.copias();
    const copias = () => f.copias() - inicio;
    await f.nuevo(p);
    entorno.srv.fallar(f.ruta, falla, 1);
    await f.guardar(p);
    await desenlace(p, f);

    // The phone kept the record, marked as not confirmed; the server has at most the one copy it took.
    expect(copias()).toBe(almacena ? 1 : 0);
    await expect.poll(() => marcas(p, f.tipo), { timeout: 10000 }).toHaveLength(1);

    // A Sync leaves it alone.
    const antes = entorno.srv.solicitudesA(f.ruta).length;
    await sincronizar(p);
    expect(entorno.srv.solicitudesA(f.ruta)).toHaveLength(antes);
    expect(copias()).toBe(almacena ? 1 : 0);

    // Opened again from its list and saved: the question first. "No" sends nothing.
    await f.guardado(p);
    await f.guardar(p);
    await expect.poll(() => pregunta(p).count(), { timeout: 15000 }).toBe(1);
    await pregunta(p).getByRole('button', { name: 'No', exact: true }).click();
    await sinOcupado(p);
    expect(entorno.srv.solicitudesA(f.ruta)).toHaveLength(antes);
    if (almacena) {
      expect(copias()).toBe(1);
      return;
    }
    // The server never got it: after "Si" it arrives exactly once.
    await f.guardar(p);
    await expect.poll(() => pregunta(p).count(), { timeout: 15000 }).toBe(1);
    await pregunta(p).getByRole('button', { name: 'Si', exact: true }).click();
    await expect.poll(() => copias(), { timeout: 20000 }).toBe(1);
    await sinOcupado(p);
    expect(entorno.srv.solicitudesA(f.ruta)).toHaveLength(antes + 1);
    await expect.poll(() => marcas(p, f.tipo)).toHaveLength(0);
  });
});
