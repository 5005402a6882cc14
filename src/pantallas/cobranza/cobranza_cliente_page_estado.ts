// A client's collections page: the status codes of open and closed collections, the status
// choice, the search mode and the busy view it lends its list.
import { DatosEstatus, type EstatusRow } from '../../modelos/datos_estatus';
import type { Resultado } from '../../modelos/operacion';
import { navegador, type Navegador } from '../../plataforma/navegador';
import { EstadoPagina, ModoBusqueda } from '../../componentes/estado_pantalla';
import { ToastNotify, type Avisador } from '../../servicios/notify';
import { PrintError } from '../../servicios/rutinas';
import { ScrollListCliCobranzaState, serviciosCobranzaCli, type ServiciosCobranzaCli } from './scroll_list_cobranza_cli_estado';

export const TITULO_HISTORIAL = ' Historial Cobranza';
const ESTATUS_ABIERTO = 'Codigo Estatus Caso (Nuevo)';
const ESTATUS_CERRADO = 'Codigo Estatus Caso (Cerrado)';
const MENSAJE_SIN_ESTATUS = 'No se encontró el estatus de las cobranzas; sincronice e intente de nuevo.';

interface ServiciosCobranzaCliPage extends ServiciosCobranzaCli {
  estatus: { Leer(): Promise<Resultado<EstatusRow>> };
  toast: Avisador;
}

function serviciosCobranzaCliPage(): ServiciosCobranzaCliPage {
  return { ...serviciosCobranzaCli(), estatus: new DatosEstatus(), toast: new ToastNotify() };
}

/** The code of the first status row with that text, in the store's order. */
function codigo(filas: readonly EstatusRow[], variable: string): unknown {
  const fila = filas.find((f) => f.tx_variable === variable);
  return fila === undefined || fila.co_estatus === undefined || fila.co_estatus === null ? undefined : fila.co_estatus;
}

export class CobranzaCliPageState extends EstadoPagina {
  readonly lista: ScrollListCliCobranzaState;
  readonly busqueda = new ModoBusqueda(() => this.redibujar());
  codigoAbierto: unknown;
  codigoCerrado: unknown;
  /** The status the list is loaded with. */
  codigoActual: unknown;
  /** Whether the status table was read: until then (or after a failed read) nothing loads. */
  estatusLeido = false;
  private readonly servicios: ServiciosCobranzaCliPage;

  constructor(
    readonly co_cliente: unknown,
    nav: Navegador = navegador,
    servicios: Partial<ServiciosCobranzaCliPage> = {},
  ) {
    super(nav);
    this.servicios = { ...serviciosCobranzaCliPage(), ...servicios };
    this.lista = new ScrollListCliCobranzaState(co_cliente, { setBusy: () => this.loadup(), setIdle: () => this.loaddown() }, nav, this.servicios);
  }

  loadup(): void {
    this.setBusy();
  }

  loaddown(): void {
    this.setIdle();
  }

  protected override alIniciar(): void {
    void this.getEstatus().catch(PrintError);
  }

  /**
   * Reads both codes and loads the open collections. Without a code the list loads nothing: a
   * failed read shows its own message, a table without the code one warning.
   */
  async getEstatus(): Promise<void> {
    const r = await this.servicios.estatus.Leer();
    if (r.success !== true) {
      this.servicios.toast.Notify({ mensaje: r.mensaje, opc: 'warning' });
      return;
    }
    const filas = Array.isArray(r.data) ? r.data : [];
    this.codigoCerrado = codigo(filas, ESTATUS_CERRADO);
    this.codigoAbierto = codigo(filas, ESTATUS_ABIERTO);
    this.codigoActual = this.codigoAbierto;
    this.estatusLeido = true;
    this.redibujar();
    this.cargar('', this.codigoAbierto);
  }

  /** Loads the list unless the code is missing (never with "null"): then the warning. */
  private cargar(texto: string, co_estatus: unknown): void {
    if (!this.estatusLeido) return;
    if (co_estatus === undefined) {
      this.servicios.toast.Notify({ mensaje: MENSAJE_SIN_ESTATUS, opc: 'warning' });
      return;
    }
    void this.lista.firstLoad(texto, co_estatus).catch(PrintError);
  }

  /** Refresh: no search text, the current status. */
  refrescar(): void {
    this.cargar('', this.codigoActual);
  }

  Abiertos(): void {
    this.elegir(this.codigoAbierto);
  }

  Cerrados(): void {
    this.elegir(this.codigoCerrado);
  }

  private elegir(co_estatus: unknown): void {
    if (co_estatus !== undefined) {
      this.codigoActual = co_estatus;
      this.redibujar();
    }
    this.cargar('', co_estatus);
  }

  /** The search icon or the done key: the field's text, when there is one, with the current status. */
  buscar(texto: string): void {
    this.cargar(texto, this.codigoActual);
  }
}
