// The one paged list of the app. A list gives its page read, its row conversions and its
// heights; paging, the busy view over the list, the banners and the rules against late
// answers live here. The view (`VistaPagedScrollList`) only renders it.
import { EstadoVista } from './estado_pantalla';

/** Rows per page. */
export const TAMANO_PAGINA = 10;

/** Below this much scroll extent left under the view, the next page is asked. */
const UMBRAL_DESPLAZAMIENTO = 1.0;

/** One page as a list's read answers it, its rows of type `F`. */
export interface PaginaLeida<F> {
  success: boolean;
  data?: readonly F[];
  mensaje?: unknown;
  /**
   * The last page number the read used, when it read on past the page it was asked for
   * (lists that keep only some rows of each page and gather a full page).
   */
  ultimaPagina?: number;
  /** The read itself knows that nothing follows. */
  fin?: boolean;
  [clave: string]: unknown;
}

export interface OpcionesPagedScrollList<F, A> {
  /**
   * Reads page `pagina` (from 0) with the list's filters, its rows as the list shows them. Must
   * not throw; a throw counts as a failed page.
   */
  leer(pagina: number, filtros: A): Promise<PaginaLeida<F>>;
  /** Rebuilds a first-page row (without it the row is taken as it is). */
  convertirPrimera?: (fila: F) => F;
  /** Rebuilds a further-page row (without it further rows are appended as answered). */
  convertirSiguiente?: (fila: F) => F;
  /**
   * The list box's height, a fraction of the screen height; `final` once the last page came
   * (same when left out), `sinPaginar` once a view that never pages reached its end (`final`
   * when left out).
   */
  alturas: { inicial: number; final?: number; sinPaginar?: number };
  /**
   * Whether further pages are asked for these filters. When not, reaching the end of the
   * list only ends paging (the banner shows) and nothing is asked.
   */
  paginar?: (filtros: A) => boolean;
  /** A list loaded in one request: no further page and no end banner, ever. */
  unaPeticion?: boolean;
  /** Filters of the rows on show before the first load. */
  filtrosIniciales: A;
}

/**
 * The state of a paged list. The flags, page number and filters always belong to the rows on
 * show: a first page changes them only when it succeeds, and a further page raises the page
 * number only when its rows are put on show, so a failed reload never lets a scroll append
 * pages of the new query to the old rows, nor skip a page of the old one. Every load carries a
 * number; an answer of a load that a newer one has superseded changes nothing.
 */
export class PagedScrollList<F, A = unknown> extends EstadoVista {
  filas: F[] = [];
  _hasNextPage = true;
  _isFirstLoadRunning = false;
  _isLoadMoreRunning = false;
  _pageNumber = 0;
  /** The filters the rows on show were read with; further pages ask with them. */
  filtros: A;
  /** The list box's height as a fraction of the screen height. */
  altura: number;
  /** How many first pages have been put on show: each one starts the box again at its top. */
  primerasAplicadas = 0;

  private carga = 0;

  constructor(private readonly opciones: OpcionesPagedScrollList<F, A>) {
    super();
    this.filtros = opciones.filtrosIniciales;
    this.altura = opciones.alturas.inicial;
    if (opciones.unaPeticion) this._hasNextPage = false;
  }

  /** The busy view stands in for the list while any page loads. */
  get cargando(): boolean {
    return this._isFirstLoadRunning || this._isLoadMoreRunning;
  }

  /** Whether the end banner shows. */
  get finVisible(): boolean {
    return !this._hasNextPage && !this.opciones.unaPeticion;
  }

  /** Whether "Sin Registros" shows. */
  get vacia(): boolean {
    return this.filas.length === 0 && !this.cargando;
  }

  private async leerSeguro(pagina: number, filtros: A): Promise<PaginaLeida<F>> {
    try {
      return await this.opciones.leer(pagina, filtros);
    } catch (error) {
      return { success: false, mensaje: error instanceof Error ? error.message : String(error) };
    }
  }

  /**
   * Reads page 0 with `filtros` and, when it succeeds and is still the latest load, puts its
   * rows in place of the ones on show. Answers the page when it was applied, else undefined
   * (failed, superseded, or the list closed), so that a caller's follow-up runs only for the
   * load that is on screen.
   */
  async firstLoad(filtros: A): Promise<PaginaLeida<F> | undefined> {
    const numero = ++this.carga;
    // A running further page belongs to the old rows: its answer will be dropped.
    this._isLoadMoreRunning = false;
    this._isFirstLoadRunning = true;
    this.redibujar();
    const r = await this.leerSeguro(0, filtros);
    if (numero !== this.carga || this.cerrada) return undefined;
    this._isFirstLoadRunning = false;
    if (r.success !== true) {
      this.redibujar();
      return undefined;
    }
    const convertir = this.opciones.convertirPrimera;
    this.filas = convertir ? filasDe(r).map(convertir) : filasDe(r);
    this.primerasAplicadas++;
    this.filtros = filtros;
    this._pageNumber = r.ultimaPagina ?? 0;
    const paginable = !this.opciones.unaPeticion && (this.opciones.paginar?.(filtros) ?? true);
    // An empty list shows "Sin Registros" alone, as when its first page came back empty.
    const fin = r.fin === true && paginable && this.filas.length > 0;
    this._hasNextPage = !this.opciones.unaPeticion && !fin;
    this.altura = fin ? this.alturaFinal : this.opciones.alturas.inicial;
    this.redibujar();
    return r;
  }

  private get alturaFinal(): number {
    return this.opciones.alturas.final ?? this.opciones.alturas.inicial;
  }

  /** The scroll listener: `restante` is the scroll extent left below the view. */
  alDesplazar(restante: number): void {
    if (restante < UMBRAL_DESPLAZAMIENTO) void this._loadMore();
  }

  /** Asks the next page, only while more pages are expected and no page is loading. */
  async _loadMore(): Promise<void> {
    if (!this._hasNextPage || this.cargando || this.cerrada || this.opciones.unaPeticion) return;
    if (this.opciones.paginar && !this.opciones.paginar(this.filtros)) {
      // A view that never pages: reaching its end only ends paging.
      this._hasNextPage = false;
      this.altura = this.opciones.alturas.sinPaginar ?? this.alturaFinal;
      this.redibujar();
      return;
    }
    const numero = this.carga;
    const pagina = this._pageNumber + 1;
    this._isLoadMoreRunning = true;
    this.redibujar();
    const r = await this.leerSeguro(pagina, this.filtros);
    if (numero !== this.carga || this.cerrada) return;
    this._isLoadMoreRunning = false;
    if (r.success !== true) {
      this._hasNextPage = false;
      this.redibujar();
      return;
    }
    const nuevas = filasDe(r);
    // The page number moves only with the rows it read: a page dropped for a reload that then
    // failed leaves it where the rows on show put it, so the next scroll asks that page again.
    this._pageNumber = r.ultimaPagina ?? pagina;
    if (nuevas.length === 0 || r.fin === true) {
      this._hasNextPage = false;
      this.altura = this.alturaFinal;
    }
    const convertir = this.opciones.convertirSiguiente;
    this.filas = [...this.filas, ...(convertir ? nuevas.map(convertir) : nuevas)];
    this.redibujar();
  }
}

/** The page's rows; anything in its list that is no row is left out. */
function filasDe<F>(r: PaginaLeida<F>): F[] {
  return Array.isArray(r.data) ? r.data.filter((f: F) => f !== null && typeof f === 'object') : [];
}

/**
 * A page of a list that keeps only some of the rows its store answers (clients with orders
 * today, products with a price): reads the store's pages from `pagina` on, keeps the rows
 * that pass, and goes on until a full page is gathered or the store runs out (a page shorter
 * than a full one). The answer says the last store page read and whether it was the end, so
 * the list's paging follows the store's pages, not the rows kept.
 */
export async function leerPaginaFiltrada<F>(
  leer: (pagina: number) => Promise<PaginaLeida<F>>,
  conservar: (fila: F) => boolean,
  pagina: number,
  tamano = TAMANO_PAGINA,
): Promise<PaginaLeida<F>> {
  const guardadas: F[] = [];
  for (let actual = pagina; ; actual++) {
    const r = await leer(actual);
    if (r.success !== true) return r;
    const filas = filasDe(r);
    guardadas.push(...filas.filter(conservar));
    if (filas.length < tamano) return { ...r, success: true, data: guardadas, ultimaPagina: actual, fin: true };
    if (guardadas.length >= tamano) return { ...r, success: true, data: guardadas, ultimaPagina: actual };
  }
}
