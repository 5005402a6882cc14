// A client's collections list: the pending collections on the phone, then (with a network) the
// client's collections on the server in the status the page holds; and the row actions: send,
// delete or void, the note request, the upload-error history and the edit in the form.
import { Comunes } from '../../modelos/comunes';
import { CLAVES_COBRANZA_GUARDADA, DatosCobranza, type CobranzaRow } from '../../modelos/datos_cobranza';
import type { Resultado } from '../../modelos/operacion';
import { enviarConMarca } from '../../modelos/servidor/envio_con_marca';
import { MENSAJE_REGISTRO_CAMBIO } from '../../modelos/servidor/envios_sin_confirmar';
import { sinValor, textoDeValor, textoError } from '../../modelos/valores';
import { archivos as archivosPlataforma, conArchivo, type Archivos } from '../../plataforma/archivos';
import { navegador, type Navegador } from '../../plataforma/navegador';
import { dialogos as dialogosApp, type Dialogos, type FilaHistorial } from '../../componentes/dialogos';
import { PagedScrollList, TAMANO_PAGINA, type PaginaLeida } from '../../componentes/paged_scroll_list';
import { abrirPagina } from '../../componentes/registro_paginas';
import { VerificarConexion, type ChequeoConexion } from '../../servicios/checkinternet';
import { AccionEnCurso, EstadoVista, flujoOcupado, type Ocupable } from '../../componentes/estado_pantalla';
import { ToastNotify, type Avisador } from '../../servicios/notify';
import { registroSinCambio } from '../../servicios/registro_reglas';
import { PrintError } from '../../servicios/rutinas';
import {
  MENSAJE_IMAGEN_ILEGIBLE,
  MENSAJE_SIN_INTERNET_ELIMINAR,
  MENSAJE_SIN_INTERNET_ENVIO,
  PREGUNTA_BORRAR,
  esDelServidor,
  idLocal,
  imagenGuardada,
  mapaEnvioFila,
  nombreCopiaImagen,
} from './cobranza_reglas';
import { conEnvioTomado } from './en_envio';
import { reenvioAceptado, trasRevisar } from '../../componentes/pregunta_reenvio';
import { quitarMarcaEnvio } from '../../modelos/servidor/envios_sin_confirmar';

/** What the rows on show were read with. */
interface FiltrosCobranzaCli {
  texto: string;
  co_estatus: unknown;
}

export interface ServiciosCobranzaCli {
  toast: Avisador;
  cobranza: Pick<DatosCobranza, 'Leer' | 'Getimgelocal' | 'InsertarLog' | 'EliminarLog' | 'Actualizar' | 'Limpiar' | 'Eliminar' | 'GetLogCobranza' | 'LeerCobranzaGuardada'>;
  comunes: Pick<Comunes, 'SaveCobranza' | 'AnularCobranza' | 'EnviarNotaCobranza'>;
  conexion: ChequeoConexion;
  archivos: Archivos;
  dialogos: Dialogos;
}

export function serviciosCobranzaCli(): ServiciosCobranzaCli {
  return {
    toast: new ToastNotify(),
    cobranza: new DatosCobranza(),
    comunes: new Comunes(new ToastNotify()),
    conexion: new VerificarConexion(),
    archivos: archivosPlataforma(),
    dialogos: dialogosApp,
  };
}

/** A send that stops before its request: its text is the warning. */
class Parada extends Error {}

export class ScrollListCliCobranzaState extends EstadoVista {
  readonly lista: PagedScrollList<CobranzaRow, FiltrosCobranzaCli>;
  /** The status of the last first load, which the reloads after an action keep. */
  co_estatus: unknown;
  texto = '';
  /** The rows of the last history dialog. */
  historial: FilaHistorial[] = [];
  private readonly servicios: ServiciosCobranzaCli;
  /** One row action at a time in this list. */
  private readonly accion = new AccionEnCurso();

  constructor(
    readonly co_cliente: unknown,
    private readonly pagina: Ocupable,
    readonly nav: Navegador = navegador,
    servicios: Partial<ServiciosCobranzaCli> = {},
  ) {
    super();
    this.servicios = { ...serviciosCobranzaCli(), ...servicios };
    this.lista = new PagedScrollList<CobranzaRow, FiltrosCobranzaCli>({
      leer: (pagina, filtros) => this.leerPagina(pagina, filtros),
      alturas: { inicial: 0.6, final: 0.56 },
      filtrosIniciales: { texto: '', co_estatus: undefined },
    });
  }

  /** Each page: up to 10 pending rows at that row offset, then up to 10 of the server's. */
  private leerPagina(pagina: number, filtros: FiltrosCobranzaCli): Promise<PaginaLeida<CobranzaRow>> {
    const leida = this.servicios.cobranza.Leer(this.co_cliente, pagina, TAMANO_PAGINA, filtros.texto, filtros.co_estatus, this.nav, null, null);
    return pagina === 0 ? trasRevisar('cobranza', this.servicios.cobranza, leida) : leida;
  }

  /** Loads from the first page with this text and status, which further pages keep. */
  firstLoad(texto: string, co_estatus: unknown): Promise<PaginaLeida<CobranzaRow> | undefined> {
    this.texto = texto;
    this.co_estatus = co_estatus;
    return this.lista.firstLoad({ texto, co_estatus });
  }

  /** The reload after an action: no search text, the status held. */
  private recargar(): void {
    void this.firstLoad('', this.co_estatus).catch(PrintError);
  }

  private aviso(mensaje: unknown): void {
    this.servicios.toast.Notify({ mensaje, opc: 'warning' });
  }

  /** Runs a row action on the row shown at `indice`, under the list's guard. */
  private enFila(indice: number, accion: (fila: CobranzaRow) => Promise<void>): Promise<void> {
    const fila = this.lista.filas[indice];
    if (!fila) return Promise.resolve();
    return this.accion.correr(() => accion(fila)).then(() => undefined);
  }

  private async enLinea(): Promise<boolean> {
    try {
      return (await this.servicios.conexion.CheckUserConnection()) === true;
    } catch (error) {
      PrintError(error);
      return false;
    }
  }

  // --- send ---

  /**
   * Sends a pending collection. The press takes the list's guard and the collection's in-flight
   * mark before anything is awaited, so neither a double tap nor a synchronisation running
   * meanwhile can send it twice. The collection is re-read first; one whose last send was not
   * confirmed goes only after the user's "Si".
   */
  SyncCobranza(indice: number): Promise<void> {
    return this.enFila(indice, async (fila) => {
      const id = idLocal(fila.id);
      if (id === undefined) return;
      await conEnvioTomado(
        id,
        (m) => this.aviso(m),
        async () => {
          if (!(await this.sigueListada(fila, id))) return;
          if (await reenvioAceptado('cobranza', id, this.servicios.dialogos)) await this.enviar(fila, id);
        },
      );
    });
  }

  /**
   * The pending collection is still stored as the row shows it. Otherwise (sent by a Sync,
   * gone, changed) the action stops, the list reloads and the warning says why.
   */
  private async sigueListada(fila: CobranzaRow, id: number): Promise<boolean> {
    const r = await this.servicios.cobranza.LeerCobranzaGuardada({ id });
    if (r.success !== true) {
      this.aviso(r.mensaje);
      return false;
    }
    const guardada = r.data?.[0];
    if (guardada && sinValor(guardada.co_amortizacion) && registroSinCambio(fila, guardada, CLAVES_COBRANZA_GUARDADA)) return true;
    this.aviso(MENSAJE_REGISTRO_CAMBIO);
    this.recargar();
    return false;
  }

  private async enviar(fila: CobranzaRow, id: number): Promise<void> {
    if (!(await this.enLinea())) {
      this.aviso(MENSAJE_SIN_INTERNET_ENVIO);
      return;
    }
    // The image is read and checked before the busy view: nothing is sent without it.
    const leida = await this.servicios.cobranza.Getimgelocal({ id });
    if (leida.success !== true) {
      this.aviso(leida.mensaje);
      return;
    }
    const bytes = imagenGuardada(leida.data);
    const co_imge = leida.data?.[0]?.co_imge;
    if (!bytes || typeof co_imge !== 'string') {
      this.aviso(MENSAJE_IMAGEN_ILEGIBLE);
      return;
    }
    await flujoOcupado(
      this.pagina,
      async () => {
        try {
          const copia = nombreCopiaImagen(id, fila.tx_img);
          const a = this.servicios.archivos;
          // Written under a name of the app's own, read back whole; the copy stays in the folder.
          const contenido = await conArchivo('temporal', copia, async () => {
            await a.escribir('temporal', copia, bytes);
            return a.leer('temporal', copia);
          }).catch((error: unknown) => {
            throw new Parada(textoError(error));
          });
          const { cobranza } = this.servicios;
          const r = await enviarConMarca(
            'cobranza',
            id,
            cobranza,
            () => this.servicios.comunes.SaveCobranza(mapaEnvioFila(fila, co_imge), contenido, this.nav),
            async (r) => {
              const clave = await cobranza.Actualizar({ id, co_amortizacion: r.co_amortizacion });
              if (clave.success !== true) {
                // Left pending, it keeps its history and waits for the user: the server has it.
                this.aviso(clave.mensaje);
                return false;
              }
              await cobranza.EliminarLog({ id });
              return true;
            },
          );
          if (r.success !== true) await cobranza.Actualizar({ id, co_amortizacion: 'null' });
          const limpio = await this.servicios.cobranza.Limpiar();
          if (limpio.success !== true) this.aviso(limpio.mensaje);
        } catch (error) {
          if (error instanceof Parada) this.aviso(error.message);
          else throw error;
        }
      },
      { toast: this.servicios.toast, alError: { aviso: 'warning' } },
    );
    this.recargar();
  }

  // --- delete or void ---

  /** A pending collection is deleted (no network needed); a sent one is voided on the server. */
  BorrarCobranza(indice: number): Promise<void> {
    return this.enFila(indice, async (fila) => {
      const enviada = esDelServidor(fila);
      // A row listed as pending is never voided on the server, whatever became of it.
      const id = idLocal(fila.id);
      if (!enviada && id !== undefined && !(await this.sigueListada(fila, id))) return;
      const enLinea = await this.enLinea();
      if (enviada && !enLinea) {
        this.aviso(MENSAJE_SIN_INTERNET_ELIMINAR);
        return;
      }
      if ((await this.servicios.dialogos.confirmar(PREGUNTA_BORRAR)) !== 'Si') return;
      if (enviada) await this.anular(fila);
      else await this.eliminar(fila);
    });
  }

  private async eliminar(fila: CobranzaRow): Promise<void> {
    const id = idLocal(fila.id);
    if (id === undefined) return;
    // An upload of it under way would put it on the server after all.
    await conEnvioTomado(
      id,
      (m) => this.aviso(m),
      async () => {
        if (!(await this.sigueListada(fila, id))) return;
        const borrada = await flujoOcupado(
          this.pagina,
          async () => {
            const r = await this.servicios.cobranza.Eliminar({ id });
            if (r.success !== true) {
              this.aviso(r.mensaje);
              return false;
            }
            await this.servicios.cobranza.EliminarLog({ id });
            await quitarMarcaEnvio('cobranza', id);
            return true;
          },
          { toast: this.servicios.toast, alError: { aviso: 'warning' } },
        );
        if (borrada) this.recargar();
      },
    );
  }

  /** A command on a sent collection behind the busy view; the list reloads when it is accepted. */
  private async comandoEnviada(fila: CobranzaRow, comando: (mapa: { co_amortizacion: string }) => Promise<Resultado>): Promise<void> {
    const r = await flujoOcupado(this.pagina, () => comando({ co_amortizacion: textoDeValor(fila.co_amortizacion) }), {
      toast: this.servicios.toast,
      alError: { aviso: 'warning' },
    });
    if (r?.success === true) this.recargar();
  }

  private anular(fila: CobranzaRow): Promise<void> {
    return this.comandoEnviada(fila, (mapa) => this.servicios.comunes.AnularCobranza(mapa, this.nav));
  }

  // --- note, history, edit ---

  /** Asks the server to send a sent collection's note. */
  EnviarNotaCobranza(indice: number): Promise<void> {
    return this.enFila(indice, (fila) => this.comandoEnviada(fila, (mapa) => this.servicios.comunes.EnviarNotaCobranza(mapa, this.nav)));
  }

  /** The upload-error history of a pending collection; a failed read shows nothing. */
  GetLogAmortizacion(indice: number): Promise<void> {
    return this.enFila(indice, async (fila) => {
      const r = await this.servicios.cobranza.GetLogCobranza({ id: fila.id });
      this.historial = [];
      if (r.success !== true) return;
      this.historial = Array.isArray(r.data) ? r.data : [];
      await this.servicios.dialogos.historial(this.historial);
    });
  }

  /** Opens the row in the collection form; the list loads again however the form was left. */
  editar(indice: number): Promise<void> {
    return this.enFila(indice, async (fila) => {
      const id = idLocal(fila.id);
      if (id !== undefined && !(await this.sigueListada(fila, id))) return;
      await abrirPagina(this.nav, 'RegCobranzaForm', fila.co_cliente, fila);
      this.recargar();
    });
  }
}
