// The order form's item list: the client's price lists and quantity ranges, the price of each
// line as its fields change, the discount dialog, the repricing before a total or a save, and
// the lines of an edited order. It works on the form's own per-line lists.
import type { MaestroProductos } from '../../componentes/registro_paginas';
import { Comunes } from '../../modelos/comunes';
import { CondicionPrecioProduct, type RangoPrecioRow } from '../../modelos/condicion_precio_producto';
import { DatosPedidos, type PedidoRow, type ProductoPedidoRow } from '../../modelos/datos_pedidos';
import type { ProductoRow } from '../../modelos/datos_productos';
import { ListaPreciosProductos, type FiltroPrecios, type PrecioRow } from '../../modelos/lista_precio_productos';
import type { Resultado } from '../../modelos/operacion';
import { sucursalSeleccionada } from '../../modelos/sesion';
import { leerDecimal, sinValor, textoDeValor } from '../../modelos/valores';
import type { Navegador } from '../../plataforma/navegador';
import { EstadoVista } from '../../componentes/estado_pantalla';
import { FormatoMoneda } from '../../servicios/formatos';
import { ToastNotify, type Avisador } from '../../servicios/notify';
import { PrintError } from '../../servicios/rutinas';
import {
  TextExistencia as textoExistenciaProducto,
  claveCodigo,
  leerTexto,
  leerTextoO0,
  lineaCargada,
  lineaRepreciada,
  parseCant,
  textoCampo,
  textoUnidadesGuardadas,
  type ItemPedido,
  type LineaGuardada,
  type LineasPedido,
  type PrecioLinea,
} from './lineas_pedido';
import { TablaPrecios, descuentoDePrecio, precioConDescuento, precioDeListas, precioLibre, rechazoDescuento, validarCantidad, validarDescuento, validarPrecio } from './precios_pedido';

/** The dialog "Confirmar precio descuento": "Aceptar", or nothing when it was left. */
export interface DialogoDescuento {
  precioDescuento(lista: ScrollItemsPedidosState): Promise<'Aceptar' | undefined>;
}

export interface ServiciosItems {
  /** The client's list prices of some products. */
  listaPrecios: { LeerDeProductos(filtro: FiltroPrecios, co_catalogos: readonly unknown[]): Promise<Resultado<PrecioRow>> };
  /** Each range of some lists once: the form looks a range up by its list and its own values only. */
  condiciones: { LeerPorListaDe(filtro: FiltroPrecios, co_listas: readonly unknown[]): Promise<Resultado<RangoPrecioRow>> };
  pedidos: { LeerProductosPedido(registro: { id: unknown; in_promociones: unknown }): Promise<Resultado<ProductoPedidoRow>> };
  comunes: { GetProductosPedidos(contexto: Navegador | undefined, co_caso: unknown): Promise<Resultado<unknown>> };
  toast: Avisador;
  dialogos: DialogoDescuento;
}

export function serviciosItems(dialogos: DialogoDescuento): ServiciosItems {
  const toast = new ToastNotify();
  return {
    listaPrecios: new ListaPreciosProductos(),
    condiciones: new CondicionPrecioProduct(),
    pedidos: new DatosPedidos(),
    comunes: new Comunes(new ToastNotify()),
    toast,
    dialogos,
  };
}

/** What the order form hands its item list. */
interface ArgumentosItems {
  lineas: LineasPedido;
  maestroProductos: MaestroProductos;
  pedido?: Partial<PedidoRow>;
  co_canal: unknown;
  co_ciudad: unknown;
  in_consumidor_final: unknown;
  /** The form's include-promotions switch, as it is when the repricing runs. */
  incluirPromociones: () => boolean;
  /** The page the server calls belong to. */
  contexto?: Navegador;
}

export type CampoLinea = 'cantidad' | 'unidades' | 'precio' | 'descuento';

export class ScrollItemsPedidosState extends EstadoVista {
  listaPrecios: PrecioRow[] = [];
  condicionesPrecio: RangoPrecioRow[] = [];
  /** The two lists looked up by product and by list. */
  tabla = new TablaPrecios();
  maxDescuento = 0;
  /** True: prices come from the lists; false: the representative types a free price. */
  precioLista = true;
  /** The one field of the discount dialog, shared by all lines. */
  nuevoPrecio = '';
  /** Set once the form has checked its fields: every line shows its checks from then on. */
  validado = false;
  /** The start sequence (prices, price mode, the edited order's lines), for whoever waits for it. */
  carga: Promise<void> = Promise.resolve();

  /** The product of each line's catalogue code (null: the branch has none), read as lines come. */
  private readonly productosLineas = new Map<string, ProductoRow | null>();
  private readonly productosPedidos = new Set<string>();

  constructor(
    readonly args: ArgumentosItems,
    private readonly servicios: ServiciosItems,
  ) {
    super();
  }

  get lineas(): LineasPedido {
    return this.args.lineas;
  }

  /**
   * The products and lists whose prices and ranges are in the table. Each is read once for the
   * open form: a Sync, the only thing that changes them, cannot run under it.
   */
  private readonly productosConPrecios = new Set<string>();
  private readonly listasConRangos = new Set<string>();
  /** The price reads, one after another, so that none reads what another is reading. */
  private lecturaPrecios: Promise<void> = Promise.resolve();

  protected override alIniciar(): void {
    this.maxDescuento = 0;
    this.carga = this.GetInfoPrecios().then(() => this.VerificarPrecioLista());
    this.carga.catch(PrintError);
  }

  /** The branch's discount limit; the client's prices are read as lines come (`leerPrecios`). */
  async GetInfoPrecios(): Promise<void> {
    const sucursal = await sucursalSeleccionada();
    // A branch without a readable limit grants no discount.
    this.maxDescuento = leerDecimal(sucursal.nu_porc_max_descuento) ?? 0;
    this.redibujar();
  }

  /**
   * Reads the list prices of these products (by the branch, the client's city and channel) and
   * the quantity ranges of their lists, those not read yet, into the form's table. A failed
   * read warns and takes nothing, so the next lines ask again.
   */
  leerPrecios(productos: readonly { co_catalogo?: unknown }[]): Promise<void> {
    return this.preciosPendientes(productos) ?? Promise.resolve();
  }

  /** The read of these products' prices when some are not in the table yet; undefined when all are. */
  private preciosPendientes(productos: readonly { co_catalogo?: unknown }[]): Promise<void> | undefined {
    if (productos.every((p) => this.productosConPrecios.has(claveCodigo(p.co_catalogo)))) return undefined;
    const lectura = this.lecturaPrecios.then(() => this.leerPreciosQueFaltan(productos));
    this.lecturaPrecios = lectura.catch(() => undefined);
    return lectura;
  }

  private async leerPreciosQueFaltan(productos: readonly { co_catalogo?: unknown }[]): Promise<void> {
    const claves = [...new Set(productos.map((p) => claveCodigo(p.co_catalogo)))].filter((c) => !this.productosConPrecios.has(c));
    if (claves.length === 0) return;
    const sucursal = await sucursalSeleccionada();
    const filtro = { co_sucursal: sucursal.co_sucursal, co_ciudad: this.args.co_ciudad, co_canal: this.args.co_canal };
    const lista = await this.servicios.listaPrecios.LeerDeProductos(filtro, claves);
    if (lista.success !== true) {
      this.servicios.toast.Notify({ mensaje: lista.mensaje, opc: 'warning' });
      return;
    }
    const precios = Array.isArray(lista.data) ? lista.data : [];
    const listas = [...new Set(precios.map((f) => claveCodigo(f.co_lista)))].filter((l) => !this.listasConRangos.has(l));
    let rangos: RangoPrecioRow[] = [];
    if (listas.length > 0) {
      const r = await this.servicios.condiciones.LeerPorListaDe(filtro, listas);
      if (r.success !== true) {
        this.servicios.toast.Notify({ mensaje: r.mensaje, opc: 'warning' });
        return;
      }
      rangos = Array.isArray(r.data) ? r.data : [];
    }
    for (const c of claves) this.productosConPrecios.add(c);
    for (const l of listas) this.listasConRangos.add(l);
    this.listaPrecios = [...this.listaPrecios, ...precios];
    this.condicionesPrecio = [...this.condicionesPrecio, ...rangos];
    this.tabla = new TablaPrecios(this.listaPrecios, this.condicionesPrecio);
    this.redibujar();
  }

  /** Answers the list prices read so far, once the reads under way have ended. */
  async ReturnMasterPrecios(): Promise<PrecioRow[]> {
    await this.lecturaPrecios;
    return this.listaPrecios;
  }

  /**
   * The branch's price mode, then the edited order's lines (priced by the lists already read).
   * Answers once the mode is set; the load of the lines runs on.
   */
  async VerificarPrecioLista(): Promise<void> {
    const sucursal = await sucursalSeleccionada();
    this.precioLista = textoDeValor(sucursal.in_precio_lista) === 'true';
    this.redibujar();
    const siguiente = this.args.pedido ? this.GetProductos() : Promise.resolve();
    this.carga = siguiente;
    siguiente.catch(PrintError);
  }

  /** The card shows the discount column: a branch limit, a client that is not a final consumer, list prices. */
  get conDescuento(): boolean {
    return this.maxDescuento > 0 && textoDeValor(this.args.in_consumidor_final) === 'false' && this.precioLista;
  }

  /** A price as the "Precio" field shows it: the money format, or plain while the field is editable. */
  textoPrecioCampo(precio: unknown): string {
    const n = Number(precio);
    if (!Number.isFinite(n)) return '';
    return this.precioLista ? FormatoMoneda(n) : textoCampo(n);
  }

  /** Where line `i` stands now: its record may have moved or gone while an answer was awaited. */
  private indiceDe(linea: ItemPedido, i: number): number {
    return this.lineas.items[i] === linea ? i : this.lineas.posicion(linea);
  }

  /** Prices line `i` from its fields; undefined when it has no price (nothing is changed then). */
  async GetPrecios(linea: ItemPedido, i: number): Promise<PrecioLinea | undefined> {
    const precios = this.preciosPendientes([linea]);
    if (precios) await precios;
    if (!this.precioLista) {
      const sucursal = await sucursalSeleccionada();
      const k = this.indiceDe(linea, i);
      if (k < 0) return undefined;
      const precio = precioLibre(this.lineas.precioControllers[k] ?? '', sucursal.co_sucursal);
      this.lineas.preciosItems[k] = precio;
      return precio;
    }
    const k = this.indiceDe(linea, i);
    if (k < 0) return undefined;
    const precio = precioDeListas(
      this.tabla,
      linea,
      { cantidad: this.lineas.cantidadControllers[k] ?? '', unidades: this.lineas.unidadesControllers[k] ?? '' },
      { co_canal: this.args.co_canal, in_consumidor_final: this.args.in_consumidor_final },
    );
    if (!precio) return undefined;
    this.lineas.preciosItems[k] = precio;
    this.lineas.precioControllers[k] = this.textoPrecioCampo(precio.nu_precio);
    this.redibujar();
    return precio;
  }

  /** Puts line `k` on its plain list price; false when its product has none for the channel. */
  private aPrecioLista(k: number): boolean {
    const linea = this.lineas.items[k]!;
    const fila = this.tabla.precioLista(linea.co_catalogo, this.args.co_canal);
    if (!fila) return false;
    this.lineas.items[k] = lineaRepreciada(linea, { nu_precio: fila.nu_precio, co_lista: fila.co_lista, co_condicion: '' });
    this.lineas.precioControllers[k] = this.textoPrecioCampo(fila.nu_precio);
    this.lineas.preciosItems[k] = fila;
    return true;
  }

  /**
   * Prices again the lines of the products that a promotion matched: on the plain list price
   * while promotions go with the order of a client that is not a final consumer, else by the
   * usual rules. False at the first line whose product has no list price (the lines before it
   * keep their new price).
   */
  async VerificarPrecios(lineasPromocion: ReadonlyArray<{ co_catalogo?: unknown }>): Promise<boolean> {
    const precios = this.preciosPendientes(this.lineas.items);
    if (precios) await precios;
    const listaLlana = this.args.incluirPromociones() && textoDeValor(this.args.in_consumidor_final) === 'false';
    for (const registro of lineasPromocion) {
      const clave = claveCodigo(registro.co_catalogo);
      for (let k = 0; k < this.lineas.length; k++) {
        if (claveCodigo(this.lineas.items[k]!.co_catalogo) !== clave) continue;
        if (listaLlana) {
          if (!this.aPrecioLista(k)) return false;
        } else {
          const linea = this.lineas.items[k]!;
          const precio = await this.GetPrecios(linea, k);
          if (!precio) return false;
          const j = this.indiceDe(linea, k);
          if (j >= 0) this.lineas.items[j] = lineaRepreciada(linea, precio);
        }
        this.redibujar();
      }
    }
    return true;
  }

  /**
   * The offer button of line `i`: a line needs a quantity first; a line without discount goes
   * back to its list price; then the dialog opens with the price less the discount. False when
   * it refused; else nothing, once the dialog has closed.
   */
  async OpenCalProce(i: number): Promise<false | undefined> {
    const linea = this.lineas.items[i];
    if (!linea) return false;
    const precios = this.preciosPendientes([linea]);
    if (precios) await precios;
    const rechazo = rechazoDescuento(linea, this.lineas.cantidadControllers[i] ?? '', this.lineas.unidadesControllers[i] ?? '');
    if (rechazo) {
      this.servicios.toast.Notify({ mensaje: rechazo, opc: 'warning' });
      return false;
    }
    if ((this.lineas.descuentoControllers[i] ?? '') === '') {
      if (!this.aPrecioLista(i)) return false;
      this.redibujar();
    }
    this.nuevoPrecio = '0';
    const p = leerTexto(this.lineas.precioControllers[i]);
    const d = leerTextoO0(this.lineas.descuentoControllers[i]);
    if (!Number.isFinite(p) || !Number.isFinite(d)) return false;
    this.nuevoPrecio = textoCampo(precioConDescuento(p, d));
    this.redibujar();
    if ((await this.servicios.dialogos.precioDescuento(this)) === 'Aceptar') await this.CalPorcedescuento(i);
    return undefined;
  }

  fijarNuevoPrecio(texto: string): void {
    this.nuevoPrecio = texto;
    this.redibujar();
  }

  /** The dialog's "Aceptar": the discount the new price gives becomes the line's; true when set. */
  async CalPorcedescuento(i: number): Promise<boolean> {
    const r = descuentoDePrecio(this.nuevoPrecio, this.lineas.precioControllers[i] ?? '', this.maxDescuento);
    if ('aviso' in r) {
      this.servicios.toast.Notify({ mensaje: r.aviso, opc: 'warning' });
      return false;
    }
    if ('nada' in r) return false;
    this.lineas.descuentoControllers[i] = r.descuento;
    this.redibujar();
    return true;
  }

  // -------------------------------------------------------------------------------------
  // The card's fields.

  /** A field of line `i` was edited: its text, its check from now on, and the price it gives. */
  editar(i: number, campo: CampoLinea, texto: string): void {
    const linea = this.lineas.items[i];
    if (!linea) return;
    const lista = {
      cantidad: this.lineas.cantidadControllers,
      unidades: this.lineas.unidadesControllers,
      precio: this.lineas.precioControllers,
      descuento: this.lineas.descuentoControllers,
    }[campo];
    if (lista[i] === texto) return;
    lista[i] = texto;
    this.lineas.tocados[i]?.add(campo);
    this.redibujar();
    const reprecia = campo === 'precio' || ((campo === 'cantidad' || campo === 'unidades') && this.precioLista);
    if (reprecia) void this.GetPrecios(linea, i).catch(PrintError);
  }

  /** The erase button of the discount: no discount, and the line priced again. */
  borrarDescuento(i: number): void {
    const linea = this.lineas.items[i];
    if (!linea) return;
    this.lineas.descuentoControllers[i] = '';
    this.redibujar();
    void this.GetPrecios(linea, i).catch(PrintError);
  }

  /** The delete control: the line and its entries go; later lines move up. */
  borrarLinea(i: number): void {
    this.lineas.quitar(i);
    this.redibujar();
  }

  /** The checks of line `i`'s fields, as its card shows them. */
  errores(i: number, todos = this.validado): Partial<Record<CampoLinea, string>> {
    const linea = this.lineas.items[i];
    if (!linea) return {};
    const tocados = this.lineas.tocados[i] ?? new Set<string>();
    const ver = (c: CampoLinea) => todos || tocados.has(c);
    const cantidad = validarCantidad(linea, this.lineas.cantidadControllers[i] ?? '', this.lineas.unidadesControllers[i] ?? '');
    const r: Partial<Record<CampoLinea, string>> = {};
    if (ver('cantidad') || ver('unidades')) {
      r.cantidad = cantidad;
      r.unidades = cantidad;
    }
    if (ver('precio')) {
      r.precio = validarPrecio(this.lineas.precioControllers[i] ?? '', this.precioLista, this.tabla.precioLista(linea.co_catalogo, this.args.co_canal));
    }
    if (ver('descuento') && this.conDescuento) r.descuento = validarDescuento(this.lineas.descuentoControllers[i] ?? '', this.maxDescuento);
    return r;
  }

  /** Runs every line's checks and shows them; true when all pass. */
  validar(): boolean {
    this.validado = true;
    this.redibujar();
    for (let i = 0; i < this.lineas.length; i++) {
      if (Object.values(this.errores(i, true)).some((e) => e !== undefined)) return false;
    }
    return true;
  }

  // -------------------------------------------------------------------------------------
  // The lines of an edited order.

  /** Reads the edited order's sold lines: a pending local order's from the phone, a sent one's from the server. */
  async GetProductos(): Promise<void> {
    const pedido = this.args.pedido;
    if (!pedido) return;
    if (sinValor(pedido.co_caso)) {
      const r = await this.servicios.pedidos.LeerProductosPedido({ id: pedido.id, in_promociones: 'false' });
      if (r.success === true && Array.isArray(r.data)) this.AddProducto(r.data.filter((f) => sinValor(f.co_promocion)));
      return;
    }
    const r = await this.servicios.comunes.GetProductosPedidos(this.args.contexto, pedido.co_caso);
    // The server's gift lines are gifts, not sold lines: a re-send offers them again as gifts.
    const vendida = (f: unknown): f is LineaGuardada => f !== null && typeof f === 'object' && sinValor('co_promocion' in f ? f.co_promocion : undefined);
    if (r.success === true && Array.isArray(r.data)) this.AddProducto(r.data.filter(vendida));
  }

  /** Appends stored lines, each with its price and its field texts. */
  AddProducto(guardadas: readonly LineaGuardada[]): void {
    if (this.cerrada) return;
    for (const g of guardadas) {
      const precio = leerDecimal(g.nu_val_precio);
      const descuento = leerDecimal(g.nu_porc_descuento);
      const precioLinea: PrecioLinea = {
        co_lista: g.co_lista,
        co_catalogo: g.co_catalogo,
        co_sucursal: g.co_sucursal,
        co_canal: g.co_canal,
        co_condicion: g.co_condicion,
      };
      // A line stored at 100 % discount has no price to work back: it is priced anew.
      if (precio !== undefined) precioLinea.nu_precio = textoDeValor(g.nu_val_precio);
      this.lineas.agregar(
        lineaCargada(g),
        {
          cantidad: parseCant(g),
          unidades: textoUnidadesGuardadas(g),
          precio: precio === undefined ? '' : this.textoPrecioCampo(precio),
          descuento: descuento === undefined ? '' : FormatoMoneda(descuento).trim(),
        },
        precioLinea,
      );
      this.redibujar();
    }
    void this.leerExistencias(guardadas).catch(PrintError);
    void this.leerPrecios(guardadas).catch(PrintError);
  }

  /** The stock text of a line: that of its product in the product master ("" without one, or until read). */
  TextExistencia(linea: ItemPedido): string {
    const producto = this.productosLineas.get(claveCodigo(linea.co_catalogo));
    return producto ? textoExistenciaProducto(producto) : '';
  }

  /**
   * Reads the products of these lines that were not read yet, for their stock; the cards show
   * it once it came. A failed read has warned, and the next lines added ask again.
   */
  async leerExistencias(lineas: readonly { co_catalogo?: unknown }[]): Promise<void> {
    const claves = [...new Set(lineas.map((l) => claveCodigo(l.co_catalogo)))].filter((c) => !this.productosLineas.has(c) && !this.productosPedidos.has(c));
    if (claves.length === 0) return;
    for (const c of claves) this.productosPedidos.add(c);
    let productos: ProductoRow[] | undefined;
    try {
      productos = await this.args.maestroProductos.porCatalogos(claves);
    } finally {
      for (const c of claves) this.productosPedidos.delete(c);
    }
    if (!productos) return;
    const buscadas = new Set(claves);
    for (const p of productos) {
      const clave = claveCodigo(p.co_catalogo);
      if (buscadas.has(clave) && !this.productosLineas.has(clave)) this.productosLineas.set(clave, p);
    }
    for (const c of claves) if (!this.productosLineas.has(c)) this.productosLineas.set(c, null);
    if (!this.cerrada) this.redibujar();
  }
}
