import type { Navegador } from '../plataforma/navegador';
import { DatosLogSync, type LogSync } from './datos_log_sync';
import type { FilaTabla } from './esquema_bd';
import { comoNumero, consultaLista, leerFilas, operacion, patronContiene, valorColumna, type Resultado } from './operacion';
import { esRegistro, textoDeValor } from './valores';
import { servidorEnLinea } from './servidor/servidor_en_linea';
import { MENSAJE_REGISTRO_CAMBIO } from './servidor/envios_sin_confirmar';

/** The payment form's offline save map. */
export interface CobranzaCaptura {
  /** The edited pending row; absent or null for a new collection. */
  id?: unknown;
  co_promotor?: unknown;
  co_empresa?: unknown;
  co_cliente?: unknown;
  co_forma?: unknown;
  nu_monto?: unknown;
  tx_nro_referencia?: unknown;
  tx_observ?: unknown;
  in_anticipo?: unknown;
  co_banco?: unknown;
  /** A picked date-time, a stored date text, "" or null. */
  fe_cheque_post?: unknown;
  fe_plan_pago?: unknown;
  co_caso?: unknown;
  tx_nro_doc?: unknown;
  /** Base64 of a newly picked picture; "null" on an edit that keeps the stored one. */
  co_imge?: unknown;
  tx_img?: unknown;
  ext_img?: unknown;
  [clave: string]: unknown;
}

/**
 * A listed collection: a pending local row or a row of the server. Codes keep their value; every
 * other key holds the value's text form ("null" when there is none). No row carries the picture.
 */
export type CobranzaRow = {
  id: number | null;
  co_amortizacion: unknown;
  co_promotor: unknown;
  co_forma: unknown;
  co_cliente: unknown;
  co_empresa: unknown;
  nu_monto: string;
  tx_nro_referencia: string;
  tx_observ: string;
  tx_img: string;
  ext_img: string;
  fe_registro: string;
  in_correo_enviado: string;
  in_anticipo: string;
  fe_cheque_post: string;
  co_banco: unknown;
  fe_plan_pago: string;
  co_caso: unknown;
  tx_banco: string;
  tx_forma: string;
  tx_fe_plan_pago: string;
  tx_fe_cheque_post: string;
  tx_cliente: string;
  tx_nro_doc: string;
};

const TABLA = 'amortizacion_cliente';

/** A listed collection from a pending local row or a row of the server, its keys in their order. */
function filaCobranza(origen: Record<string, unknown>, id: number | null): CobranzaRow {
  const codigo = (k: string) => origen[k] ?? null;
  const t = (k: string) => textoDeValor(origen[k]);
  return {
    id,
    co_amortizacion: codigo('co_amortizacion'),
    co_promotor: codigo('co_promotor'),
    co_forma: codigo('co_forma'),
    co_cliente: codigo('co_cliente'),
    co_empresa: codigo('co_empresa'),
    nu_monto: t('nu_monto'),
    tx_nro_referencia: t('tx_nro_referencia'),
    tx_observ: t('tx_observ'),
    tx_img: t('tx_img'),
    ext_img: t('ext_img'),
    fe_registro: t('fe_registro'),
    in_correo_enviado: t('in_correo_enviado'),
    in_anticipo: t('in_anticipo'),
    fe_cheque_post: t('fe_cheque_post'),
    co_banco: codigo('co_banco'),
    fe_plan_pago: t('fe_plan_pago'),
    co_caso: codigo('co_caso'),
    tx_banco: t('tx_banco'),
    tx_forma: t('tx_forma'),
    tx_fe_plan_pago: t('tx_fe_plan_pago'),
    tx_fe_cheque_post: t('tx_fe_cheque_post'),
    tx_cliente: t('tx_cliente'),
    tx_nro_doc: t('tx_nro_doc'),
  };
}

/** Absent, null and "" mean "none" for the optional values of the form. */
function sinValor(valor: unknown): boolean {
  return valor === undefined || valor === null || valor === '';
}

/**
 * Each collection is joined with one payment form, one client and at most one bank row, so that
 * a code standing in several rows (a client in two branches, a bank of two branches) never lists
 * a collection twice, which would upload it twice. The client row is one of the filter's branch
 * when a branch is given, else the first stored; the bank row the one of that client's branch
 * if there is one, else the first stored.
 */
function consultaPendientes(conSucursal: boolean): string {
  return `SELECT a.id, a.co_amortizacion, a.co_promotor, a.co_forma, a.co_cliente, a.co_empresa, a.nu_monto,
      a.tx_nro_referencia, a.tx_observ, a.tx_img, a.ext_img, a.fe_registro, a.in_correo_enviado, a.in_anticipo,
      a.fe_cheque_post, a.co_banco, a.fe_plan_pago, a.co_caso, IFNULL(d.tx_banco, '') AS tx_banco, f.tx_forma,
      strftime('%d/%m/%Y', a.fe_plan_pago) AS tx_fe_plan_pago, strftime('%d/%m/%Y', a.fe_cheque_post) AS tx_fe_cheque_post,
      b.tx_empresa AS tx_cliente, a.tx_nro_doc
    FROM amortizacion_cliente a
    JOIN datos_forma_pago_factura f
      ON f.id = (SELECT MIN(f2.id) FROM datos_forma_pago_factura f2 WHERE f2.co_forma = a.co_forma)
    JOIN datos_cli_mox b
      ON b.id = (SELECT MIN(b2.id) FROM datos_cli_mox b2
                  WHERE b2.co_empresa = a.co_cliente${conSucursal ? ' AND b2.co_sucursal = ?' : ''})
    LEFT JOIN datos_bancos d
      ON d.id = COALESCE(
           (SELECT MIN(d2.id) FROM datos_bancos d2 WHERE d2.co_banco = a.co_banco AND d2.co_sucursal = b.co_sucursal),
           (SELECT MIN(d3.id) FROM datos_bancos d3 WHERE d3.co_banco = a.co_banco))
    WHERE a.co_amortizacion IS NULL`;
}

/** What a row action compares of a listed pending collection with the collection as stored. */
export const CLAVES_COBRANZA_GUARDADA = [
  'co_amortizacion',
  'co_forma',
  'co_cliente',
  'nu_monto',
  'tx_nro_referencia',
  'tx_observ',
  'in_anticipo',
  'co_banco',
  'fe_cheque_post',
  'co_caso',
  'tx_img',
] as const;

/** A collection as stored, with what a row action compares. */
type CobranzaGuardadaRow = Pick<FilaTabla<'amortizacion_cliente'>, 'id' | (typeof CLAVES_COBRANZA_GUARDADA)[number]>;

/** The stored picture of a collection. */
type ImagenCobranzaRow = Pick<FilaTabla<'amortizacion_cliente'>, 'co_imge' | 'tx_img' | 'ext_img'>;

const CONSULTA_COBRANZA_GUARDADA = `SELECT id, ${CLAVES_COBRANZA_GUARDADA.join(', ')} FROM amortizacion_cliente WHERE id = ?`;

/** The collections registered here, pending until the server gives them their key. */
export class DatosCobranza {
  private readonly log = new DatosLogSync('log_amortizacion');

  /** The collection as stored now (without its image); `data` is empty when there is no such collection. */
  LeerCobranzaGuardada(registro: { id: unknown }): Promise<Resultado<CobranzaGuardadaRow>> {
    return operacion(async (db) => {
      const [fila] = await leerFilas<CobranzaGuardadaRow>(db, CONSULTA_COBRANZA_GUARDADA, [comoNumero(registro.id)]);
      return { success: true, data: fila ? [fila] : [] };
    });
  }

  /** Keeps the payment form's collection: a new pending row, or the edit of a pending one. */
  Insertar(cobranza: CobranzaCaptura): Promise<Resultado<never>> {
    return operacion(async (db) => {
      const v = (columna: string) => valorColumna(TABLA, columna, cobranza[columna]);
      const opcional = (columna: string) => (sinValor(cobranza[columna]) ? null : v(columna));
      const opcionales = [opcional('fe_cheque_post'), opcional('co_banco'), opcional('fe_plan_pago'), opcional('co_caso'), opcional('tx_nro_doc')];
      if (cobranza.id === undefined || cobranza.id === null) {
        const id = await db.rawInsert(
          `INSERT INTO amortizacion_cliente (co_promotor, co_forma, co_cliente, co_empresa, nu_monto, tx_nro_referencia,
             tx_observ, co_imge, tx_img, ext_img, in_anticipo, fe_cheque_post, co_banco, fe_plan_pago, co_caso,
             tx_nro_doc, fe_registro, in_correo_enviado)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, DATE('now'), 'false')`,
          [
            v('co_promotor'),
            v('co_forma'),
            v('co_cliente'),
            v('co_empresa'),
            v('nu_monto'),
            v('tx_nro_referencia'),
            v('tx_observ'),
            v('co_imge'),
            v('tx_img'),
            v('ext_img'),
            v('in_anticipo'),
            ...opcionales,
          ],
        );
        return { success: true, id };
      }
      const imagen = cobranza.co_imge;
      const nuevaImagen = imagen !== undefined && imagen !== null && imagen !== 'null';
      const asignaciones = [
        'co_forma = ?',
        'nu_monto = ?',
        'tx_nro_referencia = ?',
        'tx_observ = ?',
        'in_anticipo = ?',
        'fe_cheque_post = ?',
        'co_banco = ?',
        'fe_plan_pago = ?',
        'co_caso = ?',
        'tx_nro_doc = ?',
      ];
      const params = [v('co_forma'), v('nu_monto'), v('tx_nro_referencia'), v('tx_observ'), v('in_anticipo'), ...opcionales];
      if (nuevaImagen) {
        asignaciones.push('co_imge = ?', 'tx_img = ?', 'ext_img = ?');
        params.push(v('co_imge'), v('tx_img'), v('ext_img'));
      }
      params.push(comoNumero(cobranza.id));
      // A collection the server has taken meanwhile is not pending any more: the edit would never be sent.
      const cambiadas = await db.rawUpdate(`UPDATE amortizacion_cliente SET ${asignaciones.join(', ')} WHERE id = ? AND co_amortizacion IS NULL`, params);
      if (cambiadas === 0) return { success: false, mensaje: MENSAJE_REGISTRO_CAMBIO };
      return { success: true, id: Number(comoNumero(cobranza.id)) };
    });
  }

  /**
   * One page of the pending collections (by `id`), then, online, the same page of the client's
   * collections on the server with the given status. A failed server query fails the whole read.
   */
  Leer(
    co_cliente: unknown,
    pagina: number,
    tamano: number,
    busqueda: string,
    co_estatus: unknown,
    contexto: Navegador | undefined,
    co_promotor: unknown,
    co_sucursal: unknown,
  ): Promise<Resultado<CobranzaRow>> {
    return operacion(async (db) => {
      const desplazamiento = pagina === -1 ? '' : String(pagina * tamano);
      const conSucursal = co_sucursal !== undefined && co_sucursal !== null;
      const params: Array<number | string | null> = [];
      if (conSucursal) params.push(comoNumero(co_sucursal));
      let interna = consultaPendientes(conSucursal);
      if (co_cliente !== undefined && co_cliente !== null) {
        interna += ' AND a.co_cliente = ?';
        params.push(comoNumero(co_cliente));
      }
      if (co_promotor !== undefined && co_promotor !== null) {
        interna += ' AND a.co_promotor = ?';
        params.push(comoNumero(co_promotor));
      }
      const texto = busqueda == null ? '' : String(busqueda);
      if (texto !== '') {
        const columnas = ['a.tx_nro_referencia', 'a.tx_img', 'f.tx_forma', 'd.tx_banco'];
        interna += ` AND (${columnas.map((c) => `UPPER(${c}) LIKE UPPER(?) ESCAPE '\\'`).join(' OR ')})`;
        const patron = patronContiene(texto);
        params.push(patron, patron, patron, patron);
      }
      const lista = consultaLista(interna, 'id', pagina, tamano);
      const locales = await leerFilas<{ id: number } & Record<string, unknown>>(db, lista.sql, [...params, ...lista.paramsPagina]);
      const data = locales.map((f) => filaCobranza(f, f.id));

      const servidor = servidorEnLinea();
      if (await servidor.CheckUserConnection()) {
        const r = await servidor.GetAmortizacionesCli(contexto, co_cliente ?? null, tamano, desplazamiento, texto, co_estatus);
        if (r.success !== true || !Array.isArray(r.data)) {
          return {
            success: false,
            mensaje: typeof r.mensaje === 'string' ? r.mensaje : 'No se pudieron leer las cobranzas del servidor.',
          };
        }
        for (const elemento of r.data) {
          if (!esRegistro(elemento)) throw new Error('El servidor respondió una cobranza que no es un registro.');
          data.push(filaCobranza(elemento, null));
        }
      }
      return { success: true, data };
    });
  }

  /** Stores the server's key; null, absent or "null" makes the collection pending again. */
  Actualizar(registro: { id: unknown; co_amortizacion: unknown }): Promise<Resultado<never>> {
    return operacion(async (db) => {
      await db.rawUpdate('UPDATE amortizacion_cliente SET co_amortizacion = ? WHERE id = ?', [comoNumero(registro.co_amortizacion), comoNumero(registro.id)]);
      return { success: true, mensaje: 'Datos actualizados.' };
    });
  }

  /** Deletes the collection; its log entries are cleared by the caller. */
  Eliminar(registro: { id: unknown }): Promise<Resultado<never>> {
    return operacion(async (db) => {
      await db.rawDelete('DELETE FROM amortizacion_cliente WHERE id = ?', [comoNumero(registro.id)]);
      return { success: true, mensaje: 'Datos eliminados.' };
    });
  }

  /** The stored picture of one collection (no row when there is no such collection). */
  Getimgelocal(registro: { id: unknown }): Promise<Resultado<ImagenCobranzaRow>> {
    return operacion(async (db) => {
      const data = await leerFilas<ImagenCobranzaRow>(db, 'SELECT co_imge, tx_img, ext_img FROM amortizacion_cliente WHERE id = ?', [comoNumero(registro.id)]);
      return { success: true, data };
    });
  }

  /** Purges every collection the server has taken. */
  Limpiar(): Promise<Resultado<never>> {
    return operacion(async (db) => {
      await db.rawDelete('DELETE FROM amortizacion_cliente where co_amortizacion is not null');
      return { success: true };
    });
  }

  InsertarLog(registro: { id: unknown; tx_log: unknown }): Promise<Resultado<never>> {
    return this.log.InsertarLog(registro);
  }

  GetLogCobranza(registro: { id: unknown }): Promise<Resultado<LogSync>> {
    return this.log.GetLog(registro);
  }

  EliminarLog(registro: { id: unknown }): Promise<Resultado<never>> {
    return this.log.EliminarLog(registro);
  }
}
