// The plumbing every screen state shares: redraws for its view, the busy pair, the flow
// around a busy section, the guard against a second press and the search mode of a title
// bar. None of it knows React: a screen's state class uses these, its view only renders.
import { textoError } from '../modelos/valores';
import type { Navegador } from '../plataforma/navegador';
import type { Avisador, TipoAviso } from '../servicios/notify';
import { PrintError } from '../servicios/rutinas';

/**
 * What a view needs of a state: a change counter to subscribe to. A closed state (its page
 * went) redraws nothing and tells late answers to drop themselves.
 */
export class EstadoVista {
  private version = 0;
  private readonly oyentes = new Set<() => void>();
  private _cerrada = false;
  private vigente: () => boolean = () => true;
  private iniciado = false;
  /** The key of the page this state's view is in (0 until the view binds it). */
  protected clavePagina = 0;

  suscribir = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  };

  instantanea = (): number => this.version;

  /** One redraw of the views that show this state. */
  redibujar(): void {
    if (this._cerrada) return;
    this.version++;
    for (const o of this.oyentes) o();
  }

  /** True once the page of this state has gone: answers that arrive now change nothing. */
  get cerrada(): boolean {
    return this._cerrada || !this.vigente();
  }

  /** Ties the state to its page: once the page has left the stack, the state counts as closed. */
  vincular(vigente: () => boolean, clavePagina = 0): void {
    this.vigente = vigente;
    this.clavePagina = clavePagina;
  }

  /**
   * The opening: runs `alIniciar` once for the life of the state (a view that mounts again
   * does not run the opening steps twice).
   */
  initState(): void {
    if (this.iniciado) return;
    this.iniciado = true;
    this.alIniciar();
  }

  /** What a state does when its view first shows; answers nothing and starts its own chains. */
  protected alIniciar(): void {}

  /** Closes the state by hand (a state without a page, in tests). */
  cerrar(): void {
    this._cerrada = true;
  }
}

/** Anything with a busy view: a page, or a list lending its page's pair (`loadup` / `loaddown`). */
export interface Ocupable {
  setBusy(): void;
  setIdle(): void;
}

/**
 * The busy pair of a screen: exactly one of the busy view and the content shows, switched in
 * one redraw.
 */
class ParOcupado implements Ocupable {
  constructor(
    private readonly redibujar: () => void,
    public ocupado = false,
  ) {}

  setBusy = (): void => {
    this.ocupado = true;
    this.redibujar();
  };

  setIdle = (): void => {
    this.ocupado = false;
    this.redibujar();
  };
}

/**
 * The state of a page: its busy pair, the page stack it lives in, and the way it closes
 * itself (at most once, and only while it is the top page).
 */
export class EstadoPagina extends EstadoVista implements Ocupable {
  private readonly par: ParOcupado;

  constructor(
    readonly nav: Navegador,
    ocupadoAlInicio = false,
  ) {
    super();
    this.par = new ParOcupado(() => this.redibujar(), ocupadoAlInicio);
  }

  /** The busy view shows (and the content hides) while true. */
  get ocupado(): boolean {
    return this.par.ocupado;
  }

  setBusy = (): void => this.par.setBusy();
  setIdle = (): void => this.par.setIdle();

  /** Closes the page: without a result (the back arrow), or with the page's own. */
  cerrarPagina(resultado?: unknown): void {
    if (this.clavePagina !== 0) this.nav.popSiTope(this.clavePagina, resultado);
    else this.nav.pop(resultado);
  }
}

/** What a thrown error inside a busy section does: a notice of that kind, or the console. */
export type AlError = { aviso: TipoAviso; mensaje?: string } | 'consola';

export interface OpcionesFlujo {
  /** Where the notices go. */
  toast: Avisador;
  /**
   * An answer with `success` other than true shows its `mensaje` as a notice of this kind.
   * Left out, failures are silent (server calls show their own notices).
   */
  avisoFallo?: TipoAviso;
  /** A thrown error: a notice of the kind given (its text, or the error's), or `PrintError`. */
  alError: AlError;
}

const esFallo = (r: unknown) => r !== null && typeof r === 'object' && 'success' in r && (r as { success?: unknown }).success !== true;

/** Shows what a thrown error of a busy section calls for. */
export function informarError(error: unknown, alError: AlError, toast: Avisador): void {
  if (alError === 'consola') PrintError(error);
  else toast.Notify({ mensaje: alError.mensaje ?? textoError(error), opc: alError.aviso });
}

/**
 * A busy section: the busy view shows, `paso` runs, and the busy view goes on every way out,
 * a thrown error included. Answers the step's answer, or undefined when it threw.
 */
export async function flujoOcupado<T>(par: Ocupable, paso: () => Promise<T>, opciones: OpcionesFlujo): Promise<T | undefined> {
  par.setBusy();
  try {
    const r = await paso();
    if (opciones.avisoFallo && esFallo(r)) {
      opciones.toast.Notify({ mensaje: (r as { mensaje?: unknown }).mensaje, opc: opciones.avisoFallo });
    }
    return r;
  } catch (error) {
    informarError(error, opciones.alError, opciones.toast);
    return undefined;
  } finally {
    par.setIdle();
  }
}

/**
 * The guard of a press: while its action runs, further presses are ignored. The flag is taken
 * before the action's first await, so a double tap can never start it twice.
 */
export class AccionEnCurso {
  private enCurso = false;

  get ocupada(): boolean {
    return this.enCurso;
  }

  /** Runs `accion` unless one is running; a press meanwhile answers undefined at once. */
  correr<T>(accion: () => Promise<T>): Promise<T | undefined> {
    if (this.enCurso) return Promise.resolve(undefined);
    this.enCurso = true;
    let promesa: Promise<T>;
    try {
      promesa = accion();
    } catch (error) {
      this.enCurso = false;
      return Promise.reject(error);
    }
    return promesa.finally(() => {
      this.enCurso = false;
    });
  }
}

/**
 * The search mode of a title bar: the search field replaces the title and the buttons. Clear
 * leaves the mode without a reload; search (or the done key) reloads with the text as typed,
 * unless it is empty.
 */
export class ModoBusqueda {
  activo = false;
  texto = '';

  constructor(private readonly redibujar: () => void) {}

  /** The search button: the mode on, the field emptied (the view then focuses it). */
  entrar(): void {
    this.activo = true;
    this.texto = '';
    this.redibujar();
  }

  fijarTexto(texto: string): void {
    this.texto = texto;
    this.redibujar();
  }

  /** The clear icon: text emptied, mode off; nothing is reloaded. */
  limpiar(): void {
    this.texto = '';
    this.activo = false;
    this.redibujar();
  }

  /** The search icon or the done key: the text to reload with, or undefined when it is empty. */
  buscar(): string | undefined {
    return this.texto === '' ? undefined : this.texto;
  }
}
