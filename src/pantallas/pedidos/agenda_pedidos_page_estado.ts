// The orders screen's state: the branch in the bottom bar, the search mode of the title bar,
// the reloads of its order list, the agenda button, and the busy view over the whole page
// that it lends to the list's send and delete.
import { leerSucursalSelect } from '../../modelos/sesion';
import { textoDeValor } from '../../modelos/valores';
import { navegador, type Navegador } from '../../plataforma/navegador';
import { AccionEnCurso, EstadoPagina, ModoBusqueda } from '../../componentes/estado_pantalla';
import { PrintError } from '../../servicios/rutinas';
import { abrirPagina } from '../../componentes/registro_paginas';
import { ScrollListPedidosNoSyncState, type ServiciosListaPedidos } from './scroll_list_pedidos_no_sync_estado';

export class _AgendaPedidosPageState extends EstadoPagina {
  readonly busqueda = new ModoBusqueda(() => this.redibujar());
  /** The branch name; empty until it is read. */
  tx_sucursal = '';
  readonly lista: ScrollListPedidosNoSyncState;
  private readonly agenda = new AccionEnCurso();

  constructor(nav: Navegador = navegador, servicios: Partial<ServiciosListaPedidos> = {}) {
    super(nav);
    this.lista = new ScrollListPedidosNoSyncState(this, servicios);
  }

  /** The busy view in place of the whole page, bars included. */
  loadup = (): void => this.setBusy();
  loaddown = (): void => this.setIdle();

  protected override alIniciar(): void {
    void this.setSucursal().catch(PrintError);
    this.lista.initState();
  }

  async setSucursal(): Promise<void> {
    const sucursal = await leerSucursalSelect();
    this.tx_sucursal = sucursal ? textoDeValor(sucursal.tx_sucursal) : '';
    this.redibujar();
  }

  /** Refresh: the first page again, without a search text. */
  refrescar(): void {
    void this.lista.firstLoad('');
  }

  /** The search icon or the done key, with a text that is not empty. */
  buscar(texto: string): void {
    void this.lista.firstLoad(texto);
  }

  /** The visit agenda; an order taken there is listed on return. */
  abrirAgenda(): Promise<void> {
    return this.agenda
      .correr(async () => {
        await abrirPagina(this.nav, 'AgendaPage', true);
        void this.lista.firstLoad('');
      })
      .then(() => undefined);
  }
}
