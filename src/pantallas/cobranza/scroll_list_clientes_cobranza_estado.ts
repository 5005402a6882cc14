// The client list of the collections start page: the branch's clients of the representative
// that are not final consumers, in visit order, with their pending collections and those of
// the day; each card opens the client's collections or a new collection, past the client gates.
import { DatosCliMox } from '../../modelos/datos_cli_mox';
import { leerSucursalSelect } from '../../modelos/sesion';
import { leerCoPromotor } from '../../modelos/sesion_promotor';
import { leerEntero, textoDeValor } from '../../modelos/valores';
import { navegador, type Navegador } from '../../plataforma/navegador';
import { PagedScrollList, TAMANO_PAGINA, leerPaginaFiltrada, type PaginaLeida } from '../../componentes/paged_scroll_list';
import { abrirPagina } from '../../componentes/registro_paginas';
import { AccionEnCurso, EstadoVista } from '../../componentes/estado_pantalla';
import { ToastNotify, type Avisador } from '../../servicios/notify';
import { CLAVES_CLIENTE_LISTA, ClientGates } from '../../servicios/registro_reglas';
import { PrintError } from '../../servicios/rutinas';

interface FiltrosClientesCobranza {
  texto: string;
  cobranzaHoy: boolean;
}

export interface ServiciosClientesCobranza {
  clientes: Pick<DatosCliMox, 'Leer'>;
  toast: Avisador;
}

export function serviciosClientesCobranza(): ServiciosClientesCobranza {
  return { clientes: new DatosCliMox(), toast: new ToastNotify() };
}

/** The keys a first page is copied into, in this order. */
const CLAVES_CLIENTE = [...CLAVES_CLIENTE_LISTA, 'co_sucursal', 'co_canal', 'nu_cant_cobranza', 'nu_cobranza'] as const;

/**
 * A listed client: a first page's copy (`filaClienteCobranza`) or a further page's row as the
 * store answered it (`ClienteRow`), so its values are read where used.
 */
export type ClienteCobranza = { readonly [K in (typeof CLAVES_CLIENTE)[number]]?: unknown };

/** A first-page row: texts for the tx_ keys and the two flags, a whole number of today's collections. */
export function filaClienteCobranza(origen: ClienteCobranza & { readonly [clave: string]: unknown }): ClienteCobranza {
  const fila: Record<string, unknown> = {};
  for (const k of CLAVES_CLIENTE) {
    const v = origen[k];
    if (k.startsWith('tx_') || k === 'in_sync' || k === 'in_validado') fila[k] = textoDeValor(v);
    else if (k === 'nu_cobranza') fila[k] = leerEntero(v) ?? 0;
    else fila[k] = v;
  }
  return fila;
}

/** The history icon turns green once the client has a collection today. */
export const conCobranzaHoy = (fila: ClienteCobranza) => (leerEntero(fila.nu_cobranza) ?? 0) !== 0;

export class ScrollListCliCobranzaState extends EstadoVista {
  readonly lista: PagedScrollList<ClienteCobranza, FiltrosClientesCobranza>;
  /** The collections-of-today choice of the last first load, which the reloads keep. */
  _cobranzaHoy = false;
  texto = '';
  private readonly servicios: ServiciosClientesCobranza;
  /** One page opened from a card at a time. */
  private readonly accion = new AccionEnCurso();

  constructor(
    readonly nav: Navegador = navegador,
    servicios: Partial<ServiciosClientesCobranza> = {},
  ) {
    super();
    this.servicios = { ...serviciosClientesCobranza(), ...servicios };
    this.lista = new PagedScrollList<ClienteCobranza, FiltrosClientesCobranza>({
      leer: (pagina, filtros) => this.leerPagina(pagina, filtros),
      convertirPrimera: filaClienteCobranza,
      alturas: { inicial: 0.81, final: 0.73 },
      filtrosIniciales: { texto: '', cobranzaHoy: false },
    });
  }

  protected override alIniciar(): void {
    void this.firstLoad('', false).catch(PrintError);
  }

  /**
   * One page of the store: the session and the branch read anew. With "Cobranza hoy" the
   * clients without collections today are left out before paging, so a page is full while
   * matching clients remain.
   */
  private async leerPagina(pagina: number, filtros: FiltrosClientesCobranza): Promise<PaginaLeida<ClienteCobranza>> {
    const co_promotor = await leerCoPromotor();
    const sucursal = await leerSucursalSelect();
    const leer = (p: number) => this.servicios.clientes.Leer(co_promotor, sucursal?.co_sucursal, p, TAMANO_PAGINA, filtros.texto, '', null, 'false', false, false, this.nav, false);
    if (!filtros.cobranzaHoy) return leer(pagina);
    return leerPaginaFiltrada(leer, conCobranzaHoy, pagina);
  }

  firstLoad(texto: string, cobranzaHoy: boolean): Promise<PaginaLeida<ClienteCobranza> | undefined> {
    this._cobranzaHoy = cobranzaHoy;
    this.texto = texto;
    return this.lista.firstLoad({ texto, cobranzaHoy });
  }

  /** The history button: the client's collections page. */
  abrirHistorial(fila: ClienteCobranza): Promise<void> {
    return this.abrir(fila, () => abrirPagina(this.nav, 'CobranzaCliPage', fila.co_empresa));
  }

  /** The add button: the form for a new collection of the client. */
  abrirNueva(fila: ClienteCobranza): Promise<void> {
    return this.abrir(fila, () => abrirPagina(this.nav, 'RegCobranzaForm', fila.co_empresa));
  }

  /** Past the gates the page opens; once it closes the first page is read again. */
  private abrir(fila: ClienteCobranza, abrirla: () => Promise<unknown>): Promise<void> {
    return this.accion
      .correr(async () => {
        if (!ClientGates(fila, this.servicios.toast)) return;
        await abrirla();
        void this.firstLoad('', this._cobranzaHoy).catch(PrintError);
      })
      .then(() => undefined);
  }
}
