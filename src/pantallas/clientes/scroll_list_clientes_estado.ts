// The client list of the clients screen: the representative's clients of the selected branch
// that are not final consumers, ten a page, and the actions of a card: send, delete, the
// upload-error history and the edit form.
import { CLAVES_CLIENTE_GUARDADO } from '../../modelos/datos_cli_mox';
import type { Resultado } from '../../modelos/operacion';
import { enviarConMarca } from '../../modelos/servidor/envio_con_marca';
import { MENSAJE_REGISTRO_CAMBIO, quitarMarcaEnvio } from '../../modelos/servidor/envios_sin_confirmar';
import { soltarEnvio, tomarEnvio } from '../../modelos/servidor/sync_subidas';
import { sucursalSeleccionada } from '../../modelos/sesion';
import { leerCoPromotor } from '../../modelos/sesion_promotor';
import { leerEntero, textoDeValor } from '../../modelos/valores';
import { navegador, type Navegador } from '../../plataforma/navegador';
import { AccionEnCurso, EstadoVista, flujoOcupado, informarError, type Ocupable } from '../../componentes/estado_pantalla';
import type { FilaHistorial } from '../../componentes/dialogos';
import { PagedScrollList, TAMANO_PAGINA, type PaginaLeida } from '../../componentes/paged_scroll_list';
import { abrirPagina } from '../../componentes/registro_paginas';
import { reenvioAceptado, revisarAlListar } from '../../componentes/pregunta_reenvio';
import { registroSinCambio } from '../../servicios/registro_reglas';
import { filaCliente, solicitudCliente, type FilaCliente } from './clientes_reglas';
import { MENSAJE_ENVIAR_SIN_INTERNET, guardarEnvioAceptado, serviciosClientes, type ServiciosClientes } from './clientes_servicios';

export const PREGUNTA_ELIMINAR = 'Está seguro de eliminar el cliente?';
export const MENSAJE_ELIMINAR_SIN_INTERNET = 'Para eliminar el registro debe tener internet.';
export const MENSAJE_ENVIO_EN_CURSO = 'El cliente se está enviando al servidor; espere a que termine.';

/** What a load of the list is read with: the search text ("" none) and the sync filter ("" all, "true", "false"). */
interface FiltrosClientes {
  busqueda: string;
  in_sync: string;
}

export const SIN_FILTROS: FiltrosClientes = { busqueda: '', in_sync: '' };

/** One page of the list; both settings are read again for every page. */
async function leerPagina(servicios: ServiciosClientes, nav: Navegador, pagina: number, filtros: FiltrosClientes): Promise<PaginaLeida<FilaCliente>> {
  const revisada = pagina === 0 ? revisarAlListar('clientes', servicios.clientes) : undefined;
  const co_promotor = await leerCoPromotor();
  const sucursal = await sucursalSeleccionada();
  const leida = servicios.clientes.Leer(co_promotor, sucursal.co_sucursal, pagina, TAMANO_PAGINA, filtros.busqueda, filtros.in_sync, null, 'false', false, false, nav, false);
  await revisada;
  const r = await leida;
  return { ...r, data: r.data?.map(filaCliente) };
}

/** The list's state (`ScrollListCliState`); the clients screen lends it its busy view. */
export class ScrollListCliState extends EstadoVista {
  readonly lista: PagedScrollList<FilaCliente, FiltrosClientes>;
  /** The upload-error rows of the client whose history was asked last. */
  historial: FilaHistorial[] = [];
  private readonly servicios: ServiciosClientes;
  /** One card action at a time: a second tap while one runs is ignored. */
  private readonly accion = new AccionEnCurso();

  constructor(
    /** The screen's busy view: `loadup` / `loaddown`. */
    private readonly pagina: Ocupable,
    readonly nav: Navegador = navegador,
    servicios: Partial<ServiciosClientes> = {},
  ) {
    super();
    this.servicios = { ...serviciosClientes(), ...servicios };
    this.lista = new PagedScrollList<FilaCliente, FiltrosClientes>({
      leer: (p, filtros) => leerPagina(this.servicios, nav, p, filtros),
      alturas: { inicial: 0.8, final: 0.7 },
      filtrosIniciales: SIN_FILTROS,
    });
  }

  protected override alIniciar(): void {
    this.recargar();
  }

  firstLoad(filtros: FiltrosClientes): Promise<PaginaLeida<FilaCliente> | undefined> {
    return this.lista.firstLoad(filtros);
  }

  /** Every client from the first page, with no search and no filter; nobody waits for it. */
  recargar(): void {
    void this.firstLoad(SIN_FILTROS);
  }

  private aviso(mensaje: unknown): void {
    this.servicios.toast.Notify({ mensaje, opc: 'warning' });
  }

  /** The row a card shows, taken when its button is pressed (a reload meanwhile does not change it). */
  private filaEn(p: number): { fila: FilaCliente; id: number } | undefined {
    const fila = this.lista.filas[p];
    const id = fila ? leerEntero(fila.id) : undefined;
    return fila && id !== undefined ? { fila, id } : undefined;
  }

  /** The busy section of an action: the screen's busy view, gone on every way out. */
  private ocupado<T>(paso: () => Promise<T>): Promise<T | undefined> {
    return flujoOcupado(this.pagina, paso, { toast: this.servicios.toast, alError: { aviso: 'danger' } });
  }

  /**
   * A card action that works on one client: the list's guard and the client's in-flight mark
   * are both taken before the first wait, so neither a double tap nor a running upload of the
   * same client makes it run twice.
   */
  private conCliente(p: number, accion: (fila: FilaCliente, id: number) => Promise<void>): Promise<void> {
    const elegida = this.filaEn(p);
    if (!elegida) return Promise.resolve();
    return this.accion
      .correr(async () => {
        if (!tomarEnvio('clientes', elegida.id)) {
          this.aviso(MENSAJE_ENVIO_EN_CURSO);
          return;
        }
        try {
          if (await this.sigueListado(elegida.fila, elegida.id)) await accion(elegida.fila, elegida.id);
        } catch (error) {
          informarError(error, { aviso: 'danger' }, this.servicios.toast);
        } finally {
          soltarEnvio('clientes', elegida.id);
        }
      })
      .then(() => undefined);
  }

  /**
   * The client is still stored as the card shows it. Otherwise (sent by a Sync, gone, changed)
   * the action stops, the list reloads and the warning says why.
   */
  private async sigueListado(fila: FilaCliente, id: number): Promise<boolean> {
    const r = await this.servicios.clientes.LeerClienteGuardado({ id });
    if (r.success !== true) {
      this.aviso(r.mensaje);
      return false;
    }
    if (registroSinCambio(fila, r.data?.[0], CLAVES_CLIENTE_GUARDADO)) return true;
    this.aviso(MENSAJE_REGISTRO_CAMBIO);
    this.recargar();
    return false;
  }

  /**
   * Sends the client to the server and records the outcome on it; the list reloads. A client
   * whose last send was not confirmed goes only after the user's "Si".
   */
  SyncCliente(p: number): Promise<void> {
    return this.conCliente(p, async (fila, id) => {
      if (!(await reenvioAceptado('clientes', id, this.servicios.dialogos))) return;
      const sucursal = await sucursalSeleccionada();
      const defecto = await this.servicios.defectos(sucursal);
      if (!defecto.success) {
        this.aviso(defecto.mensaje);
        return;
      }
      if ((await this.servicios.conexion.CheckUserConnection()) !== true) {
        this.aviso(MENSAJE_ENVIAR_SIN_INTERNET);
        return;
      }
      await this.ocupado(async () => {
        const { clientes } = this.servicios;
        const solicitud = solicitudCliente(fila, sucursal, defecto.defecto);
        const r = await enviarConMarca(
          'clientes',
          id,
          clientes,
          () => this.servicios.comunes.SaveCliente(solicitud, this.nav),
          (r) => guardarEnvioAceptado(this.servicios, id, r),
        );
        if (r.success !== true && fila.in_sync !== 'true') {
          // Only a client the server never had goes back to pending; one already there stays as it is.
          await clientes.Actualizar({ id, co_empresa: '', in_validado: '', in_sync: 'false' });
        }
      });
      this.recargar();
    });
  }

  /** Asks first; a client on the server is deleted there before it goes from the phone. */
  BorrarCliente(p: number): Promise<void> {
    return this.conCliente(p, async (fila, id) => {
      if ((await this.servicios.dialogos.confirmar(PREGUNTA_ELIMINAR)) !== 'Si') return;
      const borrado = await this.ocupado(async () => {
        const sucursal = await sucursalSeleccionada();
        const enLinea = await this.servicios.conexion.CheckUserConnection();
        if (fila.in_sync === 'true') {
          if (enLinea !== true) {
            this.aviso(MENSAJE_ELIMINAR_SIN_INTERNET);
            return false;
          }
          const enServidor = await this.servicios.comunes.DeleteCliente(
            {
              co_empresa: textoDeValor(fila.co_empresa),
              co_empresa_cliente: textoDeValor(sucursal.co_empresa),
              co_sucursal: textoDeValor(sucursal.co_sucursal),
            },
            this.nav,
          );
          if (enServidor !== true) return false;
        }
        const r: Resultado = await this.servicios.clientes.Borrar({ id });
        if (r.success !== true) {
          this.aviso(r.mensaje);
          return false;
        }
        await this.servicios.clientes.EliminarLog({ id });
        await quitarMarcaEnvio('clientes', id);
        return true;
      });
      if (borrado === true) this.recargar();
    });
  }

  /** The "Historial" dialog of the client's upload errors; a failed read shows nothing. */
  GetLogCliente(p: number): Promise<void> {
    const elegida = this.filaEn(p);
    if (!elegida) return Promise.resolve();
    return this.accion
      .correr(async () => {
        const r = await this.servicios.clientes.GetLogClientes({ id: elegida.id });
        this.historial = [];
        if (r.success !== true) return;
        this.historial = Array.isArray(r.data) ? r.data : [];
        this.redibujar();
        void this.servicios.dialogos.historial(this.historial);
      })
      .then(() => undefined);
  }

  /** The client form for this client; the list reloads whenever it closes. */
  Editar(p: number): Promise<void> {
    const elegida = this.filaEn(p);
    if (!elegida) return Promise.resolve();
    return this.accion
      .correr(async () => {
        if (!(await this.sigueListado(elegida.fila, elegida.id))) return;
        await abrirPagina(this.nav, 'RegCliForm', elegida.fila);
        this.recargar();
      })
      .then(() => undefined);
  }
}
