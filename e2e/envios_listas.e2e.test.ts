// Sends whose outcome the phone cannot know, on the built app against the stand-in server: an
// order, a client or a collection sent from its row, and a Sync with one pending record of each
// kind, under a connection dropped before or after the server stored the record, the page
// reloaded while the request is out, a success without the record's number and an expired
// session. In every case: a Sync never adds a copy of a record whose outcome is unknown, the
// phone keeps every record, and a record the server did not store is sent exactly once after
// the user's "Si"; without that "Si", never more than one copy.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Falla } from '../servidor-prueba/servidor';
import { POSICION, cerrarAvisos, entornoApp, esperarPagina, leerAjuste, sesionSincronizada, textoAvisos, tope, type Arranque } from './apoyo_app';
import { registrarConsola } from './navegador_prueba';
import { EXTRAS_SONDA, leerBdDelNavegador, type SentenciaSonda } from './sonda_bd';

const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
const PREGUNTA = 'El envío anterior no se confirmó. ¿Enviarlo de nuevo?';
const SIN_CONFIRMAR = 'Envío sin confirmar: el servidor pudo haberlo recibido.';
const SIN_NUMERO = 'El servidor no devolvió el número del registro; revise la lista del servidor.';

// A fresh data set each time: the copies on the server are what each case counts. No
// connection is reused, so a dropped request is never sent again by the browser itself.
const entorno = entornoApp({ servidorPorPrueba: true, servidor: { cerrarConexiones: true }, extras: EXTRAS_SONDA });

// ---------------------------------------------------------------------------------------
// The three kinds of pending record.

interface Clase {
  nombre: 'pedido' | 'cliente' | 'cobranza';
  ruta: string;
  /** The record as the app keeps it offline. */
  sembrar: SentenciaSonda[];
  /** Its copies on the server. */
  copias(): number;
  /** From the main menu to its list, the record on show. */
  abrirLista(p: Page): Promise<void>;
  /** Its card in the list. */
  fila(p: Page): ReturnType<Page['locator']>;
  /** Back from its list to the main menu. */
  volver(p: Page): Promise<void>;
  /** The server's notice of a send it took. */
  exito: RegExp;
}

const DOCUMENTO = '1790000000001';
const REFERENCIA = 'REF-E2E-1';
const RESUMEN = 'Pedido de la prueba de envíos';

const barraInferior = (p: Page) => tope(p).locator('ion-footer');
const titulo = (p: Page) => tope(p).locator('.titulo-pagina');
const tarjetas = (p: Page) => tope(p).locator('.lista-paginada .tarjeta');
const dialogo = (p: Page) => p.locator('.dialogo-caja');

async function esperarTitulo(p: Page, texto: string) {
  await expect
    .poll(
      () =>
        titulo(p)
          .textContent()
          .catch(() => ''),
      { timeout: 15000 },
    )
    .toBe(texto);
}

async function listaCargada(p: Page) {
  await expect.poll(() => tope(p).locator('.lista-paginada .pre-load').count(), { timeout: 20000 }).toBe(0);
}

async function volverUnaVez(p: Page) {
  await tope(p).getByRole('button', { name: 'Volver' }).click();
}

const PEDIDO: Clase = {
  nombre: 'pedido',
  ruta: '/promotores/saveagendapedido',
  sembrar: [
    {
      sql:
        'INSERT INTO datos_pedidos (co_promotor, co_sucursal, co_empresa, co_empresa_factura, fe_entrega, tx_resumen, fe_registro, ' +
        "co_tipo_credito, tx_dir_entrega, tx_lat_entrega, tx_lng_entrega) VALUES (101, 1, 5001, 10, date('now', '+1 day') || ' 00:00:00.000', ?, " +
        "date('now'), 3, 'Av. 10 de Agosto', '-0.17', '-78.48')",
      params: [RESUMEN],
    },
    {
      sql:
        'INSERT INTO datos_productos_pedidos (co_id, tx_descripcion, in_precision, co_unidad, tx_unidad, nu_unidades, co_clase, ' +
        'co_tipo_activo, co_marca, tx_valor, co_caracteristica, nu_val_precio, nu_val_cant, nu_val_unidad, co_promocion, co_lista, ' +
        'co_condicion, co_catalogo, in_impuesto, nu_impuesto, nu_porc_descuento) SELECT (SELECT max(id) FROM datos_pedidos), tx_descripcion, ' +
        'in_precision, co_unidad, tx_unidad, nu_unidades, co_clase, co_tipo_activo, co_marca, tx_valor, co_caracteristica, 1.15, 2, 0, NULL, 1, ' +
        'NULL, co_catalogo, in_impuesto, nu_impuesto, 0 FROM datos_productos WHERE co_catalogo = 1005 AND co_sucursal = 1',
    },
  ],
  copias: () => entorno.srv.datos.pedidos.filter((p) => p.tx_resumen === RESUMEN).length,
  abrirLista: async (p) => {
    await barraInferior(p).getByRole('button', { name: 'Pedidos' }).click();
    await esperarTitulo(p, ' Pedidos');
    await listaCargada(p);
  },
  // Pending orders come first, with no number yet.
  fila: (p) =>
    tarjetas(p)
      .filter({ has: p.locator('[data-marca="pendiente"]') })
      .first(),
  volver: volverUnaVez,
  exito: /Pedido N° \d+ registrado correctamente\./,
};

const CLIENTE: Clase = {
  nombre: 'cliente',
  ruta: '/promotores/savedataclientemox',
  sembrar: [
    {
      sql:
        'INSERT INTO datos_cli_mox (co_promotor, co_empresa, tx_empresa, tx_representante_legal, tx_direccion, tx_nro_documento, tx_lat, ' +
        'tx_lng, co_ciudad, co_pais, tx_tlf, tx_whatsapp, tx_correo, tx_ubicacion, co_documento, in_sync, co_sucursal, in_validado, ' +
        "in_consumidor_final, nu_orden_visita, co_tipo_credito) VALUES (101, NULL, 'Bodega La Prueba', 'Ana Pérez', 'Calle Sucre 12', ?, " +
        "'-0.2', '-78.5', 4, 1, '022000111', '0991112223', 'ana@correo.ec', 'Calle Sucre, Quito', 1, 'false', 1, 'false', 'false', 0, 2)",
      params: [DOCUMENTO],
    },
  ],
  copias: () => entorno.srv.datos.clientes.filter((c) => c.tx_nro_documento === DOCUMENTO).length,
  abrirLista: async (p) => {
    await barraInferior(p).getByRole('button', { name: 'Clientes' }).click();
    await esperarTitulo(p, ' Clientes');
    await listaCargada(p);
  },
  fila: (p) => tope(p).locator('.tarjeta', { hasText: 'NOMBRE: Bodega La Prueba' }),
  volver: volverUnaVez,
  exito: /Cliente registrado correctamente\./,
};

const COBRANZA: Clase = {
  nombre: 'cobranza',
  ruta: '/promotores/saveamortizacion',
  sembrar: [
    {
      sql:
        'INSERT INTO amortizacion_cliente (co_promotor, co_forma, co_cliente, co_empresa, nu_monto, tx_nro_referencia, tx_observ, co_imge, ' +
        "tx_img, ext_img, in_anticipo, fe_registro, in_correo_enviado) VALUES (101, 1, 5001, 10, 25.5, ?, 'Pago parcial', ?, 'recibo.png', " +
        "'.png', 'false', DATE('now'), 'false')",
      params: [REFERENCIA, PNG_BASE64],
    },
  ],
  copias: () => entorno.srv.datos.amortizaciones.filter((a) => a.tx_nro_referencia === REFERENCIA).length,
  abrirLista: async (p) => {
    await barraInferior(p).getByRole('button', { name: 'Cobranza' }).click();
    await esperarTitulo(p, ' Cobranza');
    const cliente = tope(p).locator('.tarjeta', { hasText: 'Abarrotes Don Lucho' });
    await expect.poll(() => cliente.count(), { timeout: 15000 }).toBe(1);
    await cliente.getByRole('button', { name: 'Historial de cobranzas' }).click();
    await esperarTitulo(p, ' Historial Cobranza');
    await listaCargada(p);
  },
  // The server's copy, once it has one, is listed after the pending row.
  fila: (p) =>
    tope(p)
      .locator('.tarjeta', { hasText: REFERENCIA })
      .filter({ has: p.locator('[data-marca="pendiente"]') }),
  volver: async (p) => {
    await volverUnaVez(p);
    await esperarTitulo(p, ' Cobranza');
    await volverUnaVez(p);
  },
  exito: /Cobranza registrada correctamente\./,
};

// ---------------------------------------------------------------------------------------
// The app.

async function enMenu(p: Page) {
  await expect.poll(() => barraInferior(p).getByRole('button', { name: 'Sync' }).isVisible(), { timeout: 20000 }).toBe(true);
}

/** Taps Sync on the menu and waits until the run has ended. */
async function sincronizar(p: Page) {
  await p.evaluate(() => localStorage.removeItem('ajustes:in_sincronizado'));
  await barraInferior(p).getByRole('button', { name: 'Sync' }).click();
  await expect.poll(() => leerAjuste(p, 'in_sincronizado'), { timeout: 30000 }).not.toBeNull();
  await expect.poll(() => p.locator('.pre-load').first().isVisible()).toBe(false);
}

/** Signed in as demo with the base data downloaded, then the records written into the app's database. */
async function abrirCon(clases: readonly Clase[]): Promise<Arranque> {
  const a: Arranque = await sesionSincronizada(entorno, { posicion: POSICION });
  await a.pagina.close();
  const estado = await leerBdDelNavegador(
    a.contexto,
    entorno.app.url,
    clases.flatMap((c) => c.sembrar),
  );
  expect(estado.error).toBeUndefined();
  a.pagina = await a.contexto.newPage();
  a.consola = registrarConsola(a.pagina);
  await a.pagina.goto(entorno.app.url);
  await enMenu(a.pagina);
  entorno.srv.limpiarRegistro();
  return a;
}

/** Signs in again from the sign-in page, as the representative would. */
async function ingresar(a: Arranque) {
  await esperarPagina(a.pagina, a.consola, 'LoginPage');
  await tope(a.pagina).getByLabel('Usuario', { exact: true }).fill('demo');
  await tope(a.pagina).getByLabel('Contraseña', { exact: true }).fill(entorno.srv.claveDemo);
  await tope(a.pagina).getByRole('button', { name: 'Entrar' }).click();
  await enMenu(a.pagina);
  await cerrarAvisos(a.pagina);
}

/** The record's "Historial" dialog text, closed again. */
async function historial(p: Page, c: Clase): Promise<string> {
  await c.fila(p).getByRole('button', { name: 'Historial', exact: true }).click();
  const caja = dialogo(p).filter({ hasText: 'Historial' });
  await expect.poll(() => caja.count(), { timeout: 15000 }).toBe(1);
  const texto = await caja.innerText();
  await caja.getByRole('button', { name: 'Salir' }).click();
  await expect.poll(() => dialogo(p).count()).toBe(0);
  return texto;
}

/** Taps the record's send; a marked record asks first and gets "Si". Waits for its request. */
async function enviarConSi(p: Page, c: Clase, pregunta: boolean) {
  const antes = entorno.srv.solicitudesA(c.ruta).length;
  await expect.poll(() => c.fila(p).count(), { timeout: 15000 }).toBe(1);
  await c.fila(p).getByRole('button', { name: 'Enviar', exact: true }).click();
  if (pregunta) {
    await expect
      .poll(
        () =>
          dialogo(p)
            .innerText()
            .catch(() => ''),
        { timeout: 15000 },
      )
      .toContain(PREGUNTA);
    await dialogo(p).getByRole('button', { name: 'Si', exact: true }).click();
  }
  await expect.poll(() => entorno.srv.solicitudesA(c.ruta).length, { timeout: 20000 }).toBe(antes + 1);
  await expect.poll(() => p.locator('.pre-load:visible').count(), { timeout: 20000 }).toBe(0);
}

// ---------------------------------------------------------------------------------------
// The faults.

interface Caso {
  falla: string;
  /** The fault on the record's path, for its first request. */
  poner(c: Clase): Falla;
  /** The server stores the record although the phone never reads that it did. */
  guardaCopia: boolean;
  /** The outcome is not known to the phone: the record waits for the user's "Si". */
  desconocido: boolean;
  /** The page is reloaded while the request is out. */
  recarga?: true;
  /** The session ends: the record goes with the Sync after the next sign-in. */
  finSesion?: true;
}

const CASOS: Caso[] = [
  { falla: 'the connection dropped before the server acts', poner: () => ({ tipo: 'cortar' }), guardaCopia: false, desconocido: true },
  { falla: 'the connection dropped after the server stored it', poner: () => ({ tipo: 'cortar', procesar: true }), guardaCopia: true, desconocido: true },
  { falla: 'the page reloaded while the request is out', poner: () => ({ tipo: 'demora', ms: 2500 }), guardaCopia: true, desconocido: true, recarga: true },
  {
    falla: 'a success without the number',
    poner: (c) => ({
      tipo: 'estado',
      estado: 200,
      cuerpo: JSON.stringify({ success: true, mensaje: `${c.nombre} registrado` }),
      tipoContenido: 'application/json; charset=utf-8',
      procesar: true,
    }),
    guardaCopia: true,
    desconocido: true,
  },
  { falla: 'an expired session', poner: () => ({ tipo: 'token_vencido', mensaje: 'Su sesión expiró.' }), guardaCopia: false, desconocido: false, finSesion: true },
];

/** What the user's "Si" leaves on the server: a client the server has is refused as a duplicate document. */
function copiasTrasSi(c: Clase, caso: Caso): number {
  if (!caso.guardaCopia) return 1;
  return c.nombre === 'cliente' ? 1 : 2;
}

/**
 * After the fault: a Sync adds no copy of a record whose outcome is unknown (it tells it left it
 * unsent), the record is still on the phone with its history, and its send asks before it goes
 * once; a record of a definite outcome goes once with the Sync.
 */
async function despuesDeLaFalla(a: Arranque, clases: readonly Clase[], caso: Caso) {
  const p = a.pagina;
  const pedidas = new Map(clases.map((c) => [c, entorno.srv.solicitudesA(c.ruta).length]));
  for (const c of clases) expect([c.nombre, c.copias()]).toEqual([c.nombre, caso.guardaCopia ? 1 : 0]);

  if (caso.finSesion) await ingresar(a);
  await cerrarAvisos(p);
  await sincronizar(p);
  if (caso.desconocido) {
    await expect.poll(() => textoAvisos(p), { timeout: 15000 }).toContain(`${clases.length} registros no se enviaron; vea su Historial.`);
    for (const c of clases) {
      expect([c.nombre, entorno.srv.solicitudesA(c.ruta).length]).toEqual([c.nombre, pedidas.get(c)]);
      expect([c.nombre, c.copias()]).toEqual([c.nombre, caso.guardaCopia ? 1 : 0]);
    }
  } else {
    // Sent once by the Sync after the sign-in.
    for (const c of clases) {
      await expect.poll(() => c.copias(), { timeout: 20000 }).toBe(1);
      expect([c.nombre, entorno.srv.solicitudesA(c.ruta).length]).toEqual([c.nombre, pedidas.get(c)! + 1]);
    }
    expect(await textoAvisos(p)).not.toContain('registros no se enviaron');
    return;
  }
  await cerrarAvisos(p);

  for (const c of clases) {
    await c.abrirLista(p);
    expect(await historial(p, c)).toContain(SIN_CONFIRMAR);
    await enviarConSi(p, c, true);
    expect([c.nombre, c.copias()]).toEqual([c.nombre, copiasTrasSi(c, caso)]);
    await cerrarAvisos(p);
    await c.volver(p);
    await enMenu(p);
  }
}

describe('a send from the list whose outcome is not known', () => {
  const tabla = [PEDIDO, CLIENTE, COBRANZA].flatMap((clase) => CASOS.map((caso) => ({ clase, caso, nombre: `${clase.nombre}: ${caso.falla}` })));

  it.each(tabla)('$nombre', async ({ clase, caso }) => {
    const a = await abrirCon([clase]);
    const p = a.pagina;
    await clase.abrirLista(p);
    entorno.srv.fallar(clase.ruta, caso.poner(clase), 1);
    await expect.poll(() => clase.fila(p).count(), { timeout: 15000 }).toBe(1);
    await clase.fila(p).getByRole('button', { name: 'Enviar', exact: true }).click();
    await expect.poll(() => entorno.srv.solicitudesA(clase.ruta).filter((s) => s.completa).length, { timeout: 20000 }).toBe(1);

    if (caso.recarga) {
      await p.reload();
      await enMenu(p);
      // The server takes the record after the phone stopped listening.
      await expect.poll(() => clase.copias(), { timeout: 10000 }).toBe(1);
    } else if (caso.finSesion) {
      await esperarPagina(p, a.consola, 'LoginPage');
      expect(await textoAvisos(p)).toContain('Su sesión expiró.');
    } else {
      const notice = caso.falla === 'a success without the number' ? SIN_NUMERO : 'Conexión Fallida';
      await expect.poll(() => textoAvisos(p), { timeout: 20000 }).toContain(notice);
      expect(await textoAvisos(p)).not.toMatch(clase.exito);
      // Still on the phone, pending.
      await listaCargada(p);
      expect(await clase.fila(p).count()).toBe(1);
      await cerrarAvisos(p);
      await clase.volver(p);
      await enMenu(p);
    }
    expect(entorno.srv.solicitudesA(clase.ruta)).toHaveLength(1);
    await despuesDeLaFalla(a, [clase], caso);
  });
});

describe('a Sync whose uploads meet the fault', () => {
  const clases = [PEDIDO, CLIENTE, COBRANZA];

  it.each(CASOS.map((caso) => ({ caso, nombre: caso.falla })))('$nombre, one pending record of each kind', async ({ caso }) => {
    const a = await abrirCon(clases);
    const p = a.pagina;
    for (const c of clases) entorno.srv.fallar(c.ruta, caso.poner(c), 1);
    await barraInferior(p).getByRole('button', { name: 'Sync' }).click();
    // An expired session ends the run once the order's answer is read: the steps after it may
    // not get to their uploads.
    for (const c of caso.finSesion ? [PEDIDO] : clases) {
      await expect.poll(() => entorno.srv.solicitudesA(c.ruta).filter((s) => s.completa).length, { timeout: 30000 }).toBe(1);
    }
    if (caso.recarga) {
      await p.reload();
      await enMenu(p);
      for (const c of clases) await expect.poll(() => c.copias(), { timeout: 10000 }).toBe(1);
    } else {
      await expect.poll(() => p.locator('.pre-load').first().isVisible(), { timeout: 30000 }).toBe(false);
      if (caso.desconocido) {
        await expect.poll(() => textoAvisos(p), { timeout: 20000 }).toContain('3 registros no se enviaron; vea su Historial.');
      }
      if (caso.finSesion) {
        // The upload ends the session quietly; the next call that meets the ended session (the
        // stock refresh, a later step's read) shows the sign-in page, else the next Sync's first
        // call does. The uploads the run never got to leave their fault unused: it goes.
        entorno.srv.quitarFallas();
        const sync = barraInferior(p).getByRole('button', { name: 'Sync' });
        if (await sync.isVisible()) await sync.click();
      }
    }
    for (const c of clases) expect([c.nombre, entorno.srv.solicitudesA(c.ruta).length <= 1]).toEqual([c.nombre, true]);
    await despuesDeLaFalla(a, clases, caso);
  });
});
