// The notice bar: the one channel through which the app tells the user how something went.
// Notices queue on one app-wide host that sits above the page stack, so a notice stays up
// while the pages under it are replaced; each shows for 5 seconds unless closed first.

import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark, close, informationCircleOutline, warningOutline } from 'ionicons/icons';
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
export const DURACION_AVISO_MS = 5000;

/** The clock the queue runs on; tests hand in one they move by hand. */
export interface Reloj {
  /** Runs `accion` after `ms`; answers a function that cancels it. */
  programar(accion: () => void, ms: number): () => void;
}

export const relojReal: Reloj = {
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

/**
 * The notice bar as callers use it. Any number of instances may exist; they all queue on the
 * same host unless given another queue.
 */
export class ToastNotify {
  constructor(private readonly cola: ColaAvisos = colaAvisos) {}

  /** Queues one notice and returns at once. */
  Notify(mensaje: ToastMensaje): void {
    this.cola.agregar(mensaje ?? {});
  }
}

// ---------------------------------------------------------------------------------------
// The view.

// A shield with an exclamation mark, drawn like the outlined icons of the set.
const escudoAlerta =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>" +
  "<path d='M463.1 112.37C373.68 96.33 336.71 84.45 256 48c-80.71 36.45-117.68 48.33-207.1 64.37C32.7 369.13 240.58 457.79 256 464c15.42-6.21 223.3-94.87 207.1-351.63' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<path d='M256 160v128' stroke-linecap='round' class='ionicon-fill-none ionicon-stroke-width'/>" +
  "<circle cx='256' cy='352' r='20'/></svg>";

const ICONOS: Readonly<Record<TipoAviso, string>> = {
  danger: escudoAlerta,
  warning: warningOutline,
  success: checkmark,
  info: informationCircleOutline,
};

const estiloBarra: CSSProperties = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: 0,
  zIndex: 50000,
  maxHeight: '20vh',
  overflowY: 'auto',
  boxSizing: 'border-box',
  padding: '8px 12px',
  // Clear of the phone's home indicator.
  paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
  background: 'rgba(0, 0, 0, 0.87)',
  boxShadow: '0 3px 3px -2px rgba(0,0,0,.2), 0 3px 4px 0 rgba(0,0,0,.14), 0 1px 8px 0 rgba(0,0,0,.12)',
  color: '#fff',
};

/** One notice: icon, title and close control on the first line, the message below. */
export function BarraAviso({ aviso, onCerrar }: { aviso: Aviso; onCerrar: () => void }): ReactNode {
  return (
    <div
      role={aviso.tipo === 'danger' ? 'alert' : 'status'}
      aria-live={aviso.tipo === 'danger' ? 'assertive' : 'polite'}
      data-aviso={aviso.tipo}
      style={estiloBarra}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div style={{ display: 'flex', width: '100%', alignItems: 'center', justifyContent: 'space-between' }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <IonIcon
              icon={ICONOS[aviso.tipo]}
              aria-hidden="true"
              style={{ fontSize: '7vw', color: COLORES[aviso.tipo], flex: 'none' }}
            />
            <span data-titulo style={{ fontWeight: 700, fontSize: '5vw' }}>
              {aviso.titulo}
            </span>
          </div>
          <button
            type="button"
            aria-label="Cerrar"
            onClick={onCerrar}
            style={{ background: 'none', border: 0, padding: 0, color: '#fff', cursor: 'pointer', lineHeight: 0 }}
          >
            <IonIcon icon={close} aria-hidden="true" style={{ fontSize: '6.5vw' }} />
          </button>
        </div>
        <div data-mensaje style={{ marginTop: '6px', fontSize: '4vw', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {aviso.mensaje}
        </div>
      </div>
    </div>
  );
}

/** The host of the notices; the root application renders it beside the page stack. */
export function AnfitrionAvisos({ cola = colaAvisos }: { cola?: ColaAvisos }): ReactNode {
  const aviso = useSyncExternalStore(cola.suscribir, cola.actual, cola.actual);
  if (!aviso) return null;
  return <BarraAviso key={aviso.id} aviso={aviso} onCerrar={() => cola.cerrar(aviso.id)} />;
}
