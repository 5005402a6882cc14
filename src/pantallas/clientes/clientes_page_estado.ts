// The clients screen: its search, refresh, sync filter and new-client button over the client
// list, which it reloads and to which it lends its busy view.
import { textoDeValor } from '../../modelos/valores';
import { navegador, type Navegador } from '../../plataforma/navegador';
import { AccionEnCurso, EstadoPagina, ModoBusqueda } from '../../componentes/estado_pantalla';
import { PrintError } from '../../servicios/rutinas';
import { abrirPagina } from '../../componentes/registro_paginas';
import { leerSucursalSelect } from '../../modelos/sesion';
import type { ServiciosClientes } from './clientes_servicios';
import { SIN_FILTROS, ScrollListCliState } from './scroll_list_clientes_estado';

/** The filter menu: each entry reloads from the first page with no search. */
export const FILTROS_SYNC: ReadonlyArray<{ texto: string; in_sync: string }> = [
  { texto: 'Todo', in_sync: '' },
  { texto: 'Sincronizados', in_sync: 'true' },
  { texto: 'No sincronizados', in_sync: 'false' },
];

export class ClientesPageState extends EstadoPagina {
  readonly busqueda = new ModoBusqueda(() => this.redibujar());
  /** The list, made once with the page and reached through here to reload it. */
  readonly lista: ScrollListCliState;
  tx_sucursal = '';
  private readonly nuevo = new AccionEnCurso();

  constructor(nav: Navegador = navegador, servicios: Partial<ServiciosClientes> = {}) {
    super(nav);
    this.lista = new ScrollListCliState({ setBusy: () => this.loadup(), setIdle: () => this.loaddown() }, nav, servicios);
  }

  /** The whole screen's busy view, during a card's send or delete. */
  loadup(): void {
    this.setBusy();
  }

  loaddown(): void {
    this.setIdle();
  }

  protected override alIniciar(): void {
    this.setIdle();
    void this.setSucursal().catch(PrintError);
    this.lista.initState();
  }

  async setSucursal(): Promise<void> {
    this.tx_sucursal = textoDeValor((await leerSucursalSelect())?.tx_sucursal ?? '');
    this.redibujar();
  }

  /** The search icon or the done key, with a text that is not empty: every sync state, the text as typed. */
  buscar(texto: string): void {
    void this.lista.firstLoad({ busqueda: texto, in_sync: '' });
  }

  refrescar(): void {
    this.lista.recargar();
  }

  filtrar(in_sync: string): void {
    void this.lista.firstLoad({ ...SIN_FILTROS, in_sync });
  }

  /** The client form for a new client; the list reloads only when a client was saved. */
  NuevoCliente(): Promise<void> {
    return this.nuevo
      .correr(async () => {
        const resultado = await abrirPagina(this.nav, 'RegCliForm', []);
        if (resultado !== undefined && !this.cerrada) this.lista.recargar();
      })
      .then(() => undefined);
  }
}
