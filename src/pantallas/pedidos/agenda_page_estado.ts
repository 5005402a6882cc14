// The visit agenda's state: the weekday of its opening and its name, the route of the day or
// all clients, the filter menu, the search mode, the branch, and the purge of the records the
// server already holds, run when it opens.
import { DatosAgendaActividades } from '../../modelos/datos_agenda_actividades';
import { DatosPedidos } from '../../modelos/datos_pedidos';
import type { Resultado } from '../../modelos/operacion';
import { leerSucursalSelect } from '../../modelos/sesion';
import { textoDeValor } from '../../modelos/valores';
import { navegador, type Navegador } from '../../plataforma/navegador';
import { EstadoPagina, ModoBusqueda } from '../../componentes/estado_pantalla';
import { ToastNotify, type Avisador } from '../../servicios/notify';
import { PrintError } from '../../servicios/rutinas';
import { FILTROS_AGENDA, NOMBRES_DIA, diaSemana, tituloAgenda, type FiltroAgenda } from './agenda_reglas';
import { ScrollListAgendaState, serviciosListaAgenda, type ServiciosListaAgenda } from './scroll_list_agenda_estado';

export interface ServiciosAgenda extends ServiciosListaAgenda {
  actividades: { Limpiar(): Promise<Resultado> };
  pedidos: { Limpiar(): Promise<Resultado> };
  toast: Avisador;
  /** The device's clock; read once, when the page state is made. */
  ahora(): Date;
}

function serviciosAgenda(): ServiciosAgenda {
  return {
    ...serviciosListaAgenda(),
    actividades: new DatosAgendaActividades(),
    pedidos: new DatosPedidos(),
    toast: new ToastNotify(),
    ahora: () => new Date(),
  };
}

export class _AgendaPageState extends EstadoPagina {
  readonly busqueda = new ModoBusqueda(() => this.redibujar());
  /** The weekday of the opening; "En ruta" always goes back to it. */
  readonly diaApertura: number;
  readonly nombreDia: string;
  /** The weekday filter in force; null lists the clients of every visit day. */
  dia: number | null;
  /** Off the route of the day: the title leaves the day's name out. */
  fueraRuta = false;
  tx_sucursal = '';
  readonly lista: ScrollListAgendaState;
  private readonly servicios: ServiciosAgenda;

  constructor(
    nav: Navegador = navegador,
    /** Always true from the orders screen; the page has no other mode. */
    readonly enRuta = true,
    servicios: Partial<ServiciosAgenda> = {},
  ) {
    super(nav);
    this.servicios = { ...serviciosAgenda(), ...servicios };
    this.diaApertura = diaSemana(this.servicios.ahora());
    this.nombreDia = NOMBRES_DIA[this.diaApertura]!;
    this.dia = this.diaApertura;
    this.lista = new ScrollListAgendaState({ nav, dia: () => this.dia, alQuedarVacia: () => void this.ChangeFueraRuta() }, this.servicios);
  }

  get titulo(): string {
    return tituloAgenda(this.fueraRuta, this.nombreDia);
  }

  protected override alIniciar(): void {
    void this._Limpiar().catch(PrintError);
    void this.setSucursal().catch(PrintError);
    this.lista.initState();
  }

  /** The records already on the server go from the phone: sent activities, then sent orders. */
  async _Limpiar(): Promise<void> {
    for (const almacen of [this.servicios.actividades, this.servicios.pedidos]) {
      const r = await almacen.Limpiar();
      if (r.success !== true) this.servicios.toast.Notify({ mensaje: r.mensaje, opc: 'warning' });
    }
  }

  async setSucursal(): Promise<void> {
    const sucursal = await leerSucursalSelect();
    this.tx_sucursal = sucursal ? textoDeValor(sucursal.tx_sucursal) : '';
    this.redibujar();
  }

  /** All clients: off route, every visit day. */
  async ChangeFueraRuta(): Promise<void> {
    this.fueraRuta = true;
    this.dia = null;
    this.redibujar();
    await this.lista.firstLoad({ busqueda: '', dia: null, pedidosHoy: false, actividadesHoy: false });
  }

  /** An entry of the filter menu. */
  filtrar(texto: FiltroAgenda): void {
    const filtro = FILTROS_AGENDA.find((f) => f.texto === texto);
    if (!filtro) return;
    this.fueraRuta = filtro.fueraRuta;
    this.dia = filtro.enRuta ? this.diaApertura : null;
    this.redibujar();
    void this.lista.firstLoad({ busqueda: '', dia: this.dia, pedidosHoy: filtro.pedidosHoy, actividadesHoy: false });
  }

  /** Refresh: the route or all clients as they stand; a search and "Pedidos hoy" are dropped. */
  refrescar(): void {
    void this.lista.firstLoad({ busqueda: '', dia: this.dia, pedidosHoy: false, actividadesHoy: false });
  }

  buscar(texto: string): void {
    void this.lista.firstLoad({ busqueda: texto, dia: this.dia, pedidosHoy: false, actividadesHoy: false });
  }
}
