// The upload steps of the synchronisation: pending orders, visit activities, clients and
// collections. Each step lists its pending records, starts one upload per record without
// waiting for it, purges the records that already carry a server key, and answers. Each upload
// settles its own record: the server's key written and the log cleared, or one more entry in
// the record's log. Nothing here is shown but the position warnings and the store failures
// that would otherwise go unseen.
//
// A record never has two uploads at once: an upload holds the record's id in the in-flight set
// of its kind from before its request until its record is settled. An order, client or
// collection also carries its send mark from before its request: an outcome that cannot be
// known keeps it, and a marked record waits for the user's decision instead of being uploaded
// again. Each of those steps answers, beside `success`, the count of its records left unsent,
// known once all its uploads have answered (`no_enviados`).

import { archivos, conArchivo } from '../../plataforma/archivos';
import { deBase64 } from '../../plataforma/base64';
import { httpPostFormulario, httpPostMultipart, type Pares, type RespuestaHttp } from '../../plataforma/http';
import type { Navegador } from '../../plataforma/navegador';
import type { Posicion } from '../../plataforma/ubicacion';
import type { ToastNotify } from '../../servicios/notify';
import { DatosAgendaActividades, type ActividadRow, type DocumentoActividadRow } from '../datos_agenda_actividades';
import { DatosCliMox, type ClienteRow } from '../datos_cli_mox';
import { DatosCobranza, type CobranzaRow } from '../datos_cobranza';
import { DatosEstatus } from '../datos_estatus';
import { DatosPedidos, type PedidoRow } from '../datos_pedidos';
import { DatosPromociones, type PromocionRow } from '../datos_promociones';
import { enviosEnCurso, type TipoEnvio } from './envios_en_curso';
import { envioSinConfirmar, idsMarcados, marcarEnvio, quitarMarcaEnvio, revisarMarcasHuerfanas, type TipoMarcado } from './envios_sin_confirmar';
import {
  RUTA_ACTIVIDAD,
  RUTA_CLIENTE,
  RUTA_COBRANZA,
  RUTA_PEDIDO,
  camposActividad,
  camposCliente,
  camposPedido,
  datosCobranza,
  MENSAJE_PEDIDO_SIN_PRODUCTOS,
  nombreCopiaImagen,
  nombreVisible,
  parteArchivoCobranza,
  parteDatosCobranza,
} from './formatos_subida';
import type { Resultado } from '../operacion';
import { sinValor, textoDeValor } from '../valores';
import { determinarPosicion } from './posicion';
import { cerrarSesion, sucursalSeleccionada } from '../sesion';
import { leerDefectoCliente, type DefectoCliente } from '../defecto_cliente';
import { leerSesionPromotor } from '../sesion_promotor';
import {
  CabecerasSesion,
  MENSAJE_CONEXION_FALLIDA,
  esExito,
  imprimirError,
  leerRespuestaServidor,
  mensajeEstado,
  objetoJson,
  textoUtf8,
  urlApi,
  type RespuestaServidor,
} from './protocolo';
import { UpgradeInventario } from './sync_base';

const ESTATUS_NUEVO = 'Codigo Estatus Caso (Nuevo)';

// ---------------------------------------------------------------------------------------
// In flight.

// Every release gets the next number. A step notes the number before its list read: a record
// released after that may have been settled after the read, so the list may show it pending
// when it no longer is, and the step leaves it alone.
let liberaciones = 0;
const liberadoEn = new Map<TipoEnvio, Map<number, number>>();

/** The release count before a list read. */
export function marcaEnvios(): number {
  return liberaciones;
}

/**
 * Takes a record for an upload: false when an upload of it is running, or ended after `marca`
 * (the caller's list may be older than that upload's outcome). A screen that sends one pending
 * record takes it the same way, without a mark.
 */
export function tomarEnvio(tipo: TipoEnvio, id: number, marca: number = liberaciones): boolean {
  const liberado = liberadoEn.get(tipo)?.get(id);
  if (liberado !== undefined && liberado > marca) return false;
  return enviosEnCurso.tomar(tipo, id);
}

/** Gives the record back once its outcome is written. */
export function soltarEnvio(tipo: TipoEnvio, id: number): void {
  enviosEnCurso.soltar(tipo, id);
  liberaciones += 1;
  let porTipo = liberadoEn.get(tipo);
  if (!porTipo) liberadoEn.set(tipo, (porTipo = new Map()));
  porTipo.set(id, liberaciones);
}

function idLocal(valor: unknown): number | undefined {
  return typeof valor === 'number' && Number.isSafeInteger(valor) ? valor : undefined;
}

/**
 * Starts one upload per listed record that is neither in flight nor marked, in list order, each
 * running up to its first wait before the next starts; none is awaited. Answers, once every
 * upload has answered, how many listed records were not sent: the marked ones, those without an
 * id and those whose upload did not get them stored (a record another send holds is that send's
 * to tell).
 */
function iniciarSubidas<T extends { id?: unknown }>(
  tipo: TipoEnvio,
  filas: readonly T[],
  marca: number,
  subir: (fila: T, id: number) => Promise<boolean>,
  marcados: ReadonlySet<number> = new Set(),
): Promise<number> {
  let saltados = 0;
  const subidas: Promise<boolean>[] = [];
  for (const fila of filas) {
    const id = idLocal(fila.id);
    if (id === undefined) {
      imprimirError(new Error(`Registro sin id local en ${tipo}; no se envía.`));
      saltados += 1;
      continue;
    }
    if (marcados.has(id)) {
      if (!enviosEnCurso.ids(tipo).has(id)) saltados += 1;
      continue;
    }
    if (!tomarEnvio(tipo, id, marca)) continue;
    subidas.push(
      (async () => {
        try {
          return await subir(fila, id);
        } catch (error) {
          imprimirError(error);
          return false;
        } finally {
          soltarEnvio(tipo, id);
        }
      })(),
    );
  }
  return Promise.all(subidas).then((enviados) => saltados + enviados.filter((e) => !e).length);
}

/**
 * Before a kind's list is read: the marks an earlier run of the app left behind get their log
 * entry, and the marked ids are what the step leaves for the user.
 */
async function marcadosAntesDeSubir(tipo: TipoMarcado, log: AlmacenLog): Promise<ReadonlySet<number>> {
  await revisarMarcasHuerfanas(tipo, log);
  return idsMarcados(tipo);
}

// ---------------------------------------------------------------------------------------
// Step values.

interface ValoresPaso {
  sucursal: Record<string, unknown>;
  sesion: Record<string, unknown>;
}

async function valoresPaso(): Promise<ValoresPaso> {
  const sucursal = await sucursalSeleccionada('El ajuste sucursal_select no contiene un objeto JSON.');
  return { sucursal, sesion: await leerSesionPromotor() };
}

/** The rows of a list read; a failed read ends the step with its error. */
function filasDeLista<F>(r: Resultado<F>, que: string): F[] {
  if (r.success !== true || !Array.isArray(r.data)) {
    throw new Error(typeof r.mensaje === 'string' && r.mensaje !== '' ? r.mensaje : `No se pudo leer ${que}.`);
  }
  return r.data;
}

/** The rows of a read whose failure only means "none". */
function filasSiHay<F>(r: Resultado<F>): F[] {
  return r.success === true && Array.isArray(r.data) ? r.data : [];
}

// ---------------------------------------------------------------------------------------
// Settling.

interface AlmacenLog {
  InsertarLog(registro: { id: unknown; tx_log: unknown }): Promise<Resultado<unknown>>;
  EliminarLog(registro: { id: unknown }): Promise<Resultado<unknown>>;
}

/** How an upload ended for its record. */
type Desenlace = 'enviado' | 'fallo' | 'sin_confirmar';

interface Asiento {
  toast: ToastNotify;
  almacen: AlmacenLog;
  id: number;
  /** The kind whose sends are marked; visit activities have none. */
  marcado?: TipoMarcado;
  escribirClave(r: RespuestaServidor): Promise<Resultado<unknown>>;
  /** Orders and activities tell when their log could not be cleared. */
  avisarLogNoLimpiado: boolean;
}

/** The log entry of a record the server took whose key could not be stored here. */
function textoClaveNoGuardada(codigo: unknown, mensaje: unknown): string {
  return `El servidor registró el código ${textoDeValor(codigo)}, pero no se pudo guardar: ${textoDeValor(mensaje)}`;
}

async function anotar(a: Asiento, texto: string): Promise<'fallo'> {
  const r = await a.almacen.InsertarLog({ id: a.id, tx_log: texto });
  if (r.success !== true) a.toast.Notify({ mensaje: r.mensaje, opc: 'warning' });
  return 'fallo';
}

/** A record that is not sent: the reason goes into its log. */
async function sinEnviar(a: Asiento, texto: string): Promise<false> {
  await anotar(a, texto);
  return false;
}

/**
 * A decoded reply with status 200. The key goes in before the log is cleared: a key that
 * cannot be stored leaves the record pending with its history and a warning, never pending
 * with an empty history. For a marked kind, a success without the record's key, or one whose
 * key cannot be stored, is not known here as sent: the record waits for the user.
 */
async function asentar(a: Asiento, r: RespuestaServidor): Promise<Desenlace> {
  if (esExito(r)) {
    if (a.marcado && sinValor(r.codigo)) return 'sin_confirmar';
    const clave = await a.escribirClave(r);
    if (clave.success !== true) {
      a.toast.Notify({ mensaje: clave.mensaje, opc: 'warning' });
      await anotar(a, textoClaveNoGuardada(r.codigo, clave.mensaje));
      return a.marcado ? 'sin_confirmar' : 'fallo';
    }
    const log = await a.almacen.EliminarLog({ id: a.id });
    if (log.success !== true && a.avisarLogNoLimpiado) a.toast.Notify({ mensaje: log.mensaje, opc: 'warning' });
    return 'enviado';
  }
  await anotar(a, textoDeValor(r.mensaje));
  // The session ends quietly here: the page stays, the next call's own handling shows it.
  if (r.in_token === false) void cerrarSesion();
  return 'fallo';
}

/** Status first; the body is decoded only for status 200. */
async function asentarRespuesta(a: Asiento, http: RespuestaHttp): Promise<Desenlace> {
  if (http.estado !== 200) return anotar(a, mensajeEstado(http.estado));
  return asentar(a, leerRespuestaServidor(http));
}

/**
 * Hands the request to the network and settles the record by its reply; true when the record
 * is stored as sent. A marked kind's mark goes on first and stays when the outcome cannot be
 * known (anything that fails once the request went); an activity logs "Conexión Fallida".
 */
async function enviarYAsentar(a: Asiento, enviar: () => Promise<RespuestaHttp>, asentarHttp: (http: RespuestaHttp) => Promise<Desenlace>): Promise<boolean> {
  if (a.marcado) await marcarEnvio(a.marcado, a.id);
  let desenlace: Desenlace;
  try {
    desenlace = await asentarHttp(await enviar());
  } catch {
    desenlace = a.marcado ? 'sin_confirmar' : await anotar(a, MENSAJE_CONEXION_FALLIDA);
  }
  if (a.marcado) {
    if (desenlace === 'sin_confirmar') {
      const log = await envioSinConfirmar(a.marcado, a.id, a.almacen);
      if (log.success !== true) a.toast.Notify({ mensaje: log.mensaje, opc: 'warning' });
    } else await quitarMarcaEnvio(a.marcado, a.id);
  }
  return desenlace === 'enviado';
}

/** Reading what the request needs: a failure there is logged as "Conexión Fallida", nothing went. */
async function antesDeEnviar(a: Asiento, trabajo: () => Promise<boolean>): Promise<boolean> {
  try {
    return await trabajo();
  } catch {
    await anotar(a, MENSAJE_CONEXION_FALLIDA);
    return false;
  }
}

// ---------------------------------------------------------------------------------------
// Orders.

interface PasoConPosicion {
  toast: ToastNotify;
  contexto: Navegador | undefined;
  url: string;
  cabeceras: Record<string, string>;
  posicion: Posicion;
}

/** The stock refresh that follows every order reply. */
type RefrescoInventario = (contexto: Navegador | undefined) => Promise<Resultado<unknown>>;

interface PasoPedidos extends PasoConPosicion {
  refrescarInventario: RefrescoInventario;
}

async function subirPedido(p: PasoPedidos, pedido: PedidoRow, id: number): Promise<boolean> {
  const almacen = new DatosPedidos();
  const asiento: Asiento = {
    toast: p.toast,
    almacen,
    id,
    marcado: 'pedidos',
    escribirClave: (r) => almacen.ActulizaPedido({ id, co_caso: r.codigo }),
    avisarLogNoLimpiado: true,
  };
  return antesDeEnviar(asiento, async () => {
    // An order whose lines, gifts or promotions cannot be read is not sent short of them: the
    // reason goes into its log and it stays pending for the next run.
    const leidoRegalos = await almacen.LeerProductosPedido({ id, in_promociones: 'true' });
    if (leidoRegalos.success !== true) return sinEnviar(asiento, textoDeValor(leidoRegalos.mensaje));
    const leidoLineas = await almacen.LeerProductosPedido({ id, in_promociones: 'false' });
    if (leidoLineas.success !== true) return sinEnviar(asiento, textoDeValor(leidoLineas.mensaje));
    const regalos = filasSiHay(leidoRegalos);
    const lineas = filasSiHay(leidoLineas);
    if (lineas.length === 0) return sinEnviar(asiento, MENSAJE_PEDIDO_SIN_PRODUCTOS);
    let promociones: PromocionRow[] = [];
    if (regalos.length > 0) {
      const leidoPromociones = await new DatosPromociones().GetConfigPromo(regalos);
      if (leidoPromociones.success !== true) return sinEnviar(asiento, textoDeValor(leidoPromociones.mensaje));
      promociones = filasSiHay(leidoPromociones);
    }
    const campos = camposPedido(pedido, lineas, regalos, promociones, p.posicion);
    return enviarYAsentar(
      asiento,
      () => httpPostFormulario(p.url, campos, p.cabeceras),
      async (http) => {
        // Every reply refreshes the stock first; a refresh that fails has told so itself and
        // must not keep an order the server may have taken from being settled.
        try {
          await p.refrescarInventario(p.contexto);
        } catch (error) {
          imprimirError(error);
        }
        return asentarRespuesta(asiento, http);
      },
    );
  });
}

/** The steps' own position step. */
async function pasoConPosicion(toast: ToastNotify, contexto: Navegador | undefined, ruta: string): Promise<PasoConPosicion | false> {
  const posicion = await determinarPosicion(toast);
  const url = urlApi(ruta);
  const cabeceras = await CabecerasSesion();
  return posicion === false ? false : { toast, contexto, url, cabeceras, posicion };
}

/** Uploads the pending orders of the branch and the representative, then purges the sent ones. */
export async function SyncPedidos(
  toast: ToastNotify,
  contexto: Navegador | undefined,
  refrescarInventario: RefrescoInventario = (c) => UpgradeInventario(toast, c),
): Promise<Resultado> {
  const { sucursal, sesion } = await valoresPaso();
  const conPosicion = await pasoConPosicion(toast, contexto, RUTA_PEDIDO);
  if (conPosicion === false) return { success: false };
  const paso: PasoPedidos = { ...conPosicion, refrescarInventario };
  const almacen = new DatosPedidos();
  const marca = marcaEnvios();
  const lista = await almacen.LeerPedido(sesion.co_promotor, sucursal.co_sucursal, sucursal.co_empresa, -1, -1, '', contexto, true);
  const filas = filasDeLista(lista, 'los pedidos pendientes');
  const marcados = await marcadosAntesDeSubir('pedidos', almacen);
  const no_enviados = iniciarSubidas('pedidos', filas, marca, (f, id) => subirPedido(paso, f, id), marcados);
  await almacen.Limpiar();
  return { success: true, no_enviados };
}

// ---------------------------------------------------------------------------------------
// Visit activities.

async function subirActividad(p: PasoConPosicion, actividad: ActividadRow, id: number): Promise<boolean> {
  const almacen = new DatosAgendaActividades();
  let documento: DocumentoActividadRow;
  try {
    const r = await almacen.Getimgelocal({ id });
    const fila = filasSiHay(r)[0];
    if (!fila) throw new Error(typeof r.mensaje === 'string' ? r.mensaje : `La actividad ${id} no tiene documento.`);
    documento = fila;
  } catch (error) {
    // Nothing to send yet: the record stays pending without a log entry.
    imprimirError(error);
    return false;
  }
  const asiento: Asiento = {
    toast: p.toast,
    almacen,
    id,
    escribirClave: (r) => almacen.Actualizar({ id, co_agenda: r.codigo }),
    avisarLogNoLimpiado: true,
  };
  return antesDeEnviar(asiento, async () => {
    const campos = camposActividad(actividad, documento, p.posicion);
    return enviarYAsentar(
      asiento,
      () => httpPostFormulario(p.url, campos, p.cabeceras),
      (http) => asentarRespuesta(asiento, http),
    );
  });
}

/** Uploads the pending visit activities, then purges the sent ones. */
export async function SyncActividades(toast: ToastNotify): Promise<Resultado> {
  const { sucursal, sesion } = await valoresPaso();
  const paso = await pasoConPosicion(toast, undefined, RUTA_ACTIVIDAD);
  if (paso === false) return { success: false };
  const almacen = new DatosAgendaActividades();
  const marca = marcaEnvios();
  const lista = await almacen.Leer(sesion.co_promotor, sucursal.co_sucursal, -1, -1);
  // Activities have no history view of their own: their outcome is not counted.
  void iniciarSubidas('actividades', filasDeLista(lista, 'las actividades pendientes'), marca, (f, id) => subirActividad(paso, f, id));
  await almacen.Limpiar();
  return { success: true };
}

// ---------------------------------------------------------------------------------------
// Clients.

interface PasoClientes {
  toast: ToastNotify;
  url: string;
  cabeceras: Record<string, string>;
  sucursal: Record<string, unknown>;
  defecto: DefectoCliente;
}

async function subirCliente(p: PasoClientes, cliente: ClienteRow, id: number): Promise<boolean> {
  if (!p.defecto.success) {
    imprimirError(new Error(`${p.defecto.mensaje} El cliente ${id} no se envía.`));
    return false;
  }
  const defecto = p.defecto.defecto;
  const almacen = new DatosCliMox();
  const asiento: Asiento = {
    toast: p.toast,
    almacen,
    id,
    marcado: 'clientes',
    escribirClave: (r) => almacen.Actualizar({ id, co_empresa: r.codigo, in_validado: r.in_validado, in_sync: 'true' }),
    avisarLogNoLimpiado: false,
  };
  const campos: Pares = camposCliente(cliente, p.sucursal, defecto);
  return antesDeEnviar(asiento, () =>
    enviarYAsentar(
      asiento,
      () => httpPostFormulario(p.url, campos, p.cabeceras),
      (http) => asentarRespuesta(asiento, http),
    ),
  );
}

/**
 * Uploads the branch's clients not yet on the server (final consumers aside). Sent clients
 * stay until the next base-data download replaces them. A failed list read answers failure,
 * like the other steps: nothing was sent.
 */
export async function SyncClientes(toast: ToastNotify, contexto: Navegador | undefined): Promise<Resultado> {
  const { sucursal, sesion } = await valoresPaso();
  const paso: PasoClientes = {
    toast,
    url: urlApi(RUTA_CLIENTE),
    cabeceras: await CabecerasSesion(),
    sucursal,
    defecto: await leerDefectoCliente(sucursal),
  };
  const almacen = new DatosCliMox();
  const marca = marcaEnvios();
  const lista = await almacen.Leer(sesion.co_promotor, sucursal.co_sucursal, -1, -1, '', 'false', null, 'false', false, false, contexto, false);
  if (lista.success !== true || !Array.isArray(lista.data)) return { success: false };
  const marcados = await marcadosAntesDeSubir('clientes', almacen);
  const no_enviados = iniciarSubidas('clientes', lista.data, marca, (f, id) => subirCliente(paso, f, id), marcados);
  return { success: true, no_enviados };
}

// ---------------------------------------------------------------------------------------
// Collections.

interface PasoCobranza {
  toast: ToastNotify;
  url: string;
}

/** The stored image's bytes, through a temporary copy named after the record's image. */
async function imagenCobranza(almacen: DatosCobranza, cobranza: CobranzaRow, id: number): Promise<Uint8Array> {
  const r = await almacen.Getimgelocal({ id });
  const fila = filasSiHay(r)[0];
  if (!fila) throw new Error(typeof r.mensaje === 'string' ? r.mensaje : `La cobranza ${id} no existe.`);
  const texto = fila.co_imge;
  if (typeof texto !== 'string' || sinValor(texto)) throw new Error(`La cobranza ${id} no tiene imagen.`);
  const bytes = deBase64(texto);
  if (!bytes) throw new Error(`La imagen de la cobranza ${id} no es base64.`);
  // The copy goes under a name of the app's own: the record's image name is only ever the
  // upload's file name. Another upload of the same record waits, so what is read back is what
  // was written here.
  const nombre = nombreCopiaImagen(id, cobranza.tx_img);
  return conArchivo('temporal', nombre, async () => {
    await archivos().escribir('temporal', nombre, bytes);
    return archivos().leer('temporal', nombre);
  });
}

async function subirCobranza(p: PasoCobranza, cobranza: CobranzaRow, id: number): Promise<boolean> {
  const almacen = new DatosCobranza();
  let contenido: Uint8Array;
  try {
    contenido = await imagenCobranza(almacen, cobranza, id);
  } catch (error) {
    imprimirError(error);
    return false;
  }
  const asiento: Asiento = {
    toast: p.toast,
    almacen,
    id,
    marcado: 'cobranza',
    escribirClave: (r) => almacen.Actualizar({ id, co_amortizacion: r.codigo }),
    avisarLogNoLimpiado: false,
  };
  return antesDeEnviar(asiento, async () => {
    const datos = parteDatosCobranza(datosCobranza(cobranza));
    const parte = parteArchivoCobranza(nombreVisible(cobranza.tx_img), contenido);
    const cabeceras = await CabecerasSesion();
    return enviarYAsentar(
      asiento,
      () => httpPostMultipart(p.url, datos, parte, cabeceras),
      async (http) => {
        // This reply is read as UTF-8 JSON before its status: a body that is not JSON fails it,
        // a refusal when its status says so, an unknown outcome under status 200.
        let r: RespuestaServidor;
        try {
          r = objetoJson(textoUtf8(http.cuerpo));
        } catch (error) {
          if (http.estado !== 200) return anotar(asiento, MENSAJE_CONEXION_FALLIDA);
          throw error;
        }
        if (http.estado !== 200) return anotar(asiento, mensajeEstado(http.estado));
        return asentar(asiento, r);
      },
    );
  });
}

/** The code of the "new" status; a status table that cannot be read is told and passed over. */
async function estatusNuevo(toast: ToastNotify): Promise<unknown> {
  const r = await new DatosEstatus().Leer();
  if (r.success !== true) {
    toast.Notify({ mensaje: r.mensaje, opc: 'warning' });
    return undefined;
  }
  const fila = (r.data ?? []).find((f) => f.tx_variable === ESTATUS_NUEVO);
  if (!fila) throw new Error(`No existe el estatus "${ESTATUS_NUEVO}".`);
  return fila.co_estatus;
}

/** Uploads the pending collections with their images, then purges the sent ones. */
export async function SyncAmortizacion(toast: ToastNotify, contexto: Navegador | undefined): Promise<Resultado> {
  const { sucursal, sesion } = await valoresPaso();
  const co_estatus = await estatusNuevo(toast);
  const paso: PasoCobranza = { toast, url: urlApi(RUTA_COBRANZA) };
  const almacen = new DatosCobranza();
  const marca = marcaEnvios();
  const lista = await almacen.Leer(null, -1, -1, '', co_estatus, contexto, sesion.co_promotor, sucursal.co_sucursal);
  // Online the read also answers the server's collections: they carry its key and are not pending.
  const filas = filasDeLista(lista, 'las cobranzas pendientes').filter((f) => sinValor(f.co_amortizacion));
  const marcados = await marcadosAntesDeSubir('cobranza', almacen);
  const no_enviados = iniciarSubidas('cobranza', filas, marca, (f, id) => subirCobranza(paso, f, id), marcados);
  await almacen.Limpiar();
  return { success: true, no_enviados };
}
