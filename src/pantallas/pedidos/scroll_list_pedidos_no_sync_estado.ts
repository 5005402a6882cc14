// The order list of the orders screen: the pending orders on the phone and, online, the
// branch's orders on the server, page by page; and what a card's buttons do with one order:
// send it, delete it (or void it on the server), open it in the order form, show its
// upload errors.
import { Comunes } from '../../modelos/comunes';
import { CLAVES_PEDIDO_GUARDADO, DatosPedidos, type PedidoRow } from '../../modelos/datos_pedidos';
import { DatosProductos } from '../../modelos/datos_productos';
import { DatosPromociones, type PromocionRow } from '../../modelos/datos_promociones';
import type { Resultado } from '../../modelos/operacion';
import { enviosEnCurso } from '../../modelos/servidor/envios_en_curso';
import { MENSAJE_PEDIDO_SIN_PRODUCTOS, camposPedido } from '../../modelos/servidor/formatos_subida';
import { enviarConMarca } from '../../modelos/servidor/envio_con_marca';
import { MENSAJE_REGISTRO_CAMBIO, quitarMarcaEnvio } from '../../modelos/servidor/envios_sin_confirmar';
import { determinarPosicion } from '../../modelos/servidor/posicion';
import { soltarEnvio, tomarEnvio } from '../../modelos/servidor/sync_subidas';
import { leerEntero, sinValor, textoDeValor, textoError } from '../../modelos/valores';
import type { Navegador } from '../../plataforma/navegador';
import type { Posicion } from '../../plataforma/ubicacion';
import { VerificarConexion, type ChequeoConexion } from '../../servicios/checkinternet';
import { AccionEnCurso, EstadoVista, flujoOcupado } from '../../componentes/estado_pantalla';
import { ToastNotify } from '../../servicios/notify';
import { registroSinCambio } from '../../servicios/registro_reglas';
import { dialogos as dialogosApp, type Dialogos, type FilaHistorial } from '../../componentes/dialogos';
import { reenvioAceptado, trasRevisar } from '../../componentes/pregunta_reenvio';
import { maestroProductos, type LecturasMaestro } from './maestro_productos';
import { PagedScrollList, type PaginaLeida } from '../../componentes/paged_scroll_list';
import { abrirPagina, type MaestroProductos } from '../../componentes/registro_paginas';
import { copiaPedido, esPendiente, leerPaginaPedidos } from './pedidos_reglas';

export const MENSAJE_SIN_CONEXION_PEDIDO = 'Debes tener conexión a internet';
export const PREGUNTA_ELIMINAR_PEDIDO = 'Está seguro de eliminar el pedido?';
export { MENSAJE_PEDIDO_SIN_PRODUCTOS };
export const MENSAJE_PEDIDO_EN_ENVIO = 'El pedido se está enviando. Espere a que termine.';
const MENSAJE_LINEAS_NO_LEIDAS = 'No se pudieron leer los productos del pedido.';
export const MENSAJE_ERROR_INESPERADO = 'No se pudo completar la acción: ';

/** What the list works with; each list makes its own unless handed others (tests). */
export interface ServiciosListaPedidos {
  pedidos: Pick<DatosPedidos, 'LeerPedido' | 'LeerProductosPedido' | 'ActulizaPedido' | 'InsertarLog' | 'EliminarLog' | 'Eliminar' | 'GetLogPedido' | 'LeerPedidoGuardado'>;
  promociones: Pick<DatosPromociones, 'GetConfigPromo'>;
  productos: LecturasMaestro;
  comunes: Pick<Comunes, 'SavePedidoAgenda' | 'UpgradeInventario' | 'AnularPedido'>;
  conexion: ChequeoConexion;
  toast: ToastNotify;
  dialogos: Dialogos;
}

function serviciosListaPedidos(): ServiciosListaPedidos {
  return {
    pedidos: new DatosPedidos(),
    promociones: new DatosPromociones(),
    productos: new DatosProductos(),
    comunes: new Comunes(new ToastNotify()),
    conexion: new VerificarConexion(),
    toast: new ToastNotify(),
    dialogos: dialogosApp,
  };
}

/** The orders screen as the list sees it: its page stack and the busy view over the whole page. */
interface PaginaPedidos {
  nav: Navegador;
  loadup(): void;
  loaddown(): void;
}

/** A step whose unexpected error is told as what could not be done, with the error's own text. */
function conDetalle(paso: () => Promise<void>): () => Promise<void> {
  return async () => {
    try {
      await paso();
    } catch (error) {
      throw new Error(MENSAJE_ERROR_INESPERADO + textoError(error));
    }
  };
}

/** The rows of a successful read; undefined when the read failed. */
function filasLeidas<F>(r: Resultado<F>): F[] | undefined {
  return r.success === true ? (Array.isArray(r.data) ? r.data : []) : undefined;
}

export class ScrollListPedidosNoSyncState extends EstadoVista {
  readonly lista: PagedScrollList<PedidoRow, string>;
  /** The branch's products, read as the order form needs them. */
  readonly maestroProductos: MaestroProductos;
  /** The upload errors of the last history asked for. */
  historial: FilaHistorial[] = [];

  private readonly servicios: ServiciosListaPedidos;
  /** One send or delete at a time on this list, from the press to its end. */
  private readonly accion = new AccionEnCurso();
  /** One order form at a time. */
  private readonly formulario = new AccionEnCurso();
  private readonly ocupable = { setBusy: () => this.pagina.loadup(), setIdle: () => this.pagina.loaddown() };

  constructor(
    private readonly pagina: PaginaPedidos,
    servicios: Partial<ServiciosListaPedidos> = {},
  ) {
    super();
    this.servicios = { ...serviciosListaPedidos(), ...servicios };
    this.lista = new PagedScrollList<PedidoRow, string>({
      leer: (numero, busqueda) => {
        const leida = leerPaginaPedidos(this.servicios.pedidos, this.pagina.nav, numero, busqueda);
        return numero === 0 ? trasRevisar('pedidos', this.servicios.pedidos, leida) : leida;
      },
      convertirPrimera: copiaPedido,
      // The order list keeps one height when paging ends.
      alturas: { inicial: 0.75 },
      filtrosIniciales: '',
    });
    this.maestroProductos = maestroProductos(this.servicios.productos, this.servicios.toast);
  }

  protected override alIniciar(): void {
    void this.firstLoad('');
  }

  firstLoad(busqueda: string): Promise<PaginaLeida<PedidoRow> | undefined> {
    return this.lista.firstLoad(busqueda);
  }

  private get toast(): ToastNotify {
    return this.servicios.toast;
  }

  private aviso(mensaje: unknown): void {
    this.toast.Notify({ mensaje, opc: 'warning' });
  }

  /** This list's position step: false after its warning. */
  _determinePosition(): Promise<Posicion | false> {
    return determinarPosicion(this.toast);
  }

  // --- the card's buttons ---

  /**
   * Sends a pending order. The list's guard and the order's in-flight mark are taken on the
   * press, so neither a second tap nor a running synchronisation sends it a second time. The
   * order is re-read first; one whose last send was not confirmed goes only after the user's "Si".
   */
  SyncPedido(indice: number): Promise<void> {
    const fila = this.lista.filas[indice];
    const id = leerEntero(fila?.id);
    if (!fila || id === undefined || !esPendiente(fila)) return Promise.resolve();
    return this.accion
      .correr(async () => {
        if (!tomarEnvio('pedidos', id)) {
          this.aviso(MENSAJE_PEDIDO_EN_ENVIO);
          return;
        }
        const envio = { pedido: false };
        try {
          if (!(await this.sigueListado(fila, id))) return;
          if (!(await reenvioAceptado('pedidos', id, this.servicios.dialogos))) return;
          await flujoOcupado(
            this.ocupable,
            conDetalle(() => this.enviar(fila, id, envio)),
            {
              toast: this.toast,
              alError: { aviso: 'warning' },
            },
          );
        } finally {
          // Once the request went, an upload that listed the order before must leave it alone.
          if (envio.pedido) soltarEnvio('pedidos', id);
          else enviosEnCurso.soltar('pedidos', id);
        }
      })
      .then(() => undefined);
  }

  private async enviar(fila: PedidoRow, id: number, envio: { pedido: boolean }): Promise<void> {
    if ((await this.servicios.conexion.CheckUserConnection()) !== true) {
      this.aviso(MENSAJE_SIN_CONEXION_PEDIDO);
      return;
    }
    const posicion = await this._determinePosition();
    if (posicion === false) return;

    // An order goes whole or not at all: a line list that could not be read stops the send.
    const pedidos = this.servicios.pedidos;
    const leidaPromo = await pedidos.LeerProductosPedido({ id, in_promociones: 'true' });
    const itempromo = filasLeidas(leidaPromo);
    if (!itempromo) return this.aviso(leidaPromo.mensaje ?? MENSAJE_LINEAS_NO_LEIDAS);
    const leidas = await pedidos.LeerProductosPedido({ id, in_promociones: 'false' });
    const items = filasLeidas(leidas);
    if (!items) return this.aviso(leidas.mensaje ?? MENSAJE_LINEAS_NO_LEIDAS);
    if (items.length === 0) return this.aviso(MENSAJE_PEDIDO_SIN_PRODUCTOS);
    let itemconfigpromo: PromocionRow[] = [];
    if (itempromo.length > 0) {
      const config = await this.servicios.promociones.GetConfigPromo(itempromo);
      const leida = filasLeidas(config);
      if (!leida) return this.aviso(config.mensaje ?? MENSAJE_LINEAS_NO_LEIDAS);
      itemconfigpromo = leida;
    }

    const solicitud = Object.fromEntries(camposPedido(fila, items, itempromo, itemconfigpromo, posicion));
    envio.pedido = true;
    const { comunes } = this.servicios;
    const r = await enviarConMarca(
      'pedidos',
      id,
      pedidos,
      async () => {
        const r = await comunes.SavePedidoAgenda(solicitud, this.pagina.nav);
        // An order the server took changes the stock, with its number or without.
        if (r.success === true) await comunes.UpgradeInventario(this.pagina.nav);
        return r;
      },
      async (r) => {
        const guardado = await pedidos.ActulizaPedido({ id, co_caso: r.co_caso });
        if (guardado.success !== true) {
          // The server has the order: it keeps its history and waits for the user.
          this.aviso(guardado.mensaje);
          return false;
        }
        await pedidos.EliminarLog({ id });
        return true;
      },
    );
    if (r.success !== true) return;
    void this.firstLoad('');
  }

  /**
   * The pending order is still stored as the row shows it. Otherwise (sent by a Sync, purged,
   * changed) the action stops, the list reloads and the warning says why.
   */
  private async sigueListado(fila: PedidoRow, id: number | undefined): Promise<boolean> {
    const r = id === undefined ? { success: true } : await this.servicios.pedidos.LeerPedidoGuardado({ id });
    if (r.success !== true) {
      this.aviso(r.mensaje);
      return false;
    }
    const guardado = r.data?.[0];
    if (guardado && sinValor(guardado.co_caso) && registroSinCambio(fila, guardado, CLAVES_PEDIDO_GUARDADO)) return true;
    this.aviso(MENSAJE_REGISTRO_CAMBIO);
    void this.firstLoad('');
    return false;
  }

  /**
   * After "Si": deletes a pending order on the phone, or voids an order on the server. The
   * guard is taken on the press, before the question.
   */
  EliminarPedido(indice: number): Promise<void> {
    const fila = this.lista.filas[indice];
    if (!fila) return Promise.resolve();
    return this.accion
      .correr(async () => {
        // A row listed as pending is never voided on the server, whatever became of it.
        if (esPendiente(fila) && !(await this.sigueListado(fila, leerEntero(fila.id)))) return;
        if ((await this.servicios.dialogos.confirmar(PREGUNTA_ELIMINAR_PEDIDO)) !== 'Si') return;
        await flujoOcupado(
          this.ocupable,
          conDetalle(() => (esPendiente(fila) ? this.eliminarLocal(fila) : this.anular(fila))),
          {
            toast: this.toast,
            alError: { aviso: 'warning' },
          },
        );
      })
      .then(() => undefined);
  }

  private async eliminarLocal(fila: PedidoRow): Promise<void> {
    const id = leerEntero(fila.id);
    if (id === undefined) return;
    // An order on its way to the server is not taken from under its upload.
    if (!tomarEnvio('pedidos', id)) return this.aviso(MENSAJE_PEDIDO_EN_ENVIO);
    let borrado = false;
    try {
      if (!(await this.sigueListado(fila, id))) return;
      const r = await this.servicios.pedidos.Eliminar({ id });
      if (r.success !== true) return this.aviso(r.mensaje);
      borrado = true;
      await this.servicios.pedidos.EliminarLog({ id });
      await quitarMarcaEnvio('pedidos', id);
      void this.firstLoad('');
    } finally {
      if (borrado) soltarEnvio('pedidos', id);
      else enviosEnCurso.soltar('pedidos', id);
    }
  }

  private async anular(fila: PedidoRow): Promise<void> {
    const r = await this.servicios.comunes.AnularPedido({ co_caso: textoDeValor(fila.co_caso) }, this.pagina.nav);
    if (r.success !== true) return;
    // A server order's id is the server's, not a local order's: no local log is touched.
    await this.servicios.comunes.UpgradeInventario(this.pagina.nav);
    void this.firstLoad('');
  }

  /** The "Historial" dialog of a pending order's upload errors; a failed read shows nothing. */
  async GetLogPedido(indice: number): Promise<void> {
    const fila = this.lista.filas[indice];
    if (!fila) return;
    const r = await this.servicios.pedidos.GetLogPedido({ id: fila.id });
    this.historial = [];
    if (r.success !== true) return;
    this.historial = Array.isArray(r.data) ? r.data : [];
    this.redibujar();
    void this.servicios.dialogos.historial(this.historial);
  }

  /** Opens the order in the order form; whatever it answers, the list reloads from the top. */
  EditarPedido(indice: number): Promise<void> {
    const fila = this.lista.filas[indice];
    if (!fila) return Promise.resolve();
    return this.formulario
      .correr(async () => {
        if (esPendiente(fila) && !(await this.sigueListado(fila, leerEntero(fila.id)))) return;
        await abrirPagina(this.pagina.nav, 'RegPedidosForm', {
          maestroProductos: this.maestroProductos,
          co_canal: fila.co_canal,
          co_ciudad: fila.co_ciudad,
          co_empresa: fila.co_empresa,
          co_tipo_credito: fila.co_tipo_credito_cli,
          pedido: fila,
          in_consumidor_final: fila.in_consumidor_final,
          indice,
          tx_direccion: fila.tx_direccion_cli,
          tx_empresa: fila.tx_empresa,
          tx_lat: fila.tx_lat_cli,
          tx_lng: fila.tx_lng_cli,
        });
        void this.firstLoad('');
      })
      .then(() => undefined);
  }
}
