// The sends whose outcome is not known. The server's protocol has no repeat-safe key, so the
// phone keeps the truth about each attempt: before a pending order, client or collection is
// handed to the network its mark is stored ("en_curso"); an answer that is read (the key
// written, or a definite refusal) takes the mark away; an outcome that cannot be known (the
// connection lost after sending, the app closed, an unreadable reply, a success without the
// record's number) keeps it as "sin_confirmar" with one entry in the record's log. A marked
// record is not sent again without the user's yes.
//
// The marks live in the settings store, not in the database: a schema change drops every
// table, and the marks go with it (`borrarMarcasEnvio` after a rebuild).

import { Preferencias } from '../preferencias';
import type { Resultado } from '../operacion';
import { enviosEnCurso } from './envios_en_curso';

/** The kinds of pending record whose sends are marked. */
export type TipoMarcado = 'pedidos' | 'clientes' | 'cobranza';

export const TIPOS_MARCADOS: readonly TipoMarcado[] = ['pedidos', 'clientes', 'cobranza'];

type EstadoMarca = 'en_curso' | 'sin_confirmar';

type Marcas = Record<TipoMarcado, Record<string, EstadoMarca>>;

/** The log entry of a send whose outcome is not known. */
export const MENSAJE_ENVIO_SIN_CONFIRMAR = 'Envío sin confirmar: el servidor pudo haberlo recibido. Revise la lista del servidor antes de enviarlo de nuevo.';

/** The question before a marked record is sent again ("Si" / "No"). */
export const PREGUNTA_REENVIO = 'El envío anterior no se confirmó. ¿Enviarlo de nuevo?';

/** The warning of a success reply that carries no record number. */
export const MENSAJE_SIN_NUMERO = 'El servidor no devolvió el número del registro; revise la lista del servidor.';

/** The warning of a row action whose record is no longer as it was listed. */
export const MENSAJE_REGISTRO_CAMBIO = 'El registro cambió mientras se mostraba; revise la lista.';

/** The one warning of a Sync that left records unsent. */
export function mensajeNoEnviados(n: number): string {
  return `${n} registros no se enviaron; vea su Historial.`;
}

/** Where an unknown outcome writes its entry. */
export interface LogDeEnvio {
  InsertarLog(registro: { id: unknown; tx_log: unknown }): Promise<Resultado<unknown>>;
}

function vacias(): Marcas {
  return { pedidos: {}, clientes: {}, cobranza: {} };
}

function leidas(texto: string | null): Marcas {
  const marcas = vacias();
  if (!texto) return marcas;
  try {
    const valor: unknown = JSON.parse(texto);
    if (typeof valor !== 'object' || valor === null) return marcas;
    for (const tipo of TIPOS_MARCADOS) {
      const porTipo = (valor as Record<string, unknown>)[tipo];
      if (typeof porTipo !== 'object' || porTipo === null) continue;
      for (const [id, estado] of Object.entries(porTipo as Record<string, unknown>)) {
        if (estado === 'en_curso' || estado === 'sin_confirmar') marcas[tipo][id] = estado;
      }
    }
  } catch {
    // An unreadable setting holds no marks.
  }
  return marcas;
}

// Every change reads, edits and writes the whole setting; one queue keeps two changes from
// losing each other.
let cola: Promise<unknown> = Promise.resolve();

function cambiar<T>(cambio: (m: Marcas) => T): Promise<T> {
  const paso = cola.then(async () => {
    const marcas = leidas(await Preferencias.leer('envios_sin_confirmar'));
    const resultado = cambio(marcas);
    await Preferencias.escribir('envios_sin_confirmar', JSON.stringify(marcas));
    return resultado;
  });
  cola = paso.catch(() => undefined);
  return paso;
}

function leer(): Promise<Marcas> {
  const paso = cola.then(async () => leidas(await Preferencias.leer('envios_sin_confirmar')));
  cola = paso.catch(() => undefined);
  return paso;
}

/**
 * Marks the record's send as out. Awaited before the request is handed to the network: the
 * write has reached the device when this answers.
 */
export function marcarEnvio(tipo: TipoMarcado, id: number): Promise<void> {
  return cambiar((m) => {
    m[tipo][String(id)] = 'en_curso';
  });
}

/** A definite outcome (or the record gone): the mark goes. */
export function quitarMarcaEnvio(tipo: TipoMarcado, id: number): Promise<void> {
  return cambiar((m) => {
    delete m[tipo][String(id)];
  });
}

/**
 * An unknown outcome: the mark stays, now as not confirmed, and the record's log gets one
 * entry. A failed log write is answered so the caller can tell it.
 */
export async function envioSinConfirmar(tipo: TipoMarcado, id: number, log: LogDeEnvio): Promise<Resultado<unknown>> {
  await cambiar((m) => {
    m[tipo][String(id)] = 'sin_confirmar';
  });
  return log.InsertarLog({ id, tx_log: MENSAJE_ENVIO_SIN_CONFIRMAR });
}

/** The record's mark, if any. */
export async function marcaEnvio(tipo: TipoMarcado, id: number): Promise<EstadoMarca | undefined> {
  return (await leer())[tipo][String(id)];
}

/** The ids of the kind's marked records. */
export async function idsMarcados(tipo: TipoMarcado): Promise<ReadonlySet<number>> {
  return new Set(Object.keys((await leer())[tipo]).map(Number));
}

/**
 * Marks left "en_curso" with no upload of the record running in this run of the app are the
 * unknown outcomes of an earlier run (the app closed mid-send): each becomes "sin_confirmar"
 * with its log entry. Run at start-up and when a kind's records are listed.
 */
export async function revisarMarcasHuerfanas(tipo: TipoMarcado, log: LogDeEnvio): Promise<void> {
  const huerfanas = await cambiar((m) => {
    const ids: number[] = [];
    for (const [clave, estado] of Object.entries(m[tipo])) {
      const id = Number(clave);
      if (estado === 'en_curso' && !enviosEnCurso.ids(tipo).has(id)) {
        m[tipo][clave] = 'sin_confirmar';
        ids.push(id);
      }
    }
    return ids;
  });
  for (const id of huerfanas) await log.InsertarLog({ id, tx_log: MENSAJE_ENVIO_SIN_CONFIRMAR });
}

/** After a rebuild of the local database no record of the marks exists any more. */
export function borrarMarcasEnvio(): Promise<void> {
  return cambiar((m) => {
    for (const tipo of TIPOS_MARCADOS) m[tipo] = {};
  });
}
