// The product picker page: the chosen products, the search mode of its title bar, and the
// confirm that hands the choice to the order form.
import { navegador, type Navegador } from '../../plataforma/navegador';
import { EstadoPagina, ModoBusqueda } from '../../componentes/estado_pantalla';
import { PrintError } from '../../servicios/rutinas';
import type { ItemPedido } from './lineas_pedido';
import { ScrollListProductsState, serviciosListaProductos, type ServiciosListaProductos } from './scroll_list_productos_estado';

export const TITULO_PRODUCTOS = ' Productos';
const MENSAJE_SIN_SELECCION = 'Debe seleccionar los items en la lista';

export class _ProductPageState extends EstadoPagina {
  /** The chosen products in the order they were added; one may stand in it several times. */
  seleccion: ItemPedido[] = [];
  readonly modo = new ModoBusqueda(() => this.redibujar());
  /** The list, reached by the page to load it again. */
  readonly lista: ScrollListProductsState;

  private readonly servicios: ServiciosListaProductos;

  constructor(co_ciudad: unknown, co_canal: unknown, nav: Navegador = navegador, servicios: Partial<ServiciosListaProductos> = {}) {
    super(nav);
    this.servicios = { ...serviciosListaProductos(), ...servicios };
    this.lista = new ScrollListProductsState(co_ciudad, co_canal, this.servicios);
  }

  protected override alIniciar(): void {
    this.lista.initState();
  }

  addItem(fila: ItemPedido): void {
    this.seleccion = [...this.seleccion, fila];
    this.redibujar();
    this.lista.setitem(fila);
  }

  removeItem(fila: ItemPedido): void {
    this.seleccion = this.seleccion.filter((s) => s.id !== fila.id);
    this.redibujar();
    this.lista.removeitem(fila);
  }

  /** Search or done key: reload with the text, unless it is empty. */
  buscar(): void {
    const texto = this.modo.buscar();
    if (texto !== undefined) void this.lista.firstLoad(texto).catch(PrintError);
  }

  refrescar(): void {
    void this.lista.firstLoad('').catch(PrintError);
  }

  /** Closes with the choice; with nothing chosen, the warning and the page stays. */
  confirmar(): void {
    if (this.seleccion.length === 0) {
      this.servicios.toast.Notify({ mensaje: MENSAJE_SIN_SELECCION, opc: 'warning' });
      return;
    }
    this.cerrarPagina(this.seleccion);
  }
}
