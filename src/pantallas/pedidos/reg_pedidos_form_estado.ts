// The order form's state: the whole order while the form is open (header, lines, gifts and
// promotions), its loading chain, the code search and the picker's lines, and the two flows
// of the save icon and "Calcular Total" up to the send or the pending local order.
import { ElegirUbicacion, type AbrirMapa } from '../../componentes/elegir_ubicacion';
import type { ArgumentosRegPedidosForm } from '../../componentes/registro_paginas';
import { reenvioAceptado } from '../../componentes/pregunta_reenvio';
import { Comunes } from '../../modelos/comunes';
import { DatosDefaultCliente } from '../../modelos/datos_default_cliente';
import { CLAVES_PEDIDO_GUARDADO, DatosPedidos, type PedidoCaptura, type PedidoGuardadoRow, type PedidoRow, type ProductoPedidoRow } from '../../modelos/datos_pedidos';
import type { DefectoClienteRow } from '../../modelos/datos_default_cliente';
import { DatosPromociones } from '../../modelos/datos_promociones';
import type { SucursalElegida } from '../../modelos/datos_sucursal_promo';
import { DatosTipoCredito, type TipoCreditoRow } from '../../modelos/datos_tipo_credito';
import type { Resultado } from '../../modelos/operacion';
import type { OpcionesEnvio } from '../../modelos/servidor/comandos';
import { MENSAJE_CAMBIOS_NO_GUARDADOS, enviarConMarca } from '../../modelos/servidor/envio_con_marca';
import { MENSAJE_REGISTRO_CAMBIO } from '../../modelos/servidor/envios_sin_confirmar';
import { determinarPosicion } from '../../modelos/servidor/posicion';
import { soltarEnvio, tomarEnvio } from '../../modelos/servidor/sync_subidas';
import { escribirInfoDefaultCli, sucursalSeleccionada } from '../../modelos/sesion';
import { leerCoPromotor, leerInHorarioLaboral } from '../../modelos/sesion_promotor';
import { leerEntero, sinValor, textoDeValor } from '../../modelos/valores';
import { navegador, type Navegador } from '../../plataforma/navegador';
import type { Posicion } from '../../plataforma/ubicacion';
import { VerificarConexion, type ChequeoConexion } from '../../servicios/checkinternet';
import { AccionEnCurso, EstadoPagina, flujoOcupado, informarError } from '../../componentes/estado_pantalla';
import { FechaDMY } from '../../servicios/formatos';
import { ToastNotify, type Avisador } from '../../servicios/notify';
import { registroSinCambio } from '../../servicios/registro_reglas';
import { PrintError, RequiredChoice, RequiredText } from '../../servicios/rutinas';
import {
  ActualizarListaFinal,
  MENSAJE_FUERA_HORARIO,
  VerificarHora,
  calcularTotales,
  camposSubida,
  creditoOfrecido,
  esPendienteLocal,
  leerFechaHora,
  lineasSinPrecio,
  mapaLocal,
  type OrdenFormulario,
  type TotalesPedido,
} from './guardar_pedido';
import { LineasPedido, lineaCanonica, textoCampo, textoPrecio, textoRecortado, type ItemPedido } from './lineas_pedido';
import { VerificarPromocion, itemPromoDe, regaloGuardado, type CantidadProducto, type FilaPromocion, type ItemPromo, type RegaloPromo } from './promociones_pedido';
import { ScrollItemsPedidosState, serviciosItems, type DialogoDescuento, type ServiciosItems } from './scroll_items_pedido_estado';

export const TITULO_FORMULARIO = ' Nuevo Pedido';
const MENSAJE_CAMPOS_NO_VALIDOS = 'Verifica la lista de productos campos no validos.';
const MENSAJE_SIN_DIRECCION = 'Debe ingresar la dirección de entrega.';
const MENSAJE_SIN_PRODUCTOS = 'Debe agregar los productos a la lista.';
const MENSAJE_SIN_INTERNET_PEDIDO = 'Debes tener conexión a internet';
const MENSAJE_PRODUCTO_AGREGADO = 'Producto agregando.';
const MENSAJE_PRODUCTO_NO_ENCONTRADO = 'Producto no encontrado.';
const MENSAJE_ENVIO_EN_CURSO = 'El pedido se está enviando en la sincronización; espere a que termine e intente de nuevo.';
const RESUMEN_POR_DEFECTO = 'Venta de Productos.';

const UN_DIA_MS = 86_400_000;

/** The form's own dialogs; the view builds them, tests answer them. */
export interface DialogosPedido extends DialogoDescuento {
  /** "Buscar Producto": stays open for several codes until "Salir". */
  buscarProducto(estado: _RegPedidosFormState): Promise<unknown>;
  /** "Información": the summary and the delivery address, written as they are typed. */
  informacion(estado: _RegPedidosFormState): Promise<unknown>;
  /** "Promoción": the offered gifts and the include switch; "Aceptar", "Salir" or nothing. */
  promocion(regalos: readonly RegaloPromo[], estado: _RegPedidosFormState): Promise<string | undefined>;
  /** "Confirmar" with the totals; "Aceptar", "Salir" or nothing. */
  confirmar(totales: TotalesPedido): Promise<string | undefined>;
  /** "Calculo" with the totals. */
  calculo(totales: TotalesPedido): Promise<unknown>;
  /** A yes-or-no question ("Si" / "No"). */
  preguntar(pregunta: string): Promise<string | undefined>;
}

/** A credit type as the drop-down offers it. */
export type TipoCreditoOfrecido = Pick<TipoCreditoRow, 'co_tipo_credito' | 'tx_tipo_credito' | 'in_contado'>;

export interface ServiciosRegPedidos {
  comunes: {
    SavePedidoAgenda(mapa: Record<string, unknown>, contexto?: Navegador, opciones?: OpcionesEnvio): Promise<Resultado>;
    UpgradeInventario(contexto?: Navegador): Promise<Resultado>;
  };
  pedidos: {
    Insertar(pedido: PedidoCaptura): Promise<Resultado<never>>;
    EliminarLog(registro: { id: unknown }): Promise<Resultado<never>>;
    ActulizaPedido(registro: { id: unknown; co_caso: unknown }): Promise<Resultado<never>>;
    LeerProductosPedido(registro: { id: unknown; in_promociones: unknown }): Promise<Resultado<ProductoPedidoRow>>;
    LeerPedidoGuardado(registro: { id: unknown }): Promise<Resultado<PedidoGuardadoRow>>;
    InsertarLog(registro: { id: unknown; tx_log: unknown }): Promise<Resultado<never>>;
  };
  promociones: {
    Leer(filtro: { co_sucursal?: unknown; co_promotor?: unknown }): Promise<Resultado<FilaPromocion>>;
    GetConfigPromo(itemspromo: ReadonlyArray<{ co_promocion?: unknown }>): Promise<Resultado<FilaPromocion>>;
  };
  tiposCredito: { Leer(): Promise<Resultado<TipoCreditoOfrecido>> };
  /** The branch's new-client defaults; the form reads only the default point. */
  defaultCliente: { Leer(co_sucursal: unknown): Promise<Resultado<Partial<DefectoClienteRow>>> };
  conexion: ChequeoConexion;
  toast: Avisador;
  dialogos: DialogosPedido;
  /** The device's position, or false after the position step's warning. */
  posicion(): Promise<Posicion | false>;
  /** The product picker with the client's city and channel: the chosen lines, or nothing. */
  abrirProductos(co_ciudad: unknown, co_canal: unknown): Promise<ItemPedido[] | undefined>;
  /** The map in pick mode at the first candidate point that reads (without one, with no marker). */
  abrirMapa: AbrirMapa;
  /** Takes the pending order's in-flight mark for a send (false: an upload of it is running). */
  tomarEnvio(id: number): boolean;
  soltarEnvio(id: number): void;
  /** Takes the keyboard focus away from the field that has it. */
  quitarFoco(): void;
  ahora(): Date;
  /** The item list's own services. */
  items: ServiciosItems;
}

export function serviciosRegPedidos(dialogos: DialogosPedido, abrir: Pick<ServiciosRegPedidos, 'abrirProductos' | 'abrirMapa'>): ServiciosRegPedidos {
  const toast = new ToastNotify();
  return {
    comunes: new Comunes(new ToastNotify()),
    pedidos: new DatosPedidos(),
    promociones: new DatosPromociones(),
    tiposCredito: new DatosTipoCredito(),
    defaultCliente: new DatosDefaultCliente(),
    conexion: new VerificarConexion(),
    toast,
    dialogos,
    posicion: () => determinarPosicion(toast),
    ...abrir,
    tomarEnvio: (id) => tomarEnvio('pedidos', id),
    soltarEnvio: (id) => soltarEnvio('pedidos', id),
    quitarFoco: () => {
      if (typeof document !== 'undefined') (document.activeElement as HTMLElement | null)?.blur?.();
    },
    ahora: () => new Date(),
    items: serviciosItems(dialogos),
  };
}

const textoO = (v: unknown) => (sinValor(v) ? '' : textoDeValor(v));

export class _RegPedidosFormState extends EstadoPagina {
  readonly lineas = new LineasPedido();
  /** The item list, reached by the form for its prices and its repricing. */
  readonly keyItems: ScrollItemsPedidosState;

  // The header.
  fechaEntrega: Date;
  controllerFechaEntrega: string;
  controllerResumen = '';
  controllerDirEntrega = '';
  latEntrega = '';
  lngEntrega = '';
  latDefecto = '';
  lngDefecto = '';
  txSucursal: string | undefined;
  tiposCredito: TipoCreditoOfrecido[] = [];
  coTipoCredito: number | undefined;
  /** The header tile shows its two fields (they take part in the checks only then). */
  cabeceraAbierta = false;
  erroresCabecera: { entrega?: string; credito?: string } = {};
  dialAbierto = false;

  // Promotions and gifts.
  incluirPromociones = true;
  tx_promociones: string | undefined;
  itemspromo: ItemPromo[] = [];
  promocionesSucursal: FilaPromocion[] = [];
  lineasPromocion: CantidadProducto[] = [];

  /** The code of the "Buscar Producto" field. */
  textoCodigo = '';

  /** One flow at a time, from the press of the save icon or "Calcular Total" until it ends. */
  readonly flujo = new AccionEnCurso();
  private readonly agregar = new AccionEnCurso();
  private readonly mapa = new AccionEnCurso();
  private cerradoConResultado = false;
  /** The pending order on the phone this form saves into: the one it was opened on, or the one its first save kept. */
  private idPendiente: number | undefined;
  /** The pending order was kept by this form (it no longer looks as listed). */
  private guardadoAqui = false;
  /** The loading chain, for whoever waits for it. */
  carga: Promise<void> = Promise.resolve();

  constructor(
    readonly args: ArgumentosRegPedidosForm,
    private readonly servicios: ServiciosRegPedidos,
    nav: Navegador = navegador,
  ) {
    super(nav);
    this.idPendiente = esPendienteLocal(args.pedido) ? leerEntero(args.pedido!.id) : undefined;
    this.fechaEntrega = new Date(servicios.ahora().getTime() + UN_DIA_MS);
    this.controllerFechaEntrega = FechaDMY(this.fechaEntrega);
    this.keyItems = new ScrollItemsPedidosState(
      {
        lineas: this.lineas,
        maestroProductos: args.maestroProductos,
        pedido: args.pedido,
        co_canal: args.co_canal,
        co_ciudad: args.co_ciudad,
        in_consumidor_final: args.in_consumidor_final,
        incluirPromociones: () => this.incluirPromociones,
        contexto: nav,
      },
      servicios.items,
    );
  }

  get pedido(): Partial<PedidoRow> | undefined {
    return this.args.pedido;
  }

  /** The header's first line: "N°: " and the order's row number, nothing for a new order. */
  get numero(): string {
    return this.args.indice === undefined || !this.pedido ? '' : String(this.args.indice + 1);
  }

  /** The server's order number, shown after "PEDIDO N°: " once the order was sent. */
  get numeroPedido(): string | undefined {
    return this.pedido && !sinValor(this.pedido.co_caso) ? textoDeValor(this.pedido.co_caso) : undefined;
  }

  get clienteNombre(): string {
    return textoDeValor(this.pedido ? this.pedido.tx_empresa : this.args.tx_empresa);
  }

  private get consumidorFinal(): string {
    return textoDeValor(this.args.in_consumidor_final);
  }

  /** Redraws the form and its item list. */
  redibujarTodo(): void {
    this.redibujar();
    this.keyItems.redibujar();
  }

  protected override alIniciar(): void {
    this.keyItems.initState();
    this.carga = this.cargar();
  }

  /**
   * The loading chain, one step after another. Each step's failure is its own: a refused read
   * shows its notice, an error goes to the console, and the next step still runs, so that an
   * edit always gets its stored header.
   */
  private async cargar(): Promise<void> {
    const paso = async (p: () => Promise<unknown>) => {
      try {
        await p();
      } catch (error) {
        PrintError(error);
      }
    };
    await paso(() => this._GetInfoCli());
    await paso(() => this.setSucursal());
    await paso(() => this.GetConfigPromocion());
    await paso(() => this.GetTipoCredito());
    if (!this.pedido) {
      this.coTipoCredito = leerEntero(this.args.co_tipo_credito);
      this.redibujar();
      return;
    }
    await paso(async () => this.SetDatosPedido());
    // Only a pending local order has its gift lines on the phone.
    if (esPendienteLocal(this.pedido)) await paso(() => this.GetPromocionPedido());
  }

  /** The branch's new-client defaults: kept as `infodefaultcli`, and the branch's default point. */
  async _GetInfoCli(): Promise<boolean> {
    const sucursal = await sucursalSeleccionada();
    const r = await flujoOcupado(this, () => this.servicios.defaultCliente.Leer(sucursal.co_sucursal), {
      toast: this.servicios.toast,
      alError: { aviso: 'warning' },
    });
    if (!r) return false;
    if (r.success !== true) {
      // A failed read keeps the defaults stored before.
      this.servicios.toast.Notify({ mensaje: r.mensaje, opc: 'warning' });
      return false;
    }
    const filas = Array.isArray(r.data) ? r.data : [];
    await escribirInfoDefaultCli(JSON.stringify(filas));
    this.latDefecto = textoO(filas[0]?.tx_lat);
    this.lngDefecto = textoO(filas[0]?.tx_lng);
    this.redibujar();
    return true;
  }

  async setSucursal(): Promise<void> {
    this.txSucursal = textoDeValor((await sucursalSeleccionada()).tx_sucursal);
    this.redibujar();
  }

  /** The branch's promotion rows. */
  async GetConfigPromocion(): Promise<void> {
    const sucursal = await sucursalSeleccionada();
    const r = await this.servicios.promociones.Leer({ co_promotor: await leerCoPromotor(), co_sucursal: sucursal.co_sucursal });
    if (r.success === true) this.promocionesSucursal.push(...(Array.isArray(r.data) ? r.data : []));
    else this.servicios.toast.Notify({ mensaje: r.mensaje, opc: 'warning' });
  }

  /** The credit types offered: the client's, and after it the first cash type unless the client's is one. */
  async GetTipoCredito(): Promise<boolean> {
    const r = await this.servicios.tiposCredito.Leer();
    if (r.success !== true) {
      this.servicios.toast.Notify({ mensaje: textoDeValor(r.mensaje), opc: 'warning' });
      return false;
    }
    const filas = Array.isArray(r.data) ? r.data : [];
    const delCliente = leerEntero(this.args.co_tipo_credito);
    const propias = delCliente === undefined ? [] : filas.filter((f) => leerEntero(f.co_tipo_credito) === delCliente);
    const contado = (f: TipoCreditoOfrecido) => f.in_contado === 'true';
    if (propias.length === 0) this.tiposCredito = [];
    else if (contado(propias[0]!)) this.tiposCredito = propias;
    else {
      const primeraContado = filas.find(contado);
      this.tiposCredito = primeraContado ? [propias[0]!, primeraContado] : [propias[0]!];
    }
    this.redibujar();
    return true;
  }

  /** An edit's header from its order row. */
  SetDatosPedido(): void {
    const p = this.pedido;
    if (!p) return;
    const propio = leerEntero(p.co_tipo_credito);
    const ofrecido = propio !== undefined && this.tiposCredito.some((t) => leerEntero(t.co_tipo_credito) === propio);
    this.coTipoCredito = ofrecido ? propio : leerEntero(this.args.co_tipo_credito);
    const fecha = leerFechaHora(p.fe_entrega);
    if (fecha) this.fechaEntrega = fecha;
    this.controllerFechaEntrega = sinValor(p.tx_fe_entrega) ? FechaDMY(this.fechaEntrega) : textoDeValor(p.tx_fe_entrega);
    this.controllerDirEntrega = textoO(p.tx_dir_entrega);
    this.latEntrega = textoO(p.tx_lat_entrega);
    this.lngEntrega = textoO(p.tx_lng_entrega);
    const resumen = textoO(p.tx_resumen);
    this.controllerResumen = resumen === RESUMEN_POR_DEFECTO ? '' : resumen;
    this.tx_promociones = textoO(p.tx_promociones);
    this.incluirPromociones = this.tx_promociones !== '';
    this.redibujarTodo();
  }

  /** An edited pending order's stored gift lines. */
  async GetPromocionPedido(): Promise<void> {
    const r = await this.servicios.pedidos.LeerProductosPedido({ id: this.pedido?.id, in_promociones: 'true' });
    if (r.success !== true) {
      this.servicios.toast.Notify({ mensaje: r.mensaje, opc: 'warning' });
      return;
    }
    for (const fila of Array.isArray(r.data) ? r.data : []) {
      this.itemspromo.push(regaloGuardado(fila));
      this.redibujar();
    }
  }

  // -------------------------------------------------------------------------------------
  // The header.

  /** The date picker's bounds: from now to 1 January of the delivery date's year + 3. */
  limitesFecha(): { min: Date; max: Date } {
    return { min: this.servicios.ahora(), max: new Date(this.fechaEntrega.getFullYear() + 3, 0, 1) };
  }

  /** `_selectDate`'s choice: a picked day (at 00:00) other than the delivery date becomes it. */
  _selectDate(dia: Date): void {
    if (dia.getTime() === this.fechaEntrega.getTime()) return;
    this.fechaEntrega = dia;
    this.controllerFechaEntrega = FechaDMY(dia);
    this.erroresCabecera = { ...this.erroresCabecera, entrega: undefined };
    this.redibujar();
  }

  elegirTipoCredito(co: number | undefined): void {
    this.coTipoCredito = co;
    this.erroresCabecera = { ...this.erroresCabecera, credito: RequiredChoice(co) };
    this.redibujar();
  }

  abrirCabecera(abierta: boolean): void {
    this.cabeceraAbierta = abierta;
    this.redibujar();
  }

  fijarDial(abierto: boolean): void {
    this.dialAbierto = abierto;
    this.redibujar();
  }

  fijarResumen(texto: string): void {
    this.controllerResumen = texto;
    this.redibujar();
  }

  fijarDirEntrega(texto: string): void {
    this.controllerDirEntrega = texto;
    this.redibujar();
  }

  quitarFoco(): void {
    this.servicios.quitarFoco();
  }

  Opendilogresumen(): void {
    void this.servicios.dialogos.informacion(this).catch(PrintError);
  }

  /**
   * "Ubicación": with internet, the map at the delivery point, else at the branch's default
   * point, else at the client's, each tried in turn until one reads; with none, with no
   * marker. A picked location becomes the delivery point.
   */
  async Ubicacion(): Promise<void> {
    await this.mapa.correr(async () => {
      const puntos = [
        [this.latEntrega, this.lngEntrega],
        [this.latDefecto, this.lngDefecto],
        [this.args.tx_lat, this.args.tx_lng],
      ] as const;
      const u = await ElegirUbicacion(this.servicios.conexion, this.servicios.toast, puntos, this.servicios.abrirMapa);
      if (!u || this.cerrada) return;
      this.latEntrega = u.tx_latitud;
      this.lngEntrega = u.tx_longitud;
      this.redibujar();
    });
  }

  // -------------------------------------------------------------------------------------
  // Adding lines.

  BuscarCodigo(): void {
    this.textoCodigo = '';
    this.redibujar();
    void this.servicios.dialogos.buscarProducto(this).catch(PrintError);
  }

  fijarTextoCodigo(texto: string): void {
    this.textoCodigo = texto;
    this.redibujar();
  }

  /** The dialog's done key and search icon: the product whose code was typed becomes a line. */
  async SearchProducto(): Promise<void> {
    const codigo = this.textoCodigo.trim();
    if (codigo === '') return;
    const filas = await this.args.maestroProductos.porCodigo(codigo);
    if (!filas || this.cerrada) return;
    if (filas.length === 0) {
      this.servicios.toast.Notify({ mensaje: MENSAJE_PRODUCTO_NO_ENCONTRADO, opc: 'warning' });
      return;
    }
    if (filas.length > 1) return;
    // A copy: the product master's row stays as the master holds it.
    this.lineas.agregar({ ...filas[0]! });
    this.redibujarTodo();
    this.servicios.toast.Notify({ mensaje: MENSAJE_PRODUCTO_AGREGADO, opc: 'success' });
    await Promise.all([this.keyItems.leerExistencias([filas[0]!]), this.keyItems.leerPrecios([filas[0]!])]);
  }

  /** The add button: the picker, then its choice as lines. */
  pulsarAgregar(): void {
    void this.agregar
      .correr(async () => this.AddItem(await this.servicios.abrirProductos(this.args.co_ciudad, this.args.co_canal)))
      .catch((e) => informarError(e, { aviso: 'warning' }, this.servicios.toast));
  }

  /** The picker's choice as lines, each with its list price when the branch lets prices be typed. */
  async AddItem(seleccion: readonly ItemPedido[] | undefined): Promise<void> {
    if (!Array.isArray(seleccion) || this.cerrada) return;
    const sucursal = await sucursalSeleccionada();
    await this.keyItems.leerPrecios(seleccion);
    if (this.cerrada) return;
    const conPrecio = textoDeValor(sucursal.in_precio_lista) === 'false';
    for (const el of seleccion) {
      const fila = conPrecio ? this.keyItems.tabla.precioLista(el.co_catalogo, this.args.co_canal) : undefined;
      const precio = fila ? textoPrecio(fila.nu_precio) : '0';
      const linea = lineaCanonica(el, {
        nu_val_precio: precio,
        nu_val_cant: el.nu_val_cant ?? null,
        nu_val_unidad: el.nu_val_unidad ?? null,
        co_lista: fila ? textoDeValor(fila.co_lista) : '',
        co_condicion: null,
        nu_porc_descuento: textoRecortado(el.nu_porc_descuento),
      });
      const n = Number(precio);
      const texto = this.keyItems.precioLista ? this.keyItems.textoPrecioCampo(n) : textoCampo(n);
      this.lineas.agregar(linea, { precio: texto }, fila ?? {});
      this.redibujarTodo();
    }
    await this.keyItems.leerExistencias(seleccion);
  }

  // -------------------------------------------------------------------------------------
  // Promotions.

  ChangeIncluir(valor: boolean): void {
    this.incluirPromociones = valor;
    this.redibujarTodo();
  }

  /** The offer dialog; its "Aceptar" sets the gift lines and runs `siguiente`. Answers when that ends. */
  async DialogoPromocion(regalos: readonly RegaloPromo[], siguiente: () => Promise<void>): Promise<void> {
    const r = await this.servicios.dialogos.promocion(regalos, this);
    if (r !== 'Aceptar' || this.cerrada) return;
    this.itemspromo = [];
    if (this.incluirPromociones) this.itemspromo = regalos.map(itemPromoDe);
    else this.tx_promociones = '';
    this.redibujar();
    await siguiente();
  }

  // -------------------------------------------------------------------------------------
  // The two flows.

  /** The save icon: one flow at a time; a press while one runs is ignored. */
  pulsarGuardar(): void {
    this.correrFlujo(() => this.OpendilogConfirmar());
  }

  /** "Calcular Total", under the same guard as the save icon. */
  pulsarTotal(): void {
    this.correrFlujo(() => this.OpendilogConfirmarTotal());
  }

  private flujoActual: Promise<void> = Promise.resolve();

  private correrFlujo(flujo: () => Promise<unknown>): void {
    if (this.flujo.ocupada) return;
    this.flujoActual = this.flujo.correr(() => this.seguro(flujo)).then(() => undefined);
  }

  /** The end of the flow started last (its dialogs closed, its save done). */
  flujoTerminado(): Promise<void> {
    return this.flujoActual;
  }

  private async seguro(flujo: () => Promise<unknown>): Promise<void> {
    try {
      await flujo();
    } catch (error) {
      informarError(error, { aviso: 'warning' }, this.servicios.toast);
    }
  }

  OpendilogConfirmar(): Promise<false | undefined> {
    return this.confirmacion(() => this.SavePedido());
  }

  OpendilogConfirmarTotal(): Promise<false | undefined> {
    return this.confirmacion(() => this.OpendilogTotal());
  }

  private avisar(mensaje: unknown, opc = 'warning'): void {
    this.servicios.toast.Notify({ mensaje, opc });
  }

  /** The header's and the lines' checks, shown on their fields; true when all pass. */
  validarFormulario(): boolean {
    let valido = true;
    // Without a credit type the order cannot be saved: the header opens to show why. A code
    // with no local row shows "Elija..." and is no choice either.
    const credito = creditoOfrecido(this.tiposCredito, this.coTipoCredito);
    if (credito === undefined) this.cabeceraAbierta = true;
    if (this.cabeceraAbierta) {
      this.erroresCabecera = { entrega: RequiredText(this.controllerFechaEntrega), credito: RequiredChoice(credito) };
      if (this.erroresCabecera.entrega || this.erroresCabecera.credito) valido = false;
    }
    if (!this.keyItems.validar()) valido = false;
    this.redibujar();
    return valido;
  }

  /** The checks, the final line list, the promotion check and its offer, then `siguiente`. */
  private async confirmacion(siguiente: () => Promise<void>): Promise<false | undefined> {
    this.servicios.quitarFoco();
    if (!this.validarFormulario()) {
      this.avisar(MENSAJE_CAMPOS_NO_VALIDOS);
      return false;
    }
    if (this.consumidorFinal === 'true' && this.controllerDirEntrega.trim() === '') {
      this.avisar(MENSAJE_SIN_DIRECCION);
      return false;
    }
    if (this.lineas.length === 0) {
      this.avisar(MENSAJE_SIN_PRODUCTOS);
      return false;
    }
    this.ActualizarListaFinal();
    const v = VerificarPromocion(this.promocionesSucursal, this.lineas.items, this.lineas.descuentoControllers);
    this.lineasPromocion = v.lineasPromocion;
    if (v.tx_promociones !== '') this.tx_promociones = v.tx_promociones;
    if (v.regalos.length > 0 && this.consumidorFinal === 'false') {
      await this.DialogoPromocion(v.regalos, siguiente);
      return undefined;
    }
    this.tx_promociones = '';
    this.itemspromo = [];
    await siguiente();
    return undefined;
  }

  ActualizarListaFinal(): true {
    this.lineas.items = ActualizarListaFinal(this.lineas);
    this.redibujarTodo();
    return true;
  }

  /** Reprices the promotion lines and works out the totals; undefined after its warning. */
  private async totales(): Promise<TotalesPedido | undefined> {
    if (!(await this.keyItems.VerificarPrecios(this.lineasPromocion))) {
      this.avisar(MENSAJE_CAMPOS_NO_VALIDOS);
      return undefined;
    }
    const totales = calcularTotales(this.lineas);
    if (!totales) this.avisar(MENSAJE_CAMPOS_NO_VALIDOS);
    return totales;
  }

  /** The confirmation dialog with the totals; its "Aceptar" starts the save. */
  async SavePedido(): Promise<void> {
    const totales = await this.totales();
    if (!totales || this.cerrada) return;
    // A line that never got a price is not saved at 0.
    if (lineasSinPrecio(this.lineas).length > 0) {
      this.avisar(MENSAJE_CAMPOS_NO_VALIDOS);
      return;
    }
    if ((await this.servicios.dialogos.confirmar(totales)) === 'Aceptar') await this.InsertarPedido();
  }

  /** The totals dialog. */
  async OpendilogTotal(): Promise<void> {
    const totales = await this.totales();
    if (!totales || this.cerrada) return;
    this.servicios.quitarFoco();
    await this.servicios.dialogos.calculo(totales);
  }

  private orden(): OrdenFormulario {
    return {
      pedido: this.pedido,
      co_empresa: this.args.co_empresa,
      in_consumidor_final: this.args.in_consumidor_final,
      tx_direccion: this.args.tx_direccion,
      tx_lat: this.args.tx_lat,
      tx_lng: this.args.tx_lng,
      fechaEntrega: this.fechaEntrega,
      tx_resumen: this.controllerResumen,
      tx_promociones: this.tx_promociones,
      coTipoCredito: this.coTipoCredito,
      latEntrega: this.latEntrega,
      lngEntrega: this.lngEntrega,
      dirEntrega: this.controllerDirEntrega,
      items: this.lineas.items,
      itemspromo: this.itemspromo,
    };
  }

  private cerrarConResultado(resultado: Resultado): void {
    if (this.cerradoConResultado) return;
    this.cerradoConResultado = true;
    this.cerrarPagina(resultado);
  }

  private guardadoAnterior: Promise<void> = Promise.resolve();

  /**
   * The save, one at a time: a save begun while another runs waits for it, and once the form
   * has closed with a save's result, a save stores and sends nothing.
   */
  InsertarPedido(): Promise<void> {
    const turno = this.guardadoAnterior.then(() => (this.cerradoConResultado ? undefined : this.guardar()));
    this.guardadoAnterior = turno.catch(() => undefined);
    return turno;
  }

  /** The save chain behind the busy view: sent at once with a network, else kept as a pending order. */
  private async guardar(): Promise<void> {
    await flujoOcupado(
      this,
      async () => {
        const sucursal = await sucursalSeleccionada();
        if (await this.servicios.conexion.CheckUserConnection()) await this.enviar(sucursal);
        else await this.guardarLocal(sucursal);
      },
      { toast: this.servicios.toast, alError: { aviso: 'warning' } },
    );
  }

  /** Runs `paso` holding the pending order's in-flight mark, so a running Sync cannot send it too. */
  private async conMarca(id: number, paso: () => Promise<void>): Promise<void> {
    if (!this.servicios.tomarEnvio(id)) {
      this.avisar(MENSAJE_ENVIO_EN_CURSO);
      return;
    }
    try {
      await paso();
    } finally {
      this.servicios.soltarEnvio(id);
    }
  }

  /**
   * The pending order is still as the form took it: listed as it is stored, or kept by this
   * form and still pending. Otherwise (sent by a Sync, purged, changed) the save stops.
   */
  private async sigueIgual(id: number): Promise<boolean> {
    const r = await this.servicios.pedidos.LeerPedidoGuardado({ id });
    if (r.success !== true) {
      this.avisar(r.mensaje);
      return false;
    }
    const guardado = r.data?.[0];
    const igual = !!guardado && sinValor(guardado.co_caso) && (this.guardadoAqui || registroSinCambio(this.pedido ?? {}, guardado, CLAVES_PEDIDO_GUARDADO));
    if (!igual) this.avisar(MENSAJE_REGISTRO_CAMBIO);
    return igual;
  }

  /** The position and the gifts' promotion rows, then the upload request; undefined without a position. */
  private async solicitud(sucursal: SucursalElegida): Promise<Record<string, string> | undefined> {
    const posicion = await this.servicios.posicion();
    if (!posicion) return undefined;
    let config: FilaPromocion[] = [];
    if (this.itemspromo.length > 0) {
      const r = await this.servicios.promociones.GetConfigPromo(this.itemspromo);
      if (r.success === true && Array.isArray(r.data)) config = r.data;
    }
    return camposSubida(this.orden(), sucursal, posicion, config);
  }

  private async enviar(sucursal: SucursalElegida): Promise<void> {
    // An order of the server's list has no record on the phone: it goes as it stands.
    if (this.pedido && !esPendienteLocal(this.pedido)) {
      const campos = await this.solicitud(sucursal);
      if (!campos) return;
      const r = await this.servicios.comunes.SavePedidoAgenda(campos, this.nav);
      if (r.fin_sesion === true) this.avisar(MENSAJE_CAMBIOS_NO_GUARDADOS);
      if (r.success !== true) return;
      await this.servicios.comunes.UpgradeInventario(this.nav);
      this.cerrarConResultado({ success: true, co_caso: r.co_caso });
      return;
    }
    const id = this.idPendiente;
    if (id !== undefined) {
      await this.conMarca(id, async () => {
        if (!(await this.sigueIgual(id)) || !(await reenvioAceptado('pedidos', id, { confirmar: (p) => this.servicios.dialogos.preguntar(p) }))) return;
        const campos = await this.solicitud(sucursal);
        if (!campos || (await this.guardarPendiente(sucursal, id)) === undefined) return;
        // The stored order now holds this form's edit: a later save must not take it for a change made elsewhere.
        this.guardadoAqui = true;
        await this.enviarGuardado(id, campos);
      });
      return;
    }
    // A new order is kept first as a pending order: whatever becomes of the request, it is not lost.
    const campos = await this.solicitud(sucursal);
    if (!campos) return;
    const nuevo = await this.guardarPendiente(sucursal, undefined);
    if (nuevo === undefined) return;
    this.idPendiente = nuevo;
    this.guardadoAqui = true;
    await this.conMarca(nuevo, () => this.enviarGuardado(nuevo, campos));
  }

  /** The stored pending order sent under its mark; an accepted one takes the server's number. */
  private async enviarGuardado(id: number, campos: Record<string, string>): Promise<void> {
    const { pedidos, comunes } = this.servicios;
    const r = await enviarConMarca(
      'pedidos',
      id,
      pedidos,
      (opciones) => comunes.SavePedidoAgenda(campos, this.nav, opciones),
      async (r) => {
        const log = await pedidos.EliminarLog({ id });
        if (log.success !== true) this.avisar(log.mensaje);
        const caso = await pedidos.ActulizaPedido({ id, co_caso: r.co_caso });
        if (caso.success !== true) this.avisar(caso.mensaje);
        return caso.success === true;
      },
    );
    if (r.success !== true) return;
    await comunes.UpgradeInventario(this.nav);
    this.cerrarConResultado({ success: true, co_caso: r.co_caso });
  }

  /** The order as an offline save stores it, without the working-hours check; its id, or undefined after the warning. */
  private async guardarPendiente(sucursal: SucursalElegida, id: number | undefined): Promise<number | undefined> {
    const co_promotor = await leerCoPromotor();
    const r = await this.servicios.pedidos.Insertar({ ...mapaLocal(this.orden(), sucursal, co_promotor), id: id ?? null } as PedidoCaptura);
    if (r.success !== true || typeof r.id !== 'number') {
      this.avisar(r.mensaje);
      return undefined;
    }
    return r.id;
  }

  private async guardarLocal(sucursal: SucursalElegida): Promise<void> {
    // An order of the server's list has no pending record on the phone to replace.
    if (this.pedido && !esPendienteLocal(this.pedido)) {
      this.avisar(MENSAJE_SIN_INTERNET_PEDIDO);
      return;
    }
    const guardar = async () => {
      const r = await this.InsertarLocalPedido(sucursal);
      if (r.success !== true) {
        this.avisar(r.mensaje);
        return;
      }
      this.avisar(r.mensaje, 'success');
      this.cerrarConResultado(r);
    };
    const id = this.idPendiente;
    if (id === undefined) await guardar();
    else
      await this.conMarca(id, async () => {
        if (await this.sigueIgual(id)) await guardar();
      });
  }

  /** The offline save: within the working hours, the order and its lines in one batch. */
  async InsertarLocalPedido(sucursal?: SucursalElegida): Promise<Resultado> {
    const s = sucursal ?? (await sucursalSeleccionada());
    const co_promotor = await leerCoPromotor();
    if (!(await this.VerificarHora(s))) return { success: false, mensaje: MENSAJE_FUERA_HORARIO };
    return this.servicios.pedidos.Insertar({ ...mapaLocal(this.orden(), s, co_promotor), id: this.idPendiente ?? null } as PedidoCaptura);
  }

  async VerificarHora(sucursal?: SucursalElegida): Promise<boolean> {
    const s = sucursal ?? (await sucursalSeleccionada());
    return VerificarHora(this.servicios.ahora(), s, await leerInHorarioLaboral());
  }
}
