/** Kinds of pending record that are uploaded one request per record. */
export type TipoEnvio = 'pedidos' | 'actividades' | 'clientes' | 'cobranza';

/**
 * The records whose upload is under way, per kind. A record is never uploaded twice at once:
 * an upload takes the record's id before it starts and gives it back when it ends. The order
 * store also asks it so that a new order never takes the id of an order still in flight.
 */
class EnviosEnCurso {
  private readonly enCurso = new Map<TipoEnvio, Set<number>>();

  private de(tipo: TipoEnvio): Set<number> {
    let s = this.enCurso.get(tipo);
    if (!s) this.enCurso.set(tipo, (s = new Set()));
    return s;
  }

  /** Takes the record for an upload; false when an upload of it is already running. */
  tomar(tipo: TipoEnvio, id: number): boolean {
    const s = this.de(tipo);
    if (s.has(id)) return false;
    s.add(id);
    return true;
  }

  soltar(tipo: TipoEnvio, id: number): void {
    this.de(tipo).delete(id);
  }

  ids(tipo: TipoEnvio): ReadonlySet<number> {
    return this.de(tipo);
  }
}

/** The process-wide set. */
export const enviosEnCurso = new EnviosEnCurso();
