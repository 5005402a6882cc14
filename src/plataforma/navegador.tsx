import { Component, Suspense, createContext, useContext, useEffect, useSyncExternalStore, type ReactElement, type ReactNode } from 'react';

interface EntradaPila {
  clave: number;
  pagina: ReactElement;
  resolver: (resultado: unknown) => void;
  cerrada: boolean;
  /** What the page's components read of their page: one object for the page's life, so a change of the stack redraws none of them. */
  contexto: { clave: number; nav: Navegador };
}

/**
 * The page stack of the app. One instance for the whole process, so code without a screen
 * (the database rebuild, the server client) can replace the stack. Pages below the top stay
 * mounted and keep their state; a page is closed at most once.
 */
export class Navegador {
  private pila: EntradaPila[] = [];
  private siguienteClave = 1;
  private readonly oyentes = new Set<() => void>();
  private montajes = 0;
  private instantanea: readonly EntradaPila[] = [];

  /** True while a stack view is mounted. */
  get montado(): boolean {
    return this.montajes > 0;
  }

  get profundidad(): number {
    return this.pila.length;
  }

  /** Opens `pagina` on top; answers its result when it closes (undefined when closed without one). */
  push<T = unknown>(pagina: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.pila.push(this.entrada(pagina, resolve as (r: unknown) => void));
      this.avisar();
    });
  }

  /** Closes the top page with `resultado`. A second pop for the same page does nothing. */
  pop(resultado?: unknown): void {
    const tope = this.pila[this.pila.length - 1];
    if (!tope || tope.cerrada) return;
    this.cerrar(tope, resultado);
    this.pila.pop();
    this.avisar();
  }

  /** Closes the page that shows `pagina`'s key only if it is still the top (guards double taps). */
  popSiTope(clave: number, resultado?: unknown): void {
    const tope = this.pila[this.pila.length - 1];
    if (tope?.clave === clave) this.pop(resultado);
  }

  /** Replaces the top page with `pagina`. */
  replace<T = unknown>(pagina: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const tope = this.pila.pop();
      if (tope) this.cerrar(tope, undefined);
      this.pila.push(this.entrada(pagina, resolve as (r: unknown) => void));
      this.avisar();
    });
  }

  /** The pages the last `replaceAll` took away, to come back if the code of its page fails to load. */
  private reemplazadas: { clave: number; paginas: ReactElement[] } | undefined;

  /**
   * Takes away the page whose code could not load, so the stack is as it was before it opened:
   * a pushed page closes without a result; a page that replaced the whole stack gives way to the
   * pages it replaced (opened anew).
   */
  quitarSinCodigo(clave: number): void {
    const i = this.pila.findIndex((e) => e.clave === clave);
    if (i < 0) return;
    const [e] = this.pila.splice(i, 1);
    this.cerrar(e!, undefined);
    if (this.reemplazadas?.clave === clave && this.pila.length === 0) {
      this.pila = this.reemplazadas.paginas.map((p) => this.entrada(p, () => undefined));
    }
    this.reemplazadas = undefined;
    this.avisar();
  }

  private readonly alReemplazar = new Set<() => void>();

  /** Runs `accion` whenever the whole stack is replaced (what belonged to the old pages goes). */
  alReemplazarTodo(accion: () => void): () => void {
    this.alReemplazar.add(accion);
    return () => this.alReemplazar.delete(accion);
  }

  /** Makes `pagina` the only page: nothing below it to go back to. */
  replaceAll<T = unknown>(pagina: ReactElement): Promise<T | undefined> {
    for (const accion of this.alReemplazar) accion();
    return new Promise<T | undefined>((resolve) => {
      const anteriores = this.pila.map((e) => e.pagina);
      for (const e of this.pila) this.cerrar(e, undefined);
      const nueva = this.entrada(pagina, resolve as (r: unknown) => void);
      this.pila = [nueva];
      this.reemplazadas = anteriores.length > 0 ? { clave: nueva.clave, paginas: anteriores } : undefined;
      this.avisar();
    });
  }

  /** Whether the page with that key is still on the stack (its screen may still change things). */
  abierta(clave: number): boolean {
    return this.pila.some((e) => e.clave === clave && !e.cerrada);
  }

  /** Device back: pops the top page without a result, never the last one. */
  atras(): boolean {
    if (this.pila.length <= 1) return false;
    this.pop(undefined);
    return true;
  }

  // --- for the stack view ---

  suscribir = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  };

  paginas = (): readonly EntradaPila[] => this.instantanea;

  registrarMontaje(): () => void {
    this.montajes++;
    return () => {
      this.montajes--;
    };
  }

  private entrada(pagina: ReactElement, resolver: (r: unknown) => void): EntradaPila {
    const clave = this.siguienteClave++;
    return { clave, pagina, resolver, cerrada: false, contexto: { clave, nav: this } };
  }

  private cerrar(e: EntradaPila, resultado: unknown) {
    if (e.cerrada) return;
    e.cerrada = true;
    e.resolver(resultado);
  }

  private avisar() {
    this.instantanea = [...this.pila];
    for (const o of this.oyentes) o();
  }
}

/** The process-wide navigator. */
export const navegador = new Navegador();

/** Thrown while rendering a page whose code could not be loaded (a dropped connection, a replaced build). */
export class CodigoNoCargado extends Error {
  /** `reintentar` makes the next opening of the page ask for its code again. */
  constructor(
    causa: unknown,
    readonly reintentar: () => void = () => undefined,
  ) {
    super(causa instanceof Error ? causa.message : String(causa));
    this.name = 'CodigoNoCargado';
  }
}

interface PropsLimite {
  alFallar: () => void;
  children: ReactNode;
}

/** Around one page: a page whose code could not load is taken away; any other error goes on up. */
class LimitePagina extends Component<PropsLimite, { error: unknown }> {
  override state = { error: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override componentDidCatch(error: unknown) {
    if (!(error instanceof CodigoNoCargado)) return;
    error.reintentar();
    this.props.alFallar();
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (error instanceof CodigoNoCargado) return null;
    throw error;
  }
}

/**
 * Renders the stack: every page stays mounted, only the top one is shown. `reserva` shows
 * while a page's code is still loading; a page whose code fails to load goes from the stack and
 * `sinCodigo` is told (the next opening tries again).
 */
export function PilaPaginas({ nav = navegador, reserva = null, sinCodigo }: { nav?: Navegador; reserva?: ReactNode; sinCodigo?: () => void }): ReactNode {
  const paginas = useSyncExternalStore(nav.suscribir, nav.paginas, nav.paginas);
  return paginas.map((e, i) => (
    <div
      key={e.clave}
      className="ion-page"
      data-pagina={i === paginas.length - 1 ? 'tope' : 'fondo'}
      style={i === paginas.length - 1 ? undefined : { display: 'none' }}
      aria-hidden={i === paginas.length - 1 ? undefined : true}
    >
      <PaginaContexto.Provider value={e.contexto}>
        <LimitePagina
          alFallar={() => {
            nav.quitarSinCodigo(e.clave);
            sinCodigo?.();
          }}
        >
          <Suspense fallback={reserva}>{e.pagina}</Suspense>
        </LimitePagina>
      </PaginaContexto.Provider>
    </div>
  ));
}

const PaginaContexto = createContext<{ clave: number; nav: Navegador } | undefined>(undefined);

/** The key of the page a component is rendered in (to close exactly that page); 0 outside a stack. */
export function useClavePagina(): number {
  return useContext(PaginaContexto)?.clave ?? 0;
}

/** Answers, whenever asked, whether the page a component is rendered in is still open. */
export function useVigenciaPagina(): () => boolean {
  const pagina = useContext(PaginaContexto);
  return pagina ? () => pagina.nav.abierta(pagina.clave) : () => true;
}

/** Marks the stack view as mounted for as long as the component lives. */
export function useMontajeNavegador(nav: Navegador = navegador) {
  useEffect(() => nav.registrarMontaje(), [nav]);
}

// ---------------------------------------------------------------------------------------
// The sign-in page is supplied by the app shell at start-up; the data layer only asks for it.

let fabricaLogin: (() => ReactElement) | undefined;

export function registrarPaginaLogin(fabrica: (() => ReactElement) | undefined): void {
  fabricaLogin = fabrica;
}

/** Makes a new sign-in page the only page. Does nothing while no stack view is mounted. */
export function ResetToLogin(nav: Navegador = navegador): void {
  if (!nav.montado || !fabricaLogin) return;
  void nav.replaceAll(fabricaLogin());
}
