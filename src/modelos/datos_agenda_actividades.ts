import { DatosLogSync } from './datos_log_sync';
import { comoNumero, consultaLista, leerFilas, operacion, type Resultado } from './operacion';

/** A pending visit activity as the upload lists it (the document itself is read apart). */
export type ActividadRow = {
  id: number;
  co_actividad: number | null;
  co_promotor: number | null;
  co_empresa: number | null;
  /** Always null: only pending activities are listed. */
  co_agenda: null;
  tx_historia: string | null;
  fe_registro: string | null;
  tx_documento: string | null;
  tx_ext_documento: string | null;
  tx_actividad: string | null;
  /** `fe_registro` as day/month/year. */
  tx_fe_registro: string | null;
  tx_empresa: string | null;
};

/** The attached document of an activity. */
export interface DocumentoActividadRow {
  co_documento: string | null;
  tx_documento: string | null;
  tx_ext_documento: string | null;
}

// Each activity is joined with one client row of the branch and one activity type, so that a
// client standing in several rows of the branch never lists (and uploads) an activity twice.
const PENDIENTES = `SELECT a.id, a.co_actividad, a.co_promotor, a.co_empresa, a.co_agenda, a.tx_historia, a.fe_registro,
    a.tx_documento, a.tx_ext_documento, c.tx_actividad, strftime('%d/%m/%Y',a.fe_registro) AS tx_fe_registro,
    b.tx_empresa
  FROM agenda_actividades a
  JOIN datos_cli_mox b
    ON b.id = (SELECT MIN(b2.id) FROM datos_cli_mox b2 WHERE b2.co_empresa = a.co_empresa AND b2.co_sucursal = ?)
  JOIN actividad c
    ON c.id = (SELECT MIN(c2.id) FROM actividad c2 WHERE c2.co_actividad = a.co_actividad)
  WHERE a.co_promotor = ? AND a.co_agenda IS NULL`;

/** The visit activities waiting for upload: listed, given their server key and purged once sent. */
export class DatosAgendaActividades {
  private readonly log = new DatosLogSync('log_actividades');

  /** The representative's pending activities at clients of the branch, by `id` (page -1: all). */
  Leer(co_promotor: unknown, co_sucursal: unknown, pagina: number, tamano: number): Promise<Resultado<ActividadRow>> {
    return operacion(async (db) => {
      const { sql, paramsPagina } = consultaLista(PENDIENTES, 'id,tx_actividad', pagina, tamano);
      const data = await leerFilas<ActividadRow>(db, sql, [comoNumero(co_sucursal), comoNumero(co_promotor), ...paramsPagina]);
      return { success: true, data };
    });
  }

  /** The attached document of one activity (no row when there is no such activity). */
  Getimgelocal(registro: { id: unknown }): Promise<Resultado<DocumentoActividadRow>> {
    return operacion(async (db) => {
      const data = await leerFilas<DocumentoActividadRow>(db, 'SELECT co_documento, tx_documento, tx_ext_documento FROM agenda_actividades WHERE id = ?', [comoNumero(registro.id)]);
      return { success: true, data };
    });
  }

  /** Stores the server's key, which marks the activity as sent. */
  Actualizar(registro: { id: unknown; co_agenda: unknown }): Promise<Resultado<never>> {
    return operacion(async (db) => {
      await db.rawUpdate('UPDATE agenda_actividades SET co_agenda = ? WHERE id = ?', [comoNumero(registro.co_agenda), comoNumero(registro.id)]);
      return { success: true, mensaje: 'Datos actualizados.' };
    });
  }

  /** Purges the activities that were sent; pending ones stay. */
  Limpiar(): Promise<Resultado<never>> {
    return operacion(async (db) => {
      await db.rawDelete('DELETE FROM agenda_actividades where co_agenda is not null');
      return { success: true };
    });
  }

  InsertarLog(registro: { id: unknown; tx_log: unknown }): Promise<Resultado<never>> {
    return this.log.InsertarLog(registro);
  }

  EliminarLog(registro: { id: unknown }): Promise<Resultado<never>> {
    return this.log.EliminarLog(registro);
  }
}
