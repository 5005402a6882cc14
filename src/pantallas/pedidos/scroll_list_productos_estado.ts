// The product picker's list: the branch's products that have a list price for the client,
// ten at a time, searched by description or unit; and the rows ticked on it.
import { PagedScrollList, TAMANO_PAGINA, type PaginaLeida } from '../../componentes/paged_scroll_list';
import { DatosProductos, type ProductoRow } from '../../modelos/datos_productos';
import type { FiltroPrecios } from '../../modelos/lista_precio_productos';
import type { Resultado } from '../../modelos/operacion';
import { sucursalSeleccionada } from '../../modelos/sesion';
import { EstadoVista } from '../../componentes/estado_pantalla';
import { ToastNotify, type Avisador } from '../../servicios/notify';
import { PrintError } from '../../servicios/rutinas';
import { TextExistencia, itemDeProducto, type ItemPedido } from './lineas_pedido';

/** The list box's height: this much of the screen, less once the last page came. */
const ALTURAS_PRODUCTOS = { inicial: 0.85, final: 0.76 } as const;

export interface ServiciosListaProductos {
  productos: {
    LeerConPrecio(co_sucursal: unknown, filtro: FiltroPrecios, pagina: number, tamano: number, busqueda: string): Promise<Resultado<ProductoRow>>;
  };
  toast: Avisador;
}

export const serviciosListaProductos = (): ServiciosListaProductos => ({
  productos: new DatosProductos(),
  toast: new ToastNotify(),
});

export class ScrollListProductsState extends EstadoVista {
  /** The paged list of the products on show; its filter is the search text. */
  readonly lista: PagedScrollList<ItemPedido, string>;
  /** The listed records ticked with the add button (the very records, not their products). */
  marcados: ItemPedido[] = [];
  /** The opening's first page, for whoever waits for it. */
  carga: Promise<void> = Promise.resolve();
  private readonly servicios: ServiciosListaProductos;

  constructor(
    readonly co_ciudad: unknown,
    readonly co_canal: unknown,
    servicios: Partial<ServiciosListaProductos> = {},
  ) {
    super();
    this.servicios = { ...serviciosListaProductos(), ...servicios };
    this.lista = new PagedScrollList<ItemPedido, string>({
      leer: (pagina, texto) => this.leerPagina(pagina, texto),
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
    this.carga = this.firstLoad('').then(() => undefined);
    this.carga.catch(PrintError);
  }

  /**
   * One page of the products with a list price for the client: the store's read keeps only
   * those, so its page tells whether more follow. A failed read warns, as the prices it could
   * not read leave nothing to offer.
   */
  private async leerPagina(pagina: number, texto: string): Promise<PaginaLeida<ItemPedido>> {
    const sucursal = await sucursalSeleccionada();
    const filtro = { co_ciudad: this.co_ciudad, co_canal: this.co_canal };
    const r = await this.servicios.productos.LeerConPrecio(sucursal.co_sucursal, filtro, pagina, TAMANO_PAGINA, texto);
    if (r.success !== true) {
      this.servicios.toast.Notify({ mensaje: r.mensaje, opc: 'warning' });
      return { success: false, mensaje: r.mensaje };
    }
    const filas = Array.isArray(r.data) ? r.data : [];
    return { success: true, data: filas.map(itemDeProducto), fin: filas.length < TAMANO_PAGINA };
  }

  firstLoad(texto: string): Promise<PaginaLeida<ItemPedido> | undefined> {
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
