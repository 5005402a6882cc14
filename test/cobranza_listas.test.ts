// The collections start page, its client list, a client's collections page and its list with
// the row actions, against the local stores and the stand-in server.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Falla, ServidorPrueba } from '../servidor-prueba/servidor';
import { Comunes } from '../src/modelos/comunes';
import { DatosCliMox } from '../src/modelos/datos_cli_mox';
import { DatosCobranza } from '../src/modelos/datos_cobranza';
import type { EstatusRow } from '../src/modelos/datos_estatus';
import type { Resultado } from '../src/modelos/operacion';
import { MENSAJE_REGISTRO_CAMBIO } from '../src/modelos/servidor/envios_sin_confirmar';
import { soltarEnvio, tomarEnvio } from '../src/modelos/servidor/sync_subidas';
import { MENSAJE_ENVIO_SIN_CONFIRMAR, PREGUNTA_REENVIO, marcaEnvio, marcarEnvio } from '../src/modelos/servidor/envios_sin_confirmar';
import { CobranzaCliPageState } from '../src/pantallas/cobranza/cobranza_cliente_page_estado';
import { CobranzaState } from '../src/pantallas/cobranza/cobranza_page_estado';
import type { OpcionesCalendario } from '../src/pantallas/cobranza/dialogos_cobranza';
import { ScrollListCliCobranzaState as ListaClientes } from '../src/pantallas/cobranza/scroll_list_clientes_cobranza_estado';
import { ScrollListCliCobranzaState as ListaCobranzas, type ServiciosCobranzaCli } from '../src/pantallas/cobranza/scroll_list_cobranza_cli_estado';
import { OcupadoGrabado, bancoCobranza } from './apoyo_cobranza';
import { consultar, ejecutar, rechazarBorrado } from './apoyo_datos';
import { nombresPila, pilaCon, registrarPaginasAjenas, type DialogosGrabados, type PaginaAbierta, type PilaGrabada, type ToastGrabado } from './apoyo_pantallas';
import { CONEXION_FALLIDA, PNG_BASE64, accionesPorCambios, casosSinConfirmar, cobranzaPendiente, respuestaSinClave, textosLog, type EntornoSync } from './apoyo_sync';

const RUTA = '/promotores/saveamortizacion';
const PNG = Buffer.from(PNG_BASE64, 'base64');

const banco = bancoCobranza();
let servidor: ServidorPrueba;
let entorno: EntornoSync;
let toast: ToastGrabado;
let dialogos: DialogosGrabados;
let nav: PilaGrabada;
let abiertas: PaginaAbierta[];

beforeEach(() => {
  ({ servidor, entorno, toast, dialogos } = banco);
  registrarPaginasAjenas();
  nav = pilaCon('menu', 'lista');
  // This is the same array the stack writes to, not a copy, so pages opened later in a test show
  // up in it.
  abiertas = nav.abiertas;
});

/** Until the page on top is `nombre`, then closes it. */
async function cerrarAlAbrir(nombre: string): Promise<void> {
  // Polls up to 100 times with 5 ms between, about half a second. The assertion after the loop
  // turns a page that never opened into a clear failure before the pop would close the wrong one.
  for (let i = 0; i < 100 && nombresPila(nav).at(-1) !== nombre; i++) await new Promise((r) => setTimeout(r, 5));
  expect(nombresPila(nav).at(-1)).toBe(nombre);
  nav.pop();
}

/**
 * Gives time to reloads that an action starts without waiting for them. Where a reload goes to the
 * server, vi.waitFor is used below instead of relying on this fixed pause.
 */
const esperar = () => new Promise((r) => setTimeout(r, 20));

describe('the client list for collections', () => {
  const lista = (extra: ConstructorParameters<typeof ListaClientes>[1] = {}) => new ListaClientes(nav, { toast, ...extra });

  it("reads the branch's clients of the representative that are not final consumers, with their pending collections", async () => {
    await cobranzaPendiente({ co_cliente: 5003 });
    await cobranzaPendiente({ co_cliente: 5003 });
    const llamadas: unknown[][] = [];
    const real = new DatosCliMox();
    // The comma expression records the arguments and then returns what the real store answers, so
    // the test checks both the call and the rows it produces.
    const e = lista({ clientes: { Leer: (...a) => (llamadas.push(a), real.Leer(...a)) } });
    await e.firstLoad('', false);
    expect(llamadas[0]).toEqual([101, 1, 0, 10, '', '', null, 'false', false, false, nav, false]);
    expect(e.lista.filas).toHaveLength(10);
    expect(e.lista.filas.some((f) => f.co_empresa === 5008 || f.co_empresa === 5012)).toBe(false);
    // A client's row carries the client's key in co_empresa, which a collection holds as
    // co_cliente. The two collections added above must be counted in both columns.
    const f5003 = e.lista.filas.find((f) => f.co_empresa === 5003)!;
    expect([f5003.nu_cant_cobranza, f5003.nu_cobranza]).toEqual([2, 2]);
  });

  it('"Cobranza hoy" keeps only clients with a collection today, gathered across the store\'s pages', async () => {
    const e = lista();
    await e.firstLoad('', false);
    // Picks a client from further on in the store by passing 1 where firstLoad passes 0. With
    // "Cobranza hoy" on, the list must reach that client although the rows before it are filtered
    // out.
    const ultima = (await new DatosCliMox().Leer(101, 1, 1, 10, '', '', null, 'false', false, false, undefined, false)).data![0]!;
    await cobranzaPendiente({ co_cliente: ultima.co_empresa });
    await e.firstLoad('', true);
    expect(e.lista.filas.map((f) => f.co_empresa)).toEqual([ultima.co_empresa]);
    // The single match does not fill a page, so the list must already know that nothing follows
    // and show its end.
    expect(e.lista.finVisible).toBe(true);
  });

  it.each([
    { co_empresa: 5013, aviso: 'El cliente debe esta sincronizado.', in_sync: 'false', in_validado: 'FALSE' },
    { co_empresa: 5006, aviso: 'El cliente no ha sido validado por cartera.', in_sync: 'true', in_validado: 'FALSE' },
  ])('the gates refuse client $co_empresa: "$aviso", nothing opens', async ({ co_empresa, aviso, in_sync, in_validado }) => {
    const e = lista();
    const fila = { co_empresa, in_sync, in_validado };
    await e.abrirHistorial(fila);
    await e.abrirNueva(fila);
    expect(toast.avisos).toEqual([
      { mensaje: aviso, opc: 'warning' },
      { mensaje: aviso, opc: 'warning' },
    ]);
    expect(abiertas).toEqual([]);
  });

  it('a card opens its page once for a double tap and reads the first page again when it closes, keeping "Cobranza hoy"', async () => {
    const e = lista();
    await e.firstLoad('Abarrotes', true);
    // The lower-case "false" passes the validation gate here, while the upper-case "FALSE" of the
    // table above is refused. The spelling of this text therefore matters to the gate.
    const fila = { co_empresa: 5001, in_sync: 'true', in_validado: 'false' };
    // The two taps are started but not awaited yet, because the page they open must first be
    // closed by the test. Awaiting here would wait for a page that nobody closes.
    const abierta = Promise.all([e.abrirNueva(fila), e.abrirNueva(fila)]);
    await cerrarAlAbrir('RegCobranzaForm');
    await abierta;
    expect(abiertas).toEqual([{ nombre: 'RegCobranzaForm', args: [5001] }]);
    await esperar();
    // On the way back the search "Abarrotes" is dropped while the choice of today's collections
    // stays. A reload that reused the old filters whole would fail here.
    expect(e.lista.filtros).toEqual({ texto: '', cobranzaHoy: true });

    const historial = e.abrirHistorial(fila);
    await cerrarAlAbrir('CobranzaCliPage');
    await historial;
    expect(abiertas[1]).toEqual({ nombre: 'CobranzaCliPage', args: [5001] });
  });
});

describe("a client's collections list", () => {
  let pagina: OcupadoGrabado;
  const lista = (extra: Partial<ServiciosCobranzaCli> = {}) => {
    // A new recorder for each list, so cambios holds the busy changes of that list alone: [true,
    // false] means shown once and taken away, an empty array that the action stopped before
    // showing it.
    pagina = new OcupadoGrabado();
    return new ListaCobranzas(5001, pagina, nav, {
      toast,
      dialogos,
      comunes: new Comunes(toast),
      archivos: entorno.archivos,
      ...extra,
    });
  };
  const locales = () => consultar('SELECT id, co_amortizacion FROM amortizacion_cliente ORDER BY id');

  it("offline the pending collections of the client alone; online the server's of the status after them", async () => {
    await cobranzaPendiente();
    // A collection of another client, which must not turn up in the list of client 5001.
    await cobranzaPendiente({ co_cliente: 5003 });
    const e = lista();
    await e.firstLoad('', 2);
    expect(e.lista.filas.map((f) => [f.co_cliente, f.co_amortizacion])).toEqual([[5001, null]]);

    entorno.conectividad.valor = true;
    await e.firstLoad('', 2);
    // The pending collection comes first and the server's follow it. A null id marks the server's
    // rows and a null co_amortizacion the pending ones; the row actions depend on this difference.
    const [local, ...delServidor] = e.lista.filas;
    expect([local!.co_amortizacion, delServidor.length > 0]).toEqual([null, true]);
    expect(delServidor.every((f) => f.id === null && f.co_amortizacion !== null)).toBe(true);
    expect(servidor.solicitudesA('/promotores/getamortizacionescli').at(-1)!.consulta).toEqual([
      ['co_cliente', '5001'],
      ['limit', '10'],
      ['offset', '0'],
      ['tx_search', ''],
      ['co_estatus', '2'],
    ]);
  });

  describe('send', () => {
    it('offline: only the warning, no busy view, the collection still pending', async () => {
      await cobranzaPendiente();
      const e = lista();
      await e.firstLoad('', 2);
      // The row actions take a position in the loaded list and not a key, so firstLoad has to
      // finish first and 0 means the row now on top.
      await e.SyncCobranza(0);
      expect(toast.avisos).toEqual([{ mensaje: 'Para sincronizar el registro debe tener internet.', opc: 'warning' }]);
      expect(pagina.cambios).toEqual([]);
      expect(servidor.solicitudesA(RUTA)).toEqual([]);
    });

    it('accepted: the 15 texts and the image under its base name; the collection leaves the phone with the other sent ones', async () => {
      const id = await cobranzaPendiente({ tx_img: 'C:\\fotos\\recibo_77.png', co_banco: 2, co_forma: 2 });
      await new DatosCobranza().InsertarLog({ id, tx_log: 'Conexión Fallida' });
      const enviada = await cobranzaPendiente({ co_cliente: 5003 });
      // Giving this collection a key makes it one that was already sent. It belongs to another
      // client, so its removal below shows that the clean-up after a send is not limited to the
      // client on screen.
      await new DatosCobranza().Actualizar({ id: enviada, co_amortizacion: 77 });
      entorno.conectividad.valor = true;
      const e = lista();
      await e.firstLoad('', 2);
      await e.SyncCobranza(0);

      const [datos, archivo] = servidor.solicitudesA(RUTA)[0]!.partes!;
      // Comparing the key array fixes the order of the texts as well as their names. This send has
      // 15 where the form has 13: co_imge and ext_img are added, so the image goes both as text
      // and as a file.
      expect(Object.keys(JSON.parse(datos!.texto))).toEqual([
        'co_amortizacion',
        'fe_cheque_post',
        'co_empresa',
        'co_forma',
        'co_cliente',
        'nu_monto',
        'tx_nro_referencia',
        'tx_observ',
        'in_anticipo',
        'co_banco',
        'co_imge',
        'tx_img',
        'ext_img',
        'fe_plan_pago',
        'co_caso',
      ]);
      expect(JSON.parse(datos!.texto)).toMatchObject({ co_amortizacion: '', co_banco: '2', co_imge: PNG_BASE64, tx_img: 'C:\\fotos\\recibo_77.png' });
      // The data keep the full stored name, while the file part is cut at the last backslash to
      // recibo_77.png. The cut must also work for a path with Windows separators.
      expect([archivo!.nombreArchivo, archivo!.contenido]).toEqual(['recibo_77.png', PNG]);
      expect(entorno.archivos.contenido('temporal', `imagen_cobranza_${id}.png`)).toBeDefined();
      expect(await locales()).toEqual([]);
      expect(await textosLog('log_amortizacion', id)).toEqual([]);
      expect(pagina.cambios).toEqual([true, false]);
      // The list reloads after the send on its own time: wait for it rather than a fixed pause.
      await vi.waitFor(() => expect(e.lista.filas.map((f) => f.co_amortizacion)).toContain(servidor.datos.amortizaciones.at(-1)!.co_amortizacion));
    });

    it("refused: the server's message, the collection pending, its log unchanged", async () => {
      const id = await cobranzaPendiente();
      // An entry written beforehand makes both mistakes visible: a refusal that wiped the log and
      // one that added to it would each change the expected ["antes"].
      await new DatosCobranza().InsertarLog({ id, tx_log: 'antes' });
      servidor.fallar(RUTA, { tipo: 'rechazo', mensaje: 'Monto inválido' }, 1);
      entorno.conectividad.valor = true;
      const e = lista();
      await e.firstLoad('', 2);
      await e.SyncCobranza(0);
      expect(toast.avisos).toEqual([{ mensaje: 'Monto inválido', opc: 'warning' }]);
      expect(await locales()).toEqual([{ id, co_amortizacion: null }]);
      expect(await textosLog('log_amortizacion', id)).toEqual(['antes']);
      expect(pagina.ocupado).toBe(false);
    });

    it.each([
      { caso: 'an image that is not base64', extra: { co_imge: 'no es base64!' } },
      { caso: 'no image', extra: { co_imge: 'null' } },
    ])('$caso: a warning before the busy view, nothing sent', async ({ extra }) => {
      await cobranzaPendiente(extra);
      entorno.conectividad.valor = true;
      const e = lista();
      await e.firstLoad('', 2);
      await e.SyncCobranza(0);
      expect(toast.avisos).toEqual([{ mensaje: 'La imagen guardada de la cobranza no se puede leer.', opc: 'warning' }]);
      // The empty list of busy changes shows that the image is checked before the busy view comes
      // up, so this way out has nothing to take down.
      expect([pagina.cambios, servidor.solicitudesA(RUTA)]).toEqual([[], []]);
    });

    it("a stored image that cannot be read: the store's message", async () => {
      await cobranzaPendiente();
      entorno.conectividad.valor = true;
      const real = new DatosCobranza();
      // Object.create keeps the real store as prototype, so the remaining methods still work, and
      // just Getimgelocal is covered by a failing one. The real instance itself is not changed.
      const e = lista({ cobranza: Object.assign(Object.create(real) as DatosCobranza, { Getimgelocal: async () => ({ success: false, mensaje: 'disk I/O error' }) }) });
      await e.firstLoad('', 2);
      await e.SyncCobranza(0);
      expect(toast.avisos).toEqual([{ mensaje: 'disk I/O error', opc: 'warning' }]);
      expect(servidor.solicitudesA(RUTA)).toEqual([]);
    });

    it('a temporary copy that cannot be written: its text, the busy view gone, nothing sent', async () => {
      await cobranzaPendiente();
      entorno.conectividad.valor = true;
      // The copy is written after the busy view has come up, so this failure must take it down
      // again: [true, false], in contrast to the unreadable image above.
      entorno.archivos.falloEscritura = new Error('sin espacio');
      const e = lista();
      await e.firstLoad('', 2);
      await e.SyncCobranza(0);
      expect(toast.avisos).toEqual([{ mensaje: 'sin espacio', opc: 'warning' }]);
      expect([pagina.cambios, servidor.solicitudesA(RUTA)]).toEqual([[true, false], []]);
    });

    it('a key that cannot be written after an accepted send, and a purge that fails, are told', async () => {
      const id = await cobranzaPendiente();
      // A collection that already has a key gives the clean-up something to delete; without one
      // the delete failure could not be provoked. It must be in place before the trigger below,
      // which would reject the key 77.
      await new DatosCobranza().Actualizar({ id: await cobranzaPendiente({ co_cliente: 5003 }), co_amortizacion: 77 });
      // The WHEN clause lets updates pass that leave the key NULL, so the trigger hits just the
      // moment when the server's key is to be stored.
      await ejecutar(`CREATE TRIGGER sin_clave BEFORE UPDATE OF co_amortizacion ON amortizacion_cliente
        WHEN NEW.co_amortizacion IS NOT NULL BEGIN SELECT RAISE(ABORT, 'disco lleno'); END`);
      await rechazarBorrado('amortizacion_cliente');
      entorno.conectividad.valor = true;
      const e = lista();
      await e.firstLoad('', 2);
      await e.SyncCobranza(0);
      expect(toast.avisos).toEqual([
        { mensaje: 'Cobranza registrada correctamente.', opc: 'success' },
        { mensaje: 'disco lleno', opc: 'warning' },
        { mensaje: 'no se borra', opc: 'warning' },
      ]);
      // The server has the payment: it waits for the user instead of going again.
      expect(await textosLog('log_amortizacion', id)).toEqual([MENSAJE_ENVIO_SIN_CONFIRMAR]);
      expect(await marcaEnvio('cobranza', id)).toBe('sin_confirmar');
    });

    it('a double tap sends once; a collection whose upload is under way is not sent; a tap on another row meanwhile does nothing', async () => {
      const id = await cobranzaPendiente();
      entorno.conectividad.valor = true;
      const e = lista();
      await e.firstLoad('', 2);
      await Promise.all([e.SyncCobranza(0), e.SyncCobranza(0)]);
      expect(servidor.solicitudesA(RUTA)).toHaveLength(1);

      const otra = await cobranzaPendiente({ tx_nro_referencia: 'B' });
      await e.firstLoad('', 2);
      // The lock is taken in the role of another upload. The row on screen still looks pending, so
      // the list has to ask for the lock and cannot judge from the row alone.
      expect(tomarEnvio('cobranza', otra)).toBe(true);
      toast.avisos.length = 0;
      // After the reload the position is looked up by local id, since the list also holds rows of
      // the server and is not the one from before the first send.
      await e.SyncCobranza(e.lista.filas.findIndex((f) => f.id === otra));
      soltarEnvio('cobranza', otra);
      expect(toast.avisos).toEqual([{ mensaje: 'La cobranza se está enviando; espere a que termine.', opc: 'warning' }]);
      expect(servidor.solicitudesA(RUTA)).toHaveLength(1);
      expect(id).not.toBe(otra);

      // Two rows at once: the list runs one row action at a time.
      const tercera = await cobranzaPendiente({ tx_nro_referencia: 'C' });
      await e.firstLoad('', 2);
      const fila = (clave: number) => e.lista.filas.findIndex((f) => f.id === clave);
      // The send starts first and holds the list, so the delete of the third row is dropped
      // without a question. The request count rises from 1 to 2, and the third collection is still
      // on the phone.
      await Promise.all([e.SyncCobranza(fila(otra)), e.BorrarCobranza(fila(tercera))]);
      expect(servidor.solicitudesA(RUTA)).toHaveLength(2);
      expect(dialogos.preguntas).toEqual([]);
      expect((await locales()).map((f) => f.id)).toContain(tercera);
    });
  });

  describe('a send whose outcome is not known', () => {
    // The payments these sends store on the server would crowd its own out of later tests' pages.
    let guardadas = 0;
    beforeEach(() => {
      // The number of payments before the test serves two purposes: the copies a case adds are
      // counted from it, and the clean-up cuts the server's list back to it.
      guardadas = servidor.datos.amortizaciones.length;
    });
    afterEach(() => {
      // A splice with just a start index removes everything from there to the end, in place, so
      // the server goes on using the same array.
      servidor.datos.amortizaciones.splice(guardadas);
    });

    // The mark depends on what the answer proves. A stored payment with an unreadable body leaves
    // one copy on the server and must be marked. The refusal and the status 500 leave none and get
    // no mark, although the 500 shows the same notice as a lost connection.
    it.each([
      ...casosSinConfirmar(respuestaSinClave({ mensaje: 'Cobranza registrada.' })),
      { caso: 'a body that is not JSON', falla: { tipo: 'cuerpo_roto', procesar: true } as Falla, aviso: CONEXION_FALLIDA, marca: 'sin_confirmar', copias: 1 },
      { caso: 'a refusal', falla: { tipo: 'rechazo', mensaje: 'No' } as Falla, aviso: { mensaje: 'No', opc: 'warning' }, marca: undefined, copias: 0 },
      { caso: 'status 500 with an HTML body', falla: 500 as Falla, aviso: CONEXION_FALLIDA, marca: undefined, copias: 0 },
    ])('$caso: the collection stays pending, marked $marca; marked, the next press asks first and "Si" sends it once', async ({ falla, aviso, marca, copias }) => {
      const id = await cobranzaPendiente();
      entorno.conectividad.valor = true;
      const e = lista();
      await e.firstLoad('', 2);
      servidor.fallar(RUTA, falla, 1);
      await e.SyncCobranza(0);
      expect(toast.avisos).toEqual([aviso]);
      expect(servidor.datos.amortizaciones.length - guardadas).toBe(copias);
      expect(await locales()).toEqual([{ id, co_amortizacion: null }]);
      expect(await marcaEnvio('cobranza', id)).toBe(marca);
      expect(await textosLog('log_amortizacion', id)).toEqual(marca ? [MENSAJE_ENVIO_SIN_CONFIRMAR] : []);

      dialogos.respuesta = 'No';
      // Lets a reload set off by the first press settle, so that position 0 again points at the
      // pending collection.
      await esperar();
      await e.SyncCobranza(0);
      // With a mark, the answer "No" holds the count at 1. Without one the second press sends
      // straight away, so the count is 2 and no question was asked.
      expect(servidor.solicitudesA(RUTA)).toHaveLength(marca ? 1 : 2);
      expect(dialogos.preguntas).toEqual(marca ? [PREGUNTA_REENVIO] : []);
      // An unmarked collection has already gone out with the second press, so the part about the
      // answer "Si" does not apply to it.
      if (!marca) return;

      dialogos.respuesta = 'Si';
      await e.SyncCobranza(0);
      expect(servidor.solicitudesA(RUTA)).toHaveLength(2);
      expect(await locales()).toEqual([]);
      expect(await marcaEnvio('cobranza', id)).toBeUndefined();
    });

    it("a mark an earlier run left is told in the collection's history when it is listed; deleting it takes the mark away", async () => {
      const id = await cobranzaPendiente();
      // Sets the mark without a log entry, the state left when an earlier run ended in the middle
      // of a send. Listing the collection must add the missing entry and keep the mark.
      await marcarEnvio('cobranza', id);
      const e = lista();
      await e.firstLoad('', 2);
      expect(await textosLog('log_amortizacion', id)).toEqual([MENSAJE_ENVIO_SIN_CONFIRMAR]);
      expect(await marcaEnvio('cobranza', id)).toBe('sin_confirmar');
      // No answer is set, so the recorded dialog agrees to the deletion. The mark has to go
      // together with the collection, since it is stored under the collection's id.
      await e.BorrarCobranza(0);
      expect(await locales()).toEqual([]);
      expect(await marcaEnvio('cobranza', id)).toBeUndefined();
    });
  });

  describe('a pending row whose stored state changed after it was listed', () => {
    const cambios = [
      ['sent by a Sync', 'UPDATE amortizacion_cliente SET co_amortizacion = 99999'],
      ['gone', 'DELETE FROM amortizacion_cliente'],
      ['changed', 'UPDATE amortizacion_cliente SET nu_monto = 1'],
    ] as const;
    const acciones = [
      ['send', (e: ListaCobranzas) => e.SyncCobranza(0)],
      ['delete', (e: ListaCobranzas) => e.BorrarCobranza(0)],
      ['edit', (e: ListaCobranzas) => e.editar(0)],
    ] as const;
    // Combines the row actions with the changes, one case for each pair, so an action added to the
    // list above is tested against every change without further code.
    it.each(accionesPorCambios(acciones, cambios))(
      '%s of a collection %s meanwhile: stops with the warning, the list reloads, nothing sent, voided or opened',
      async (_a, _c, sql, pulsar) => {
        entorno.conectividad.valor = true;
        await cobranzaPendiente();
        const e = lista();
        await e.firstLoad('', 2);
        await ejecutar(sql);
        // Read after the change was made, so the comparison below covers what the action did and
        // not the change itself.
        const antes = await consultar('SELECT * FROM amortizacion_cliente');
        const abiertasAntes = abiertas.length;
        await pulsar(e);
        await esperar();
        expect(toast.avisos).toEqual([{ mensaje: MENSAJE_REGISTRO_CAMBIO, opc: 'warning' }]);
        expect([...servidor.solicitudesA(RUTA), ...servidor.solicitudesA('/promotores/deletemortizacion')]).toEqual([]);
        // The check of the stored state comes before the question, so nobody is asked to confirm
        // something that will not happen.
        expect(dialogos.preguntas).toEqual([]);
        expect(abiertas).toHaveLength(abiertasAntes);
        expect(await consultar('SELECT * FROM amortizacion_cliente')).toEqual(antes);
        // After the reload a pending row remains just where the amount was changed. A collection
        // that was sent or deleted meanwhile is no longer pending, which gives 0; the SQL text
        // tells the cases apart.
        expect(e.lista.filas.filter((f) => f.id !== null && f.co_amortizacion === null)).toHaveLength(sql.includes('nu_monto') ? 1 : 0);
      },
    );
  });

  describe('delete or void', () => {
    it('a pending collection is deleted without a network, with its log, after "Si"', async () => {
      const id = await cobranzaPendiente();
      await new DatosCobranza().InsertarLog({ id, tx_log: 'x' });
      const e = lista();
      await e.firstLoad('', 2);
      await e.BorrarCobranza(0);
      expect(dialogos.preguntas).toEqual(['Está seguro de eliminar la cobranza?']);
      expect(await locales()).toEqual([]);
      expect(await textosLog('log_amortizacion', id)).toEqual([]);
      expect(pagina.cambios).toEqual([true, false]);
      await esperar();
      expect(e.lista.filas).toEqual([]);
    });

    it('"No" changes nothing and shows no busy view', async () => {
      await cobranzaPendiente();
      dialogos.respuesta = 'No';
      const e = lista();
      await e.firstLoad('', 2);
      await e.BorrarCobranza(0);
      expect([await locales(), pagina.cambios]).toEqual([[expect.anything()], []]);
    });

    it.each([
      { caso: 'a failed local delete', enEnvio: false, aviso: 'no se borra', ocupado: [true, false] },
      // An upload under way would put it on the server after all.
      { caso: 'an upload of it under way', enEnvio: true, aviso: 'La cobranza se está enviando; espere a que termine.', ocupado: [] },
    ])('$caso: a warning, the collection and its log kept, no reload', async ({ enEnvio, aviso, ocupado }) => {
      const id = await cobranzaPendiente();
      await new DatosCobranza().InsertarLog({ id, tx_log: 'x' });
      if (!enEnvio) await rechazarBorrado('amortizacion_cliente');
      const e = lista();
      await e.firstLoad('', 2);
      // Keeps the array itself and not a copy. The identity check at the end then proves that no
      // reload took place, since equal rows in a new array would not pass it.
      const filas = e.lista.filas;
      if (enEnvio) expect(tomarEnvio('cobranza', id)).toBe(true);
      try {
        await e.BorrarCobranza(0);
      } finally {
        // Released even if the delete throws, because the lock is shared state that would
        // otherwise block a collection with the same id in a later test.
        if (enEnvio) soltarEnvio('cobranza', id);
      }
      expect(toast.avisos).toEqual([{ mensaje: aviso, opc: 'warning' }]);
      expect([await locales(), await textosLog('log_amortizacion', id), pagina.cambios]).toEqual([[{ id, co_amortizacion: null }], ['x'], ocupado]);
      await esperar();
      expect(e.lista.filas).toBe(filas);
    });

    it('a sent collection: no dialog without a network; with one it is voided on the server', async () => {
      entorno.conectividad.valor = true;
      const e = lista();
      await e.firstLoad('', 2);
      // The network goes away after the list was loaded, because offline the list would hold no
      // rows of the server. The connection is checked at the moment of the action, before any
      // question.
      entorno.conectividad.valor = false;
      await e.BorrarCobranza(0);
      expect(toast.avisos).toEqual([{ mensaje: 'Para eliminar el registro debe tener internet.', opc: 'warning' }]);
      expect(dialogos.preguntas).toEqual([]);

      entorno.conectividad.valor = true;
      const clave = e.lista.filas[0]!.co_amortizacion;
      await e.BorrarCobranza(0);
      expect(servidor.solicitudesA('/promotores/deletemortizacion')[0]!.formulario).toEqual([['co_amortizacion', String(clave)]]);
      expect(toast.avisos.at(-1)).toEqual({ mensaje: 'Cobranza anulada correctamente.', opc: 'success' });
      await esperar();
      expect(e.lista.filas.map((f) => f.co_amortizacion)).not.toContain(clave);
    });
  });

  it('the note of a sent collection is asked behind the busy view, then the list reloads', async () => {
    entorno.conectividad.valor = true;
    const e = lista();
    await e.firstLoad('', 2);
    const clave = e.lista.filas[0]!.co_amortizacion;
    await e.EnviarNotaCobranza(0);
    expect(servidor.solicitudesA('/promotores/enviarnotaamortizacion')[0]!.formulario).toEqual([['co_amortizacion', String(clave)]]);
    expect(toast.avisos).toEqual([{ mensaje: 'Nota de cobranza enviada a donlucho@correo.ec.', opc: 'success' }]);
    expect(pagina.cambios).toEqual([true, false]);
    // The flag is read from the list and not from the server, so it turns to "true" once the
    // reload after the sent note has come in.
    await vi.waitFor(() => expect(e.lista.filas.find((f) => f.co_amortizacion === clave)!.in_correo_enviado).toBe('true'));
  });

  it('the history shows the log of a pending collection, "Sin Registros" without one, nothing when it cannot be read', async () => {
    const id = await cobranzaPendiente();
    await new DatosCobranza().InsertarLog({ id, tx_log: 'Solicitud fallida con estado: 500.' });
    await cobranzaPendiente();
    const e = lista();
    await e.firstLoad('', 2);
    await e.GetLogAmortizacion(0);
    await e.GetLogAmortizacion(1);
    expect(dialogos.historiales.map((h) => h.map((f) => f.tx_log))).toEqual([['Solicitud fallida con estado: 500.'], []]);

    // Without its table the log cannot be read. The count stays at the two dialogs opened above,
    // the history is left empty and no notice appears; this is unlike an empty log, which does
    // open the dialog.
    await ejecutar('DROP TABLE log_amortizacion');
    await e.GetLogAmortizacion(0);
    expect([dialogos.historiales.length, e.historial, toast.avisos]).toEqual([2, [], []]);
  });

  it('the edit opens the form on the row and reloads however it was left', async () => {
    await cobranzaPendiente();
    const e = lista();
    await e.firstLoad('REF', 2);
    const fila = e.lista.filas[0];
    // Held without awaiting, since the edit lasts until its page closes, and the test closes it on
    // the next line.
    const edicion = e.editar(0);
    await cerrarAlAbrir('RegCobranzaForm');
    await edicion;
    expect(abiertas).toEqual([{ nombre: 'RegCobranzaForm', args: [5001, fila] }]);
    await esperar();
    // The page was closed without a save and the list reloads all the same. The search "REF" is
    // dropped and the status 2 is kept.
    expect(e.lista.filtros).toEqual({ texto: '', co_estatus: 2 });
  });
});

describe("a client's collections page", () => {
  const estatus = (data: unknown[] | undefined, success = true) => ({ Leer: async (): Promise<Resultado<EstatusRow>> => ({ success, data: data as never, mensaje: 'no such table' }) });
  const NUEVO = { co_estatus: 2, tx_variable: 'Codigo Estatus Caso (Nuevo)' };
  const CERRADO = { co_estatus: 3, tx_variable: 'Codigo Estatus Caso (Cerrado)' };

  function pagina(estatusLeer = estatus([NUEVO, CERRADO]), leer?: ServiciosCobranzaCli['cobranza']['Leer']) {
    const lecturas: unknown[] = [];
    const real = new DatosCobranza();
    const cobranza = Object.assign(Object.create(real) as DatosCobranza, {
      // The fifth argument of the read is the status, recorded as soon as the call is made. The
      // real method is bound because it is passed on as a bare function and would lose its
      // instance otherwise.
      Leer: (...a: Parameters<DatosCobranza['Leer']>) => (lecturas.push(a[4]), (leer ?? real.Leer.bind(real))(...a)),
    });
    const e = new CobranzaCliPageState(5001, nav, { estatus: estatusLeer, toast, dialogos, cobranza });
    return { e, lecturas };
  }

  it('loads the open collections, then the closed, refresh keeps the choice, a search its status', async () => {
    // The statuses are found by their text and not by a fixed code or position: "Otro" comes first
    // and is passed over. Of two rows with the same open text the first wins, so 2 is read and 7
    // is not.
    const { e, lecturas } = pagina(estatus([{ co_estatus: 9, tx_variable: 'Otro' }, NUEVO, { ...NUEVO, co_estatus: 7 }, CERRADO]));
    await e.getEstatus();
    e.Cerrados();
    e.refrescar();
    e.buscar('REF');
    e.Abiertos();
    await esperar();
    // One read for each step: opening reads 2, Cerrados 3, the refresh and the search stay on 3,
    // and Abiertos returns to 2. The search text "REF" is gone after that last change.
    expect(lecturas).toEqual([2, 3, 3, 3, 2]);
    expect(e.lista.lista.filtros).toEqual({ texto: '', co_estatus: 2 });
  });

  it('"Abiertos" then "Cerrados" quickly ends on the closed collections', async () => {
    entorno.conectividad.valor = true;
    const real = new DatosCobranza();
    const leer: DatosCobranza['Leer'] = async (...a) => {
      // Holds back the read of the open collections by 60 ms, so its answer comes after that of
      // the closed ones, which were asked for later.
      if (a[4] === 2) await new Promise((r) => setTimeout(r, 60));
      return real.Leer(...a);
    };
    const { e } = pagina(undefined, leer);
    await e.getEstatus();
    e.Cerrados();
    // Twice the delay, so the late answer has arrived by now. If the list accepted it, the open
    // collections would have replaced the closed one expected here.
    await new Promise((r) => setTimeout(r, 120));
    expect(e.lista.lista.filas.map((f) => f.co_amortizacion)).toEqual([90002]);
  });

  it('a failed status read shows its message and loads nothing, then or later', async () => {
    const { e, lecturas } = pagina(estatus(undefined, false));
    await e.getEstatus();
    e.refrescar();
    e.Cerrados();
    expect(toast.avisos).toEqual([{ mensaje: 'no such table', opc: 'warning' }]);
    // Without status codes the refresh and the change to the closed collections read nothing and
    // add no second notice; the message of the failed read stands alone.
    expect(lecturas).toEqual([]);
    expect(e.lista.lista.vacia).toBe(true);
  });

  it.each([
    { caso: 'no open code', filas: [CERRADO], abrir: [], cerrados: [3] },
    { caso: 'no closed code', filas: [NUEVO], abrir: [2], cerrados: [2] },
  ])('$caso: a warning instead of a load with "null"', async ({ filas, abrir, cerrados }) => {
    const { e, lecturas } = pagina(estatus(filas));
    await e.getEstatus();
    expect(lecturas).toEqual(abrir);
    e.Cerrados();
    expect(lecturas).toEqual(cerrados);
    expect(toast.avisos).toEqual([{ mensaje: 'No se encontró el estatus de las cobranzas; sincronice e intente de nuevo.', opc: 'warning' }]);
  });

  it('lends its busy view to the list', () => {
    const { e } = pagina();
    e.loadup();
    expect(e.ocupado).toBe(true);
    e.loaddown();
    expect(e.ocupado).toBe(false);
  });
});

describe('the collections start page', () => {
  let pedidos: OpcionesCalendario[];
  let respuesta: Date | undefined;
  const pagina = () =>
    new CobranzaState(nav, {
      toast,
      comunes: new Comunes(toast),
      ahora: () => new Date(2025, 2, 5, 10, 30),
      // Records the request and returns the answer held at that moment, so a test can change
      // respuesta between two downloads on the same page.
      calendario: async (o) => (pedidos.push(o), respuesta),
    });

  beforeEach(() => {
    pedidos = [];
    respuesta = undefined;
  });

  it('a dismissed picker sends nothing; a picked day downloads the plan of the branch and moves the range', async () => {
    const e = pagina();
    await e.ExportPlanPago();
    // The limits are counted from the held day, which at first is the current one: 2025 minus
    // seven gives 1 January 2018, and 2025 plus three gives 1 January 2028.
    expect(pedidos).toEqual([{ inicial: new Date(2025, 2, 5, 10, 30), min: new Date(2018, 0, 1), max: new Date(2028, 0, 1) }]);
    expect(servidor.solicitudesA('/promotores/exportpdfplapago')).toEqual([]);

    respuesta = new Date(2018, 5, 9);
    // Collects the busy state at each notification. Checking it after the download alone would
    // miss whether the busy view was ever shown.
    const cambios: boolean[] = [];
    e.suscribir(() => cambios.push(e.ocupado));
    await e.ExportPlanPago();
    expect(servidor.solicitudesA('/promotores/exportpdfplapago')[0]!.consulta).toEqual([
      ['fe_plazo_filtro_desde', '2018-06-09 00:00:00.000'],
      ['fe_plazo_filtro_hasta', '2018-06-09 00:00:00.000'],
      ['co_empresa', '10'],
      ['co_sucursal', '1'],
      ['tx_empresa', servidor.datos.sucursales.find((s) => s.co_sucursal === 1)!.tx_empresa],
      ['tx_sucursal', 'Sucursal Quito Centro'],
    ]);
    expect(entorno.archivos.abiertos).toEqual(['documentos/plan_de_pago.pdf']);
    expect(toast.avisos).toEqual([{ mensaje: 'Archivo descargado.', opc: 'success' }]);
    expect([cambios.includes(true), e.ocupado]).toEqual([true, false]);

    respuesta = undefined;
    await e.ExportPlanPago();
    // The picked day is held for the next opening and moves the limits with it: 2018 minus seven
    // gives 2011, and 2018 plus three gives 2021.
    expect(pedidos[2]).toEqual({ inicial: new Date(2018, 5, 9), min: new Date(2011, 0, 1), max: new Date(2021, 0, 1) });
  });

  it('a failed download ends the busy view all the same', async () => {
    servidor.fallar('/promotores/exportpdfplapago', 404, 1);
    respuesta = new Date(2025, 2, 5);
    const e = pagina();
    await e.ExportPlanPago();
    expect(toast.avisos).toEqual([{ mensaje: 'Solicitud fallida con estado: 404.', opc: 'danger' }]);
    expect(e.ocupado).toBe(false);
  });

  it('the branch in the bottom bar; search, refresh and the filter items reload the list as told', async () => {
    const e = pagina();
    await e.setSucursal();
    expect(e.tx_sucursal).toBe('Sucursal Quito Centro');
    const cargas: unknown[] = [];
    // Replaces the load on this one list, so the test sees which filters the page passes without
    // reading the store.
    e.lista.firstLoad = async (texto, hoy) => (cargas.push([texto, hoy]), undefined);
    e.CobranzaHoy();
    e.buscar('Don');
    e.refrescar();
    e.Todos();
    // The search passes false for today's collections although CobranzaHoy was chosen just before,
    // and the refresh that follows passes neither the search text nor that choice.
    expect(cargas).toEqual([
      ['', true],
      ['Don', false],
      ['', false],
      ['', false],
    ]);
  });
});
