// The collections start page: the client list with its search, filter and refresh, the
// selected branch in the bottom bar, and the payment plan of a chosen day as a PDF.
import { Comunes } from '../../modelos/comunes';
import { leerSucursalSelect, sucursalSeleccionada } from '../../modelos/sesion';
import { FechaHoraTexto, textoDeValor } from '../../modelos/valores';
import { navegador, type Navegador } from '../../plataforma/navegador';
import { dialogos as dialogosApp } from '../../componentes/dialogos';
import { AccionEnCurso, EstadoPagina, ModoBusqueda, flujoOcupado } from '../../componentes/estado_pantalla';
import { diaInicial } from '../../servicios/formatos';
import { ToastNotify, type Avisador } from '../../servicios/notify';
import { PrintError } from '../../servicios/rutinas';
import { elegirFecha, type OpcionesCalendario } from './dialogos_cobranza';
import { ScrollListCliCobranzaState, serviciosClientesCobranza, type ServiciosClientesCobranza } from './scroll_list_clientes_cobranza_estado';

export const TITULO_COBRANZA = ' Cobranza';

interface ServiciosCobranza extends ServiciosClientesCobranza {
  comunes: Pick<Comunes, 'ExportarPlanPago'>;
  toast: Avisador;
  calendario(opciones: OpcionesCalendario): Promise<Date | undefined>;
  ahora(): Date;
}

function serviciosCobranza(): ServiciosCobranza {
  return {
    ...serviciosClientesCobranza(),
    comunes: new Comunes(new ToastNotify()),
    toast: new ToastNotify(),
    calendario: (o) => elegirFecha(dialogosApp, o),
    ahora: () => new Date(),
  };
}

export class CobranzaState extends EstadoPagina {
  readonly lista: ScrollListCliCobranzaState;
  readonly busqueda = new ModoBusqueda(() => this.redibujar());
  /** The plan date: the moment the page opened, then each day picked for the download. */
  fe_plazo: Date;
  tx_sucursal = '';
  private readonly servicios: ServiciosCobranza;
  /** One download at a time, from the press that opens its date picker. */
  private readonly descarga = new AccionEnCurso();

  constructor(nav: Navegador = navegador, servicios: Partial<ServiciosCobranza> = {}) {
    super(nav);
    this.servicios = { ...serviciosCobranza(), ...servicios };
    this.fe_plazo = this.servicios.ahora();
    this.lista = new ScrollListCliCobranzaState(nav, this.servicios);
  }

  protected override alIniciar(): void {
    void this.setSucursal().catch(PrintError);
    this.lista.initState();
  }

  async setSucursal(): Promise<void> {
    const sucursal = await sucursalSeleccionada();
    this.tx_sucursal = textoDeValor(sucursal.tx_sucursal);
    this.redibujar();
  }

  private cargar(texto: string, cobranzaHoy: boolean): void {
    void this.lista.firstLoad(texto, cobranzaHoy).catch(PrintError);
  }

  /** The search icon or the done key, with a text: the list with it, every client of the day or not. */
  buscar(texto: string): void {
    this.cargar(texto, false);
  }

  refrescar(): void {
    this.cargar('', false);
  }

  Todos(): void {
    this.cargar('', false);
  }

  CobranzaHoy(): void {
    this.cargar('', true);
  }

  /** The PDF button: a day from 1 January seven years back to 1 January three years on, then the download. */
  ExportPlanPago(): Promise<void> {
    return this.descarga
      .correr(async () => {
        const anio = this.fe_plazo.getFullYear();
        const min = new Date(anio - 7, 0, 1);
        const max = new Date(anio + 3, 0, 1);
        const elegida = await this.servicios.calendario({ inicial: diaInicial(this.fe_plazo, min, max), min, max });
        const sucursal = (await leerSucursalSelect()) ?? {};
        if (!elegida || this.cerrada) return;
        await flujoOcupado(
          this,
          () => {
            this.fe_plazo = elegida;
            const dia = new Date(elegida.getFullYear(), elegida.getMonth(), elegida.getDate());
            return this.servicios.comunes.ExportarPlanPago({
              fe_plazo: FechaHoraTexto(dia),
              co_empresa: textoDeValor(sucursal.co_empresa),
              co_sucursal: textoDeValor(sucursal.co_sucursal),
              tx_sucursal: textoDeValor(sucursal.tx_sucursal),
              tx_empresa: textoDeValor(sucursal.tx_empresa),
            });
          },
          { toast: this.servicios.toast, alError: 'consola' },
        );
      })
      .then(() => undefined);
  }
}
