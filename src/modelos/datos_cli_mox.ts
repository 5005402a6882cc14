import type { Ejecutor } from '../plataforma/sqlite';
import type { FilaTabla } from './esquema_bd';
import type { LogSync } from './datos_log_sync';
import type { Navegador } from '../plataforma/navegador';
import { recargarTablas } from './catalogos';
import { DatosLogSync } from './datos_log_sync';
import { comoNumero, comoTexto, consultaLista, leerFilas, operacion, patronContiene, valorColumna, type Resultado } from './operacion';
import { esRegistro, leerEntero, textoError } from './valores';
import { servidorEnLinea, type ServidorEnLinea } from './servidor/servidor_en_linea';
import { leerCoPromotor } from './sesion_promotor';

/** A client as listed: the stored client with its visit day's name and the counts of the day. */
export type ClienteRow = {
  id: number;
  co_empresa: number | null;
  tx_empresa: string | null;
  tx_representante_legal: string | null;
  tx_direccion: string | null;
  tx_nro_documento: string | null;
  tx_lat: string | null;
  tx_lng: string | null;
  co_ciudad: number | null;
  co_pais: number | null;
  tx_tlf: string;
  tx_whatsapp: string;
  tx_correo: string;
  tx_ubicacion: string | null;
  co_documento: number | null;
  in_sync: string | null;
  in_validado: string | null;
  nu_dia_visita: number | null;
  tx_dia: string;
  nu_orden_visita: number;
  co_canal: number | null;
  in_consumidor_final: string | null;
  /** The client's collections not yet sent, of any date. */
  nu_cant_cobranza: number;
  co_tipo_credito: number | null;
  nu_pedidos: number;
  nu_actividades: number;
  nu_cobranza: number;
};

/** The client form's save map; every value is a text except `id`. */
export interface ClienteCaptura {
  id?: unknown;
  co_promotor?: unknown;
  co_sucursal?: unknown;
  co_empresa?: unknown;
  tx_empresa?: unknown;
  tx_representante_legal?: unknown;
  tx_direccion?: unknown;
  tx_nro_documento?: unknown;
  tx_tlf?: unknown;
  tx_whatsapp?: unknown;
  tx_correo?: unknown;
  tx_lat?: unknown;
  tx_lng?: unknown;
  tx_ubicacion?: unknown;
  co_documento?: unknown;
  co_ciudad?: unknown;
  co_pais?: unknown;
  co_tipo_credito?: unknown;
  in_sync?: unknown;
  in_validado?: unknown;
  [clave: string]: unknown;
}

/** What an upload or a send tells about a client: "" in `co_empresa` or `in_validado` keeps it. */
interface ResultadoEnvioCliente {
  id: unknown;
  in_sync: unknown;
  co_empresa?: unknown;
  in_validado?: unknown;
}

const TABLA = 'datos_cli_mox';

/** The keys of an element of the server's client list, each stored in its own column. */
const COLUMNAS_SERVIDOR = [
  'co_empresa',
  'tx_empresa',
  'tx_representante_legal',
  'tx_direccion',
  'tx_nro_documento',
  'tx_lat',
  'tx_lng',
  'co_ciudad',
  'co_pais',
  'tx_tlf',
  'tx_whatsapp',
  'tx_correo',
  'tx_ubicacion',
  'co_documento',
  'in_sync',
  'co_sucursal',
  'in_validado',
  'nu_dia_visita',
  'in_consumidor_final',
  'nu_orden_visita',
  'co_canal',
  'co_tipo_credito',
] as const;

const COLUMNAS_BUSQUEDA = ['tx_empresa', 'tx_representante_legal', 'tx_direccion', 'tx_nro_documento', 'tx_tlf', 'tx_whatsapp'];

// The client's columns as listed; the counts are added per page (see Leer).
const SELECCION_CLIENTE = `SELECT a.id, a.co_empresa, a.tx_empresa, a.tx_representante_legal, a.tx_direccion,
    a.tx_nro_documento, a.tx_lat, a.tx_lng, a.co_ciudad, a.co_pais,
    IFNULL(a.tx_tlf, '') AS tx_tlf, IFNULL(a.tx_whatsapp, '') AS tx_whatsapp, IFNULL(a.tx_correo, '') AS tx_correo,
    a.tx_ubicacion, a.co_documento, a.in_sync, a.in_validado, a.nu_dia_visita,
    CASE a.nu_dia_visita WHEN 1 THEN 'Lunes' WHEN 2 THEN 'Martes' WHEN 3 THEN 'Miercoles' WHEN 4 THEN 'Jueves'
      WHEN 5 THEN 'Viernes' WHEN 7 THEN 'Domingo' ELSE 'Sabado' END AS tx_dia,
    IFNULL(a.nu_orden_visita, 1) AS nu_orden_visita, a.co_canal, a.in_consumidor_final, a.co_tipo_credito
  FROM datos_cli_mox a`;

// The counts of a page's clients. Each table is read for the page's clients only: by their
// index on a database that has it, in one pass over the table on one that does not.
// A client without a server code matches nothing and counts 0.
const CUENTAS_PAGINA = `WITH pagina AS (%PAGINA%)
  SELECT pagina.*,
    IFNULL(c.pendientes, 0) AS nu_cant_cobranza, IFNULL(p.hoy, 0) AS nu_pedidos,
    IFNULL(t.hoy, 0) AS nu_actividades, IFNULL(c.hoy, 0) AS nu_cobranza
  FROM pagina
  LEFT JOIN (SELECT co_cliente, SUM(co_amortizacion IS NULL) AS pendientes,
                    SUM(date(fe_registro) = date('now')) AS hoy
               FROM amortizacion_cliente WHERE co_cliente IN (SELECT co_empresa FROM pagina)
              GROUP BY co_cliente) c ON c.co_cliente = pagina.co_empresa
  LEFT JOIN (SELECT co_empresa, COUNT(*) AS hoy FROM datos_pedidos
              WHERE co_empresa IN (SELECT co_empresa FROM pagina) AND date(fe_registro) = date('now')
              GROUP BY co_empresa) p ON p.co_empresa = pagina.co_empresa
  LEFT JOIN (SELECT co_empresa, COUNT(*) AS hoy FROM agenda_actividades
              WHERE co_empresa IN (SELECT co_empresa FROM pagina) AND date(fe_registro) = date('now')
              GROUP BY co_empresa) t ON t.co_empresa = pagina.co_empresa
  ORDER BY pagina.nu_orden_visita, pagina.id`;

/** A count of the server's reply: an integer text (or an integer). */
function cuentaServidor(valor: unknown, clave: string): number {
  const n = leerEntero(valor);
  if (n !== undefined) return n;
  throw new Error(`El servidor respondió una cantidad no válida en ${clave}: ${JSON.stringify(valor) ?? String(valor)}`);
}

/** Builds the listed row with its keys in their fixed order. */
function filaCliente(f: ClienteRow, pedidos: number, actividades: number, cobranza: number): ClienteRow {
  return {
    id: f.id,
    co_empresa: f.co_empresa,
    tx_empresa: f.tx_empresa,
    tx_representante_legal: f.tx_representante_legal,
    tx_direccion: f.tx_direccion,
    tx_nro_documento: f.tx_nro_documento,
    tx_lat: f.tx_lat,
    tx_lng: f.tx_lng,
    co_ciudad: f.co_ciudad,
    co_pais: f.co_pais,
    tx_tlf: f.tx_tlf,
    tx_whatsapp: f.tx_whatsapp,
    tx_correo: f.tx_correo,
    tx_ubicacion: f.tx_ubicacion,
    co_documento: f.co_documento,
    in_sync: f.in_sync,
    in_validado: f.in_validado,
    nu_dia_visita: f.nu_dia_visita,
    tx_dia: f.tx_dia,
    nu_orden_visita: f.nu_orden_visita,
    co_canal: f.co_canal,
    in_consumidor_final: f.in_consumidor_final,
    nu_cant_cobranza: f.nu_cant_cobranza,
    co_tipo_credito: f.co_tipo_credito,
    nu_pedidos: pedidos,
    nu_actividades: actividades,
    nu_cobranza: cobranza,
  };
}

/** A location text the form leaves empty is stored as NULL. */
function textoONulo(valor: unknown): string | null {
  return valor === '' ? null : comoTexto(valor);
}

const MENSAJE_DOCUMENTO_REPETIDO = 'Ya existe un cliente con el mismo documento.';

/**
 * Whether another client of the same branch and representative has the document number
 * (surrounding spaces aside); an edit leaves its own row out.
 */
async function documentoRepetido(db: Pick<Ejecutor, 'rawQuery'>, cliente: ClienteCaptura, nuevo: boolean): Promise<boolean> {
  let sql = `SELECT id FROM datos_cli_mox
    WHERE TRIM(tx_nro_documento) = TRIM(?) AND co_sucursal = ? AND co_promotor = ?`;
  const params: Array<number | string | null> = [comoTexto(cliente.tx_nro_documento), comoNumero(cliente.co_sucursal), comoNumero(cliente.co_promotor)];
  if (!nuevo) {
    sql += ' AND id IS NOT ?';
    params.push(comoNumero(cliente.id));
  }
  return (await db.rawQuery(`${sql} LIMIT 1`, params)).length > 0;
}

/** A count request that failed: the read's answer (the server client has shown its notice). */
function cuentaFallida(r: Resultado<unknown>): Resultado<never> {
  return typeof r.mensaje === 'string' ? { success: false, mensaje: r.mensaje } : { success: false };
}

interface CuentasServidor {
  pedidos: number;
  actividades: number;
  cobranza: number;
}

/** The three counts of a successful answer; an answer without them raises. */
function cuentasDe(r: Resultado<unknown>): CuentasServidor {
  const cuentas = Array.isArray(r.data) ? r.data[0] : undefined;
  if (!esRegistro(cuentas)) throw new Error('El servidor no respondió las cantidades del día del cliente.');
  return {
    pedidos: cuentaServidor(cuentas.nu_pedidos, 'nu_pedidos'),
    actividades: cuentaServidor(cuentas.nu_actividades, 'nu_actividades'),
    cobranza: cuentaServidor(cuentas.nu_cobranza, 'nu_cobranza'),
  };
}

/** The server's counts of every row, asked one after another: the first failure ends the asking. */
async function cuentasEnOrden(servidor: ServidorEnLinea, contexto: Navegador | undefined, filas: readonly ClienteRow[]): Promise<CuentasServidor[] | Resultado<never>> {
  const cuentas: CuentasServidor[] = [];
  for (const f of filas) {
    const r = await servidor.GetInfoPedidoActividadCli(contexto, f.co_empresa);
    if (r.success !== true) return cuentaFallida(r);
    cuentas.push(cuentasDe(r));
  }
  return cuentas;
}

/**
 * The server's counts of a page's rows, asked all at once and taken in row order. Each call's
 * notice is held, so that a page with several failures shows one: that of its first row that
 * failed, as asking them in order would have.
 */
async function cuentasJuntas(servidor: ServidorEnLinea, contexto: Navegador | undefined, filas: readonly ClienteRow[]): Promise<CuentasServidor[] | Resultado<never>> {
  const avisos: Array<Array<() => void>> = filas.map(() => []);
  const resultados = await Promise.allSettled(filas.map((f, i) => servidor.GetInfoPedidoActividadCli(contexto, f.co_empresa, (aviso) => avisos[i]!.push(aviso))));
  const cuentas: CuentasServidor[] = [];
  for (const [i, r] of resultados.entries()) {
    if (r.status === 'rejected') throw r.reason;
    for (const aviso of avisos[i]!) aviso();
    if (r.value.success !== true) return cuentaFallida(r.value);
    cuentas.push(cuentasDe(r.value));
  }
  return cuentas;
}

/** The representative's clients: those on the server and those created here awaiting upload. */
/** What a row action compares of a listed client with the client as stored. */
export const CLAVES_CLIENTE_GUARDADO = [
  'co_empresa',
  'in_sync',
  'in_validado',
  'tx_empresa',
  'tx_representante_legal',
  'tx_direccion',
  'tx_nro_documento',
  'tx_tlf',
  'tx_whatsapp',
  'tx_correo',
  'co_documento',
  'tx_ubicacion',
  'tx_lat',
  'tx_lng',
] as const;

/** A client as stored, with what a row action compares. */
type ClienteGuardadoRow = Pick<FilaTabla<'datos_cli_mox'>, 'id' | (typeof CLAVES_CLIENTE_GUARDADO)[number]>;

const CONSULTA_CLIENTE_GUARDADO = `SELECT id, ${CLAVES_CLIENTE_GUARDADO.join(', ')} FROM datos_cli_mox WHERE id = ?`;

export class DatosCliMox {
  private readonly log = new DatosLogSync('log_clientes');

  /** The client as stored now; `data` is empty when there is no such client. */
  LeerClienteGuardado(registro: { id: unknown }): Promise<Resultado<ClienteGuardadoRow>> {
    return operacion(async (db) => {
      const [fila] = await leerFilas<ClienteGuardadoRow>(db, CONSULTA_CLIENTE_GUARDADO, [comoNumero(registro.id)]);
      return { success: true, data: fila ? [fila] : [] };
    });
  }

  /**
   * One page of the branch's clients of the representative, in visit order, with the counts of
   * the day; online, the server's counts are added (one request per row: a page's sent together,
   * a whole read's one after another) and a failed one fails the whole read. The today switches filter the page after it was taken, and only
   * the first one on counts (orders, then activities, then collections).
   */
  Leer(
    co_promotor: unknown,
    co_sucursal: unknown,
    pagina: number,
    tamano: number,
    busqueda: string,
    in_sync: string,
    nu_dia_visita: number | null | undefined,
    in_consumidor_final: string,
    soloPedidosHoy: boolean,
    soloActividadesHoy: boolean,
    contexto: Navegador | undefined,
    soloCobranzaHoy: boolean,
  ): Promise<Resultado<ClienteRow>> {
    return operacion(async (db) => {
      const servidor = servidorEnLinea();
      // The network check runs while the page is read; it is only needed once the rows are in.
      const conexion = servidor.CheckUserConnection();
      conexion.catch(() => undefined);

      const condiciones = ['a.co_sucursal = ?', 'a.co_promotor = ?'];
      const params: Array<number | string | null> = [comoNumero(co_sucursal), comoNumero(co_promotor)];
      const texto = busqueda == null ? '' : String(busqueda);
      if (texto !== '') {
        const patron = patronContiene(texto);
        // LIKE itself folds a to z and nothing else, as UPPER would: no case copies of every row.
        condiciones.push(`(${COLUMNAS_BUSQUEDA.map((c) => `a.${c} LIKE ? ESCAPE '\\'`).join(' OR ')})`);
        for (let i = 0; i < COLUMNAS_BUSQUEDA.length; i++) params.push(patron);
      }
      if (in_sync != null && in_sync !== '') {
        condiciones.push('a.in_sync = ?');
        params.push(comoTexto(in_sync));
      }
      if (nu_dia_visita != null) {
        condiciones.push('a.nu_dia_visita = ?');
        params.push(comoNumero(nu_dia_visita));
      }
      if (in_consumidor_final === 'false') condiciones.push("a.in_consumidor_final = 'false'");

      const interna = `${SELECCION_CLIENTE} WHERE ${condiciones.join(' AND ')}`;
      const lista = consultaLista(interna, 'nu_orden_visita, id', pagina, tamano);
      const filas = await leerFilas<ClienteRow>(
        db,
        CUENTAS_PAGINA.replace('%PAGINA%', () => lista.sql),
        [...params, ...lista.paramsPagina],
      );

      const enLinea = await conexion;
      // A whole read (the Sync's) asks in order; a page's requests go out together.
      const delServidor = !enLinea ? undefined : pagina === -1 ? await cuentasEnOrden(servidor, contexto, filas) : await cuentasJuntas(servidor, contexto, filas);
      if (delServidor && !Array.isArray(delServidor)) return delServidor;

      const data: ClienteRow[] = filas.map((f, i) => {
        const locales = { pedidos: f.nu_pedidos, actividades: f.nu_actividades, cobranza: f.nu_cobranza };
        const s = delServidor?.[i];
        const c = s ? { pedidos: locales.pedidos + s.pedidos, actividades: locales.actividades + s.actividades, cobranza: locales.cobranza + s.cobranza } : locales;
        return filaCliente(f, c.pedidos, c.actividades, c.cobranza);
      });

      let resultado = data;
      if (soloPedidosHoy === true) resultado = data.filter((c) => c.nu_pedidos > 0);
      else if (soloActividadesHoy === true) resultado = data.filter((c) => c.nu_actividades > 0);
      else if (soloCobranzaHoy === true) resultado = data.filter((c) => c.nu_cobranza > 0);
      return { success: true, data: resultado };
    });
  }

  /**
   * Saves the client form: a new client (pending, not validated) or an edit of the fields the
   * form shows. A document number that another client of the same branch and representative
   * already has (surrounding spaces aside) is refused. Answers the table's highest `id`.
   */
  Save(cliente: ClienteCaptura, esNuevo: boolean): Promise<Resultado<never>> {
    return operacion((db) =>
      // One transaction, so that two saves cannot both pass the duplicate check.
      db.transaction(async (tx): Promise<Resultado<never>> => {
        const nuevo = esNuevo === true;
        if (await documentoRepetido(tx, cliente, nuevo)) return { success: false, mensaje: MENSAJE_DOCUMENTO_REPETIDO };

        const v = (columna: string) => valorColumna(TABLA, columna, cliente[columna]);
        if (nuevo) {
          await tx.rawInsert(
            `INSERT INTO datos_cli_mox (co_empresa, tx_empresa, tx_representante_legal, tx_direccion, tx_nro_documento,
               tx_lat, tx_lng, co_ciudad, co_pais, tx_tlf, tx_whatsapp, tx_correo, tx_ubicacion, co_documento, in_sync,
               co_sucursal, co_promotor, co_tipo_credito, in_validado, nu_dia_visita, in_consumidor_final)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'FALSE', 1, 'false')`,
            [
              v('co_empresa'),
              v('tx_empresa'),
              v('tx_representante_legal'),
              v('tx_direccion'),
              v('tx_nro_documento'),
              textoONulo(cliente.tx_lat),
              textoONulo(cliente.tx_lng),
              v('co_ciudad'),
              v('co_pais'),
              v('tx_tlf'),
              v('tx_whatsapp'),
              v('tx_correo'),
              textoONulo(cliente.tx_ubicacion),
              v('co_documento'),
              v('in_sync'),
              v('co_sucursal'),
              v('co_promotor'),
              v('co_tipo_credito'),
            ],
          );
        } else {
          await tx.rawUpdate(
            `UPDATE datos_cli_mox SET tx_empresa = ?, tx_representante_legal = ?, tx_direccion = ?, tx_nro_documento = ?,
               tx_tlf = ?, tx_whatsapp = ?, tx_correo = ?, tx_lat = ?, tx_lng = ?, tx_ubicacion = ?, co_documento = ?
             WHERE id = ?`,
            [
              v('tx_empresa'),
              v('tx_representante_legal'),
              v('tx_direccion'),
              v('tx_nro_documento'),
              v('tx_tlf'),
              v('tx_whatsapp'),
              v('tx_correo'),
              textoONulo(cliente.tx_lat),
              textoONulo(cliente.tx_lng),
              textoONulo(cliente.tx_ubicacion),
              v('co_documento'),
              comoNumero(cliente.id),
            ],
          );
        }
        const [ultimo] = await leerFilas<{ id: number }>(tx, 'SELECT MAX(id) AS id FROM datos_cli_mox');
        // The table's highest id: a new client's own, since ids only grow.
        return { success: true, mensaje: 'Datos actualizados.', id: ultimo?.id };
      }),
    );
  }

  /**
   * The duplicate check of `Save` alone, writing nothing: a screen runs it before it sends a
   * client to the server, so that the server never gets a client the phone would refuse.
   */
  VerificarDocumento(cliente: ClienteCaptura, esNuevo: boolean): Promise<Resultado<never>> {
    return operacion(async (db) => ((await documentoRepetido(db, cliente, esNuevo === true)) ? { success: false, mensaje: MENSAJE_DOCUMENTO_REPETIDO } : { success: true }));
  }

  /**
   * Refills the clients from the base data: every client that is on the server is replaced;
   * the ones created here and not yet taken by the server stay.
   */
  async Insertar(lista: unknown): Promise<Resultado<never>> {
    let co_promotor: unknown;
    try {
      co_promotor = await leerCoPromotor();
    } catch (error) {
      // Without the sign-in record the refill cannot own its rows: leave the table as it is.
      return { success: false, mensaje: textoError(error) };
    }
    return recargarTablas([
      {
        tabla: TABLA,
        columnas: [...COLUMNAS_SERVIDOR, 'co_promotor'],
        borrar: "DELETE FROM datos_cli_mox where in_sync = 'true'",
        fijos: { co_promotor },
        lista,
      },
    ]);
  }

  /** Records the outcome of an upload or a send. */
  Actualizar(envio: ResultadoEnvioCliente): Promise<Resultado<never>> {
    return operacion(async (db) => {
      const asignaciones = ['in_sync = ?'];
      const params: Array<number | string | null> = [comoTexto(envio.in_sync)];
      if (envio.co_empresa !== '') {
        asignaciones.push('co_empresa = ?');
        params.push(comoNumero(envio.co_empresa));
      }
      if (envio.in_validado !== '') {
        asignaciones.push('in_validado = ?');
        params.push(comoTexto(envio.in_validado));
      }
      params.push(comoNumero(envio.id));
      await db.rawUpdate(`UPDATE datos_cli_mox SET ${asignaciones.join(', ')} WHERE id = ?`, params);
      return { success: true, mensaje: 'Datos Actualizados.' };
    });
  }

  /** Deletes the client; its log entries are cleared by the caller. */
  Borrar(registro: { id: unknown }): Promise<Resultado<never>> {
    return operacion(async (db) => {
      await db.rawDelete('DELETE FROM datos_cli_mox WHERE id = ?', [comoNumero(registro.id)]);
      return { success: true, mensaje: 'Registro eliminado.' };
    });
  }

  InsertarLog(registro: { id: unknown; tx_log: unknown }): Promise<Resultado<never>> {
    return this.log.InsertarLog(registro);
  }

  GetLogClientes(registro: { id: unknown }): Promise<Resultado<LogSync>> {
    return this.log.GetLog(registro);
  }

  EliminarLog(registro: { id: unknown }): Promise<Resultado<never>> {
    return this.log.EliminarLog(registro);
  }
}
