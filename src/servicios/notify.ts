// The notice bar: the one channel through which the app tells the user how something went.
// Notices queue on one app-wide host that sits above the page stack, so a notice stays up
// while the pages under it are replaced; each shows for 5 seconds unless closed first.
// This is the queue, without React, so the server client can use it; its view is
// `componentes/aviso.tsx`.

import { textoDeValor } from '../modelos/valores';

/** The notice request: `mensaje` is shown as its text form; `opc` picks the kind. */
export interface ToastMensaje {
  mensaje?: unknown;
  opc?: unknown;
}

export type TipoAviso = 'danger' | 'warning' | 'success' | 'info';

export interface Aviso {
  id: number;
  tipo: TipoAviso;
  titulo: string;
  /** Always plain text; the bar never reads it as markup. */
  mensaje: string;
}

/** Only the exact texts "danger", "warning" and "success" mean something; anything else informs. */
export function tipoDeOpc(opc: unknown): TipoAviso {
  return opc === 'danger' || opc === 'warning' || opc === 'success' ? opc : 'info';
}

export const TITULOS: Readonly<Record<TipoAviso, string>> = {
  danger: 'Error',
  warning: 'Advertencia',
  success: 'Éxito',
  info: 'Información',
};

export const COLORES: Readonly<Record<TipoAviso, string>> = {
  danger: '#BC2534',
  warning: '#EFA50B',
  success: '#298D74',
  info: '#01579B',
};

/** How long a notice stays up unless closed. */
const DURACION_AVISO_MS = 5000;

/** The clock the queue runs on; tests hand in one they move by hand. */
export interface Reloj {
  /** Runs `accion` after `ms`; answers a function that cancels it. */
  programar(accion: () => void, ms: number): () => void;
}

const relojReal: Reloj = {
  programar(accion, ms) {
    const t = setTimeout(accion, ms);
    return () => clearTimeout(t);
  },
};

/**
 * The queue behind the host: one notice shown at a time, the others waiting in the order
 * given; each gets its own full display time once the earlier ones have gone.
 */
export class ColaAvisos {
  private espera: Aviso[] = [];
  private visible: Aviso | undefined;
  private cancelar: (() => void) | undefined;
  private siguienteId = 1;
  private readonly oyentes = new Set<() => void>();

  constructor(
    private readonly reloj: Reloj = relojReal,
    private readonly duracionMs = DURACION_AVISO_MS,
  ) {}

  agregar(m: ToastMensaje): Aviso {
    const tipo = tipoDeOpc(m.opc);
    const aviso: Aviso = { id: this.siguienteId++, tipo, titulo: TITULOS[tipo], mensaje: textoDeValor(m.mensaje) };
    this.espera.push(aviso);
    if (!this.visible) this.mostrarSiguiente();
    return aviso;
  }

  /** The close control: hides the notice that carries it, if it is still the one shown. */
  cerrar(id: number): void {
    if (this.visible?.id !== id) return;
    this.cancelar?.();
    this.mostrarSiguiente();
  }

  /** The notice on screen, if any. */
  actual = (): Aviso | undefined => this.visible;

  /** The notices waiting their turn, in order. */
  enEspera(): readonly Aviso[] {
    return this.espera;
  }

  suscribir = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  };

  private mostrarSiguiente(): void {
    this.cancelar = undefined;
    this.visible = this.espera.shift();
    const aviso = this.visible;
    if (aviso) this.cancelar = this.reloj.programar(() => this.cerrar(aviso.id), this.duracionMs);
    for (const o of this.oyentes) o();
  }
}

/** The app-wide queue that `AnfitrionAvisos` shows. */
export const colaAvisos = new ColaAvisos();

/** The notice bar as its users see it; tests hand in a recorder. */
export interface Avisador {
  Notify(mensaje: ToastMensaje): void;
}

/**
 * The notice bar as callers use it. Any number of instances may exist; they all queue on the
 * same host unless given another queue.
 */
export class ToastNotify implements Avisador {
  constructor(private readonly cola: ColaAvisos = colaAvisos) {}

  /** Queues one notice and returns at once. */
  Notify(mensaje: ToastMensaje): void {
    this.cola.agregar(mensaje ?? {});
  }
}
