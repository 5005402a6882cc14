// The product picker's list: the branch's products that have a list price for the client,
// ten at a time, searched by description or unit; and the rows ticked on it.
import { PagedScrollList, TAMANO_PAGINA, type PaginaLeida } from '../../componentes/paged_scroll_list';
import { DatosProductos } from '../../modelos/datos_productos';
import { ListaPreciosProductos, type FiltroPrecios } from '../../modelos/lista_precio_productos';
import type { Resultado } from '../../modelos/operacion';
import { EstadoVista, type Avisador } from '../../servicios/estado_pantalla';
import { ToastNotify } from '../../servicios/notify';
import { PrintError } from '../../servicios/rutinas';
import { TextExistencia, claveCodigo, itemDeProducto, sucursalSeleccionada, type Fila, type ItemPedido } from './lineas_pedido';

/** The list box's height: this much of the screen, less once the last page came. */
export const ALTURAS_PRODUCTOS = { inicial: 0.85, final: 0.76 } as const;

export interface ServiciosListaProductos {
  productos: {
    LeerConPrecio(co_sucursal: unknown, filtro: FiltroPrecios, pagina: number, tamano: number, busqueda: string): Promise<Resultado>;
  };
  /** The product code and channel of each list-price row: all the picker needs of them. */
  listaPrecios: { LeerCatalogos(filtro: FiltroPrecios): Promise<Resultado> };
  toast: Avisador;
}

export const serviciosListaProductos = (): ServiciosListaProductos => ({
  productos: new DatosProductos(),
  listaPrecios: new ListaPreciosProductos(),
  toast: new ToastNotify(),
});

export class ScrollListProductsState extends EstadoVista {
  /** The paged list of the products on show; its filter is the search text. */
  readonly lista: PagedScrollList<ItemPedido, string>;
  /** The listed records ticked with the add button (the very records, not their products). */
  marcados: ItemPedido[] = [];
  listaPrecios: Fila[] = [];
  private conPrecio = new Set<string>();
  /** The opening's price load and first page, for whoever waits for them. */
  carga: Promise<void> = Promise.resolve();

  constructor(
    readonly co_ciudad: unknown,
    readonly co_canal: unknown,
    private readonly servicios: ServiciosListaProductos = serviciosListaProductos(),
  ) {
    super();
    this.lista = new PagedScrollList<ItemPedido, string>({
      leer: (pagina, texto) => this.leerPagina(pagina, texto),
      convertirPrimera: itemDeProducto,
      convertirSiguiente: itemDeProducto,
      alturas: ALTURAS_PRODUCTOS,
      filtrosIniciales: '',
    });
  }

  get productosLista(): readonly ItemPedido[] {
    return this.lista.filas;
  }

  /** The search text of the rows on show. */
  get textoBusqueda(): string {
    return this.lista.filtros;
  }

  protected override alIniciar(): void {
    this.carga = this.GetInfoPrecios().then(() => this.firstLoad('').then(() => undefined));
    this.carga.catch(PrintError);
  }

  /** The list prices of the branch, the client's city and channel, read once per opening. */
  async GetInfoPrecios(): Promise<void> {
    const sucursal = await sucursalSeleccionada();
    this.listaPrecios = [];
    this.conPrecio = new Set();
    const r = await this.servicios.listaPrecios.LeerCatalogos({ co_sucursal: sucursal.co_sucursal, co_ciudad: this.co_ciudad, co_canal: this.co_canal });
    if (r.success === true) this.listaPrecios = Array.isArray(r.data) ? r.data : [];
    else this.servicios.toast.Notify({ mensaje: r.mensaje, opc: 'warning' });
    const canal = claveCodigo(this.co_canal);
    for (const f of this.listaPrecios) if (claveCodigo(f.co_canal) === canal) this.conPrecio.add(claveCodigo(f.co_catalogo));
  }

  /** A product is offered when a list price of the client's channel holds it. */
  VerificarPrecio(co_catalogo: unknown): boolean {
    return this.conPrecio.has(claveCodigo(co_catalogo));
  }

  /**
   * One page of the products with a price: the store filters them, so its page tells whether
   * more follow; the loaded prices decide again (none are offered when they could not be read).
   */
  private async leerPagina(pagina: number, texto: string): Promise<PaginaLeida> {
    const sucursal = await sucursalSeleccionada();
    const filtro = { co_ciudad: this.co_ciudad, co_canal: this.co_canal };
    const r = await this.servicios.productos.LeerConPrecio(sucursal.co_sucursal, filtro, pagina, TAMANO_PAGINA, texto);
    if (r.success !== true) return { success: false, mensaje: r.mensaje };
    const filas = Array.isArray(r.data) ? r.data : [];
    return { success: true, data: filas.filter((f) => this.VerificarPrecio(f.co_catalogo)), fin: filas.length < TAMANO_PAGINA };
  }

  firstLoad(texto: string): Promise<PaginaLeida | undefined> {
    return this.lista.firstLoad(texto);
  }

  _loadMore(): Promise<void> {
    return this.lista._loadMore();
  }

  setitem(fila: ItemPedido): void {
    this.marcados.push(fila);
    this.redibujar();
  }

  removeitem(fila: ItemPedido): void {
    this.marcados = this.marcados.filter((m) => m.id !== fila.id);
    this.redibujar();
  }

  marcado(fila: ItemPedido): boolean {
    return this.marcados.includes(fila);
  }

  TextExistencia(fila: ItemPedido): string {
    return TextExistencia(fila);
  }
}
