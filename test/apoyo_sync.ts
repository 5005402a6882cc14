// Shared pieces of the synchronisation tests: a signed-in session with the base data of the
// stand-in server (and the hooks that give each test one), pending records of each kind, and
// waiting for the uploads to settle.
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { iniciarServidorPrueba, type Falla, type ServidorPrueba } from '../servidor-prueba/servidor';
import { DB } from '../src/modelos/db';
import { DatosCliMox } from '../src/modelos/datos_cli_mox';
import { DatosCobranza } from '../src/modelos/datos_cobranza';
import { DatosPedidos } from '../src/modelos/datos_pedidos';
import { enviosEnCurso, type TipoEnvio } from '../src/modelos/servidor/envios_en_curso';
import { MENSAJE_SIN_NUMERO } from '../src/modelos/servidor/envios_sin_confirmar';
import { servidorEnLineaReal } from '../src/modelos/comunes';
import { Preferencias } from '../src/modelos/preferencias';
import { Seguridad } from '../src/modelos/seguridad';
import { usarServidorEnLinea } from '../src/modelos/servidor/servidor_en_linea';
import { leerSesionPromotor } from '../src/modelos/sesion_promotor';
import { GetDatosBaseApp } from '../src/modelos/servidor/sync_base';
import { ArchivosMemoria, usarArchivos } from '../src/plataforma/archivos';
import { ConectividadFija, usarConectividad } from '../src/plataforma/conectividad';
import { UbicacionFija, usarUbicacion } from '../src/plataforma/ubicacion';
import { apuntarA } from './apoyo_cliente';
import { ToastGrabado } from './apoyo_pantallas';
import { consultar, poner } from './apoyo_datos';
import { nuevoEntorno } from './entorno';

/** A 1×1 PNG. */
export const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

export interface EntornoSync {
  ubicacion: UbicacionFija;
  archivos: ArchivosMemoria;
  conectividad: ConectividadFija;
}

/** A fresh database and settings, offline list reads, a fixed position and files in memory. */
export async function entornoSync(servidor: ServidorPrueba): Promise<EntornoSync> {
  await nuevoEntorno();
  apuntarA(servidor);
  servidor.quitarFallas();
  servidor.limpiarRegistro();
  const conectividad = new ConectividadFija(false);
  usarConectividad(conectividad);
  usarServidorEnLinea(servidorEnLineaReal);
  const ubicacion = new UbicacionFija();
  usarUbicacion(ubicacion);
  const archivos = new ArchivosMemoria();
  usarArchivos(archivos);
  return { ubicacion, archivos, conectividad };
}

/** Signs the demo representative in and selects branch 1 with its new-client defaults. */
export async function sesionDemo(servidor: ServidorPrueba): Promise<void> {
  const r = await new Seguridad(new ToastGrabado()).Login('demo', servidor.claveDemo);
  expect(r.success).toBe(true);
  const sucursal = (await leerSesionPromotor()).datos_sucursal_promo!.find((s) => s.co_sucursal === 1);
  void Preferencias.escribir('sucursal_select', JSON.stringify(sucursal));
  void Preferencias.escribir('infodefaultcli', JSON.stringify(servidor.datos.cli_default.filter((c) => c.co_sucursal === 1)));
}

/** Signed in with every master table of the server stored locally. */
export async function sesionConDatosBase(servidor: ServidorPrueba): Promise<void> {
  await sesionDemo(servidor);
  expect(await GetDatosBaseApp(new ToastGrabado(), undefined)).toEqual({ success: true });
  servidor.limpiarRegistro();
}

export interface BancoSync {
  servidor: ServidorPrueba;
  entorno: EntornoSync;
}

/**
 * Registers the hooks a server-client test file starts from: the stand-in server (one for the
 * file, or a fresh one per test where the tests change its data) and, before each test, a fresh
 * environment signed in as the demo representative, with the base data stored unless told, and
 * the server's log cleared.
 */
export function bancoSync(opciones: { servidorPorPrueba?: boolean; sinDatosBase?: boolean } = {}): BancoSync {
  const banco = {} as BancoSync;
  const iniciar = async () => {
    banco.servidor = await iniciarServidorPrueba({ puerto: 0 });
  };
  if (!opciones.servidorPorPrueba) {
    beforeAll(iniciar);
    afterAll(() => banco.servidor.cerrar());
  }
  beforeEach(async () => {
    if (opciones.servidorPorPrueba) await iniciar();
    banco.entorno = await entornoSync(banco.servidor);
    if (opciones.sinDatosBase) await sesionDemo(banco.servidor);
    else await sesionConDatosBase(banco.servidor);
    banco.servidor.limpiarRegistro();
  });
  if (opciones.servidorPorPrueba) afterEach(() => banco.servidor.cerrar());
  return banco;
}

/** Waits until no upload of any kind is in flight. */
export async function esperarSubidas(): Promise<void> {
  await vi.waitFor(
    () => {
      for (const t of ['pedidos', 'actividades', 'clientes', 'cobranza'] as TipoEnvio[]) expect(enviosEnCurso.ids(t).size).toBe(0);
    },
    { timeout: 10_000, interval: 10 },
  );
}

// ---------------------------------------------------------------------------------------
// Pending records (branch 1, representative 101, client 5001).

export async function pedidoPendiente(lineas: Array<Record<string, unknown>> = [lineaArroz()], extra: Record<string, unknown> = {}): Promise<number> {
  const r = await new DatosPedidos().Insertar({
    co_promotor: 101,
    co_sucursal: 1,
    co_empresa: 5001,
    co_empresa_factura: 10,
    fe_entrega: '2025-03-05 00:00:00.000',
    tx_resumen: 'Entregar por la tarde',
    tx_promociones: '',
    co_tipo_credito: 3,
    tx_dir_entrega: 'Av. 10 de Agosto',
    tx_lat_entrega: '-0.17',
    tx_lng_entrega: '-78.48',
    items: lineas,
    itemspromo: [],
    ...extra,
  });
  expect(r.success).toBe(true);
  return r.id!;
}

export function lineaArroz(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    tx_descripcion: 'Arroz blanco grano largo 1 kg',
    in_precision: 'true',
    co_unidad: 1,
    tx_unidad: 'UNIDAD',
    nu_unidades: 1,
    co_clase: 2,
    co_tipo_activo: 1,
    co_marca: 21,
    tx_valor: '1 KG',
    co_caracteristica: 'PESO',
    in_impuesto: 'false',
    nu_impuesto: '0',
    co_lista: 1,
    co_condicion: '',
    co_catalogo: 1005,
    nu_val_cant: '2',
    nu_val_unidad: '',
    nu_val_precio: '1.15',
    nu_porc_descuento: '0',
    ...extra,
  };
}

export async function actividadPendiente(extra: Record<string, unknown> = {}): Promise<number> {
  const [id] = await poner('agenda_actividades', [
    {
      co_actividad: 2,
      co_promotor: 101,
      co_empresa: 5001,
      tx_historia: 'Se tomó el pedido semanal',
      fe_registro: '2025-03-05 10:15:00.000',
      co_documento: 'aG9sYQ==',
      tx_documento: 'nota',
      tx_ext_documento: '.txt',
      ...extra,
    },
  ]);
  return id!;
}

export async function clientePendiente(extra: Record<string, unknown> = {}): Promise<number> {
  const r = await new DatosCliMox().Save(
    {
      co_promotor: 101,
      co_sucursal: 1,
      co_empresa: null,
      tx_empresa: 'Bodega La Esquina',
      tx_representante_legal: 'Ana Pérez',
      tx_direccion: 'Calle Sucre 12',
      tx_nro_documento: `17${Math.floor(Math.random() * 1e8)}`,
      tx_tlf: '022000111',
      tx_whatsapp: '0991112223',
      tx_correo: 'ana@correo.ec',
      tx_lat: '-0.2',
      tx_lng: '-78.5',
      tx_ubicacion: 'Calle Sucre, Quito',
      co_documento: 1,
      co_ciudad: 4,
      co_pais: 1,
      co_tipo_credito: 2,
      in_sync: 'false',
      ...extra,
    },
    true,
  );
  expect(r.success).toBe(true);
  const [fila] = await consultar('SELECT max(id) id FROM datos_cli_mox');
  return fila!.id as number;
}

export async function cobranzaPendiente(extra: Record<string, unknown> = {}): Promise<number> {
  const r = await new DatosCobranza().Insertar({
    co_promotor: 101,
    co_empresa: 10,
    co_cliente: 5001,
    co_forma: 1,
    nu_monto: '25.5',
    tx_nro_referencia: 'REF-77',
    tx_observ: 'Pago parcial',
    in_anticipo: 'false',
    co_imge: PNG_BASE64,
    tx_img: 'recibo_77.png',
    ext_img: '.png',
    ...extra,
  });
  expect(r.success).toBe(true);
  const [fila] = await consultar('SELECT max(id) id FROM amortizacion_cliente');
  return fila!.id as number;
}

/** Runs one writing statement with bound values. */
export async function escribirBD(sql: string, params: unknown[] = []): Promise<void> {
  const db = await new DB().openDB();
  await db.rawUpdate(sql, params as never[]);
}

/** The texts of a record's upload-error log, oldest first. */
export async function textosLog(tabla: string, id: number): Promise<string[]> {
  return (await consultar(`SELECT tx_log FROM ${tabla} WHERE co_id = ? ORDER BY id`, [id])).map((f) => String(f.tx_log));
}

export const CONEXION_FALLIDA = { mensaje: 'Conexión Fallida', opc: 'danger' };

/** A success that lacks the record's key (`respuesta` is the rest of the reply); the server stored the record. */
export function respuestaSinClave(respuesta: Record<string, unknown>): Falla {
  return {
    tipo: 'estado',
    estado: 200,
    cuerpo: JSON.stringify({ success: true, ...respuesta }),
    tipoContenido: 'application/json; charset=utf-8',
    procesar: true,
  };
}

/**
 * The rows, shared by the lists of every kind of record, of a send whose outcome the phone
 * cannot know: the connection dropped before the server acts or after it stored the record,
 * and the success `sinClave` without the record's key. `copias` is what the server stored.
 */
export function casosSinConfirmar(sinClave: Falla) {
  return [
    { caso: 'a connection dropped before the server acts', falla: { tipo: 'cortar' } as Falla, aviso: CONEXION_FALLIDA, marca: 'sin_confirmar', copias: 0 },
    { caso: 'a connection dropped after the server stored it', falla: { tipo: 'cortar', procesar: true } as Falla, aviso: CONEXION_FALLIDA, marca: 'sin_confirmar', copias: 1 },
    { caso: 'a success without the key', falla: sinClave, aviso: { mensaje: MENSAJE_SIN_NUMERO, opc: 'warning' }, marca: 'sin_confirmar', copias: 1 },
  ];
}

/** Every action against every change made meanwhile, as table rows [action, change, statement, press]. */
export function accionesPorCambios<P>(acciones: ReadonlyArray<readonly [string, P]>, cambios: ReadonlyArray<readonly [string, string]>) {
  return acciones.flatMap(([accion, pulsar]) => cambios.map(([cambio, sql]) => [accion, cambio, sql, pulsar] as const));
}
