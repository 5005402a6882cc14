// At start-up: the sends an earlier run of the app left without an answer (the app closed while
// a request was out). Each such mark gets its entry in its record's log, so the "Historial" tells
// why the record waits for the user's decision.
import { DatosLogSync, type TablaLogSync } from '../datos_log_sync';
import { TIPOS_MARCADOS, revisarMarcasHuerfanas, type TipoMarcado } from './envios_sin_confirmar';

const LOGS: Record<TipoMarcado, TablaLogSync> = {
  pedidos: 'log_pedidos',
  clientes: 'log_clientes',
  cobranza: 'log_amortizacion',
};

/** Looks at every kind's marks; the database is opened only when one was left behind. */
export async function revisarMarcasAlIniciar(): Promise<void> {
  for (const tipo of TIPOS_MARCADOS) await revisarMarcasHuerfanas(tipo, new DatosLogSync(LOGS[tipo]));
}
