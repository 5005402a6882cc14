// The agenda's client list: the representative's clients of the branch in visit order with
// their counts of the day, page by page; the order button behind the client gates, the map
// button, and the branch's product master for the order forms it opens.
import { DatosCliMox } from '../../modelos/datos_cli_mox';
import { DatosProductos } from '../../modelos/datos_productos';
import type { Navegador } from '../../plataforma/navegador';
import { AccionEnCurso, EstadoVista } from '../../componentes/estado_pantalla';
import { ToastNotify, type Avisador } from '../../servicios/notify';
import { ClientGates } from '../../servicios/registro_reglas';
import { PrintError } from '../../servicios/rutinas';
import { VerMapLocation } from '../../componentes/abrir_mapa';
import { maestroProductos, type LecturasMaestro } from './maestro_productos';
import { PagedScrollList, type PaginaLeida } from '../../componentes/paged_scroll_list';
import { abrirPagina, type MaestroProductos } from '../../componentes/registro_paginas';
import { copiaCliente, leerPaginaAgenda, type ClienteAgenda, type FiltrosAgenda } from './agenda_reglas';

export interface ServiciosListaAgenda {
  clientes: Pick<DatosCliMox, 'Leer'>;
  productos: LecturasMaestro;
  toast: Avisador;
  /** Shows a point on the map, view-only (it checks the point first). */
  verMapa(latitud: unknown, longitud: unknown): Promise<void>;
}

export function serviciosListaAgenda(): ServiciosListaAgenda {
  return {
    clientes: new DatosCliMox(),
    productos: new DatosProductos(),
    toast: new ToastNotify(),
    verMapa: (latitud, longitud) => VerMapLocation(latitud, longitud),
  };
}

/** The agenda page as the list sees it. */
interface PaginaAgenda {
  nav: Navegador;
  /** The page's weekday filter as it stands now. */
  dia(): number | null;
  /** The empty-list callback: the page switches to all clients. */
  alQuedarVacia(): void;
}

export class ScrollListAgendaState extends EstadoVista {
  readonly lista: PagedScrollList<ClienteAgenda, FiltrosAgenda>;
  /** The branch's products, read as each order form opened here needs them. */
  readonly maestroProductos: MaestroProductos;

  /** Every first load gets the next number, so a check runs only for the latest one. */
  private cargas = 0;
  private readonly servicios: ServiciosListaAgenda;
  private readonly formulario = new AccionEnCurso();

  constructor(
    private readonly pagina: PaginaAgenda,
    servicios: Partial<ServiciosListaAgenda> = {},
  ) {
    super();
    this.servicios = { ...serviciosListaAgenda(), ...servicios };
    this.lista = new PagedScrollList<ClienteAgenda, FiltrosAgenda>({
      leer: (numero, filtros) => leerPaginaAgenda(this.servicios.clientes, this.pagina.nav, numero, filtros),
      convertirPrimera: copiaCliente,
      alturas: { inicial: 0.85, final: 0.72 },
      filtrosIniciales: { busqueda: '', dia: pagina.dia(), pedidosHoy: false, actividadesHoy: false },
    });
    this.maestroProductos = maestroProductos(this.servicios.productos, this.servicios.toast);
  }

  protected override alIniciar(): void {
    void this.cargarOCambiarDeRuta();
  }

  firstLoad(filtros: FiltrosAgenda): Promise<PaginaLeida<ClienteAgenda> | undefined> {
    this.cargas++;
    return this.lista.firstLoad(filtros);
  }

  /**
   * The route of the day again (opening, and back from an order form): when that load leaves
   * no rows and no newer load has started meanwhile, the page switches to all clients.
   */
  private async cargarOCambiarDeRuta(): Promise<void> {
    const carga = this.firstLoad({ busqueda: '', dia: this.pagina.dia(), pedidosHoy: false, actividadesHoy: false });
    const numero = this.cargas;
    await carga;
    if (numero === this.cargas && !this.lista.cerrada && this.lista.filas.length === 0) this.pagina.alQuedarVacia();
  }

  /** The map button: the client's point, view-only; not waited for. */
  VerMapa(indice: number): void {
    const fila = this.lista.filas[indice];
    if (fila) void this.servicios.verMapa(fila.tx_lat, fila.tx_lng).catch(PrintError);
  }

  /** The order button: the client gates, then the order form for a new order; then the route again. */
  NuevoPedido(indice: number): Promise<void> {
    const fila = this.lista.filas[indice];
    if (!fila) return Promise.resolve();
    return this.formulario
      .correr(async () => {
        if (!ClientGates(fila, this.servicios.toast)) return;
        await abrirPagina(this.pagina.nav, 'RegPedidosForm', {
          maestroProductos: this.maestroProductos,
          co_canal: fila.co_canal,
          co_ciudad: fila.co_ciudad,
          co_empresa: fila.co_empresa,
          co_tipo_credito: fila.co_tipo_credito,
          in_consumidor_final: fila.in_consumidor_final,
          tx_direccion: fila.tx_direccion,
          tx_empresa: fila.tx_empresa,
          tx_lat: fila.tx_lat,
          tx_lng: fila.tx_lng,
        });
        void this.cargarOCambiarDeRuta();
      })
      .then(() => undefined);
  }
}
