import { comoNumero, comoTexto, leerFilas, operacion, type Resultado } from './operacion';
import { FechaHoraTexto } from './valores';

/** One upload-error entry as the "Historial" dialogs read it. */
export type LogSync = {
  co_id: number | null;
  tx_log: string | null;
  /** Day/month/year hours:minutes of the stored local time. */
  fe_log: string | null;
};

/** The log tables of the pending records; `log_cobranza` exists in the schema but nothing writes it. */
export type TablaLogSync = 'log_pedidos' | 'log_clientes' | 'log_amortizacion' | 'log_actividades';

const TABLAS: ReadonlySet<string> = new Set<TablaLogSync>(['log_pedidos', 'log_clientes', 'log_amortizacion', 'log_actividades']);

/**
 * The upload-error log of one kind of pending record. Every store of pending records answers
 * its log operations through one of these, so the four logs behave alike. The table name is
 * the only part of the statements that varies, and it comes from the fixed list above.
 */
export class DatosLogSync {
  constructor(readonly tabla: TablaLogSync) {
    if (!TABLAS.has(tabla)) throw new Error(`Tabla de log desconocida: ${String(tabla)}`);
  }

  /** Appends one entry for the record `id` with the phone's local time. */
  InsertarLog(registro: { id: unknown; tx_log: unknown }): Promise<Resultado<never>> {
    return operacion(async (db) => {
      const ahora = FechaHoraTexto(new Date());
      await db.rawInsert(`INSERT INTO ${this.tabla} (co_id, tx_log, fe_log) VALUES (?, ?, ?)`, [comoNumero(registro.id), comoTexto(registro.tx_log), ahora]);
      return { success: true };
    });
  }

  /** The record's entries in the order they were written (the entry's own id is not answered). */
  GetLog(registro: { id: unknown }): Promise<Resultado<LogSync>> {
    return operacion(async (db) => {
      const data = await leerFilas<LogSync>(db, `SELECT co_id, tx_log, strftime('%d/%m/%Y %H:%M',fe_log) fe_log FROM ${this.tabla} WHERE co_id = ? ORDER BY id`, [
        comoNumero(registro.id),
      ]);
      return { success: true, data };
    });
  }

  /** Deletes every entry of the record (also when it has none). */
  EliminarLog(registro: { id: unknown }): Promise<Resultado<never>> {
    return operacion(async (db) => {
      await db.rawDelete(`DELETE FROM ${this.tabla} WHERE co_id = ?`, [comoNumero(registro.id)]);
      return { success: true };
    });
  }
}
