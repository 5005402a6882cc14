// The collection form's state: its start-up reads, the fields and their rules, the date and
// instalment dialogs, the image pick, the save (pending on the phone without a network, sent at
// once with one) and the download of a listed collection's image or document.
import { Comunes } from '../../modelos/comunes';
import { DatosBancos, type BancoRow } from '../../modelos/datos_bancos';
import { CLAVES_COBRANZA_GUARDADA, DatosCobranza, type CobranzaRow } from '../../modelos/datos_cobranza';
import { DatosCompromisoPago, type CompromisoPagoRow } from '../../modelos/datos_compromiso_pago';
import { DatosFormaPago, type FormaPagoRow } from '../../modelos/datos_forma_pago';
import type { SucursalElegida } from '../../modelos/datos_sucursal_promo';
import type { Resultado } from '../../modelos/operacion';
import { MENSAJE_CAMBIOS_NO_GUARDADOS, enviarConMarca } from '../../modelos/servidor/envio_con_marca';
import { MENSAJE_REGISTRO_CAMBIO } from '../../modelos/servidor/envios_sin_confirmar';
import { leerSucursalSelect, sucursalSeleccionada } from '../../modelos/sesion';
import { leerSesionPromotor, type SesionPromotor } from '../../modelos/sesion_promotor';
import { sinValor, textoDeValor, textoError } from '../../modelos/valores';
import { archivos as archivosPlataforma, conArchivo, type Archivos } from '../../plataforma/archivos';
import { aBase64 } from '../../plataforma/base64';
import { camara as camaraPlataforma, type Camara, type ImagenElegida, type OrigenImagen } from '../../plataforma/camara';
import { navegador, type Navegador } from '../../plataforma/navegador';
import { dialogos as dialogosApp, type Dialogos } from '../../componentes/dialogos';
import { reenvioAceptado } from '../../componentes/pregunta_reenvio';
import { VerificarConexion, type ChequeoConexion } from '../../servicios/checkinternet';
import { AccionEnCurso, EstadoPagina, flujoOcupado } from '../../componentes/estado_pantalla';
import { EstadoFormulario } from '../../servicios/formulario';
import { FechaDMY, diaInicial } from '../../servicios/formatos';
import { registroSinCambio } from '../../servicios/registro_reglas';
import { ToastNotify, type Avisador } from '../../servicios/notify';
import { PrintError, RequiredChoice, RequiredText, CAMPO_REQUERIDO } from '../../servicios/rutinas';
import { abrirPlanPago, elegirFecha, type OpcionesCalendario } from './dialogos_cobranza';
import {
  MENSAJE_IMAGEN_ILEGIBLE,
  MENSAJE_SIN_INTERNET_ENVIO,
  bancoDeFila,
  esDelServidor,
  extImg,
  idLocal,
  imagenGuardada,
  mapaEnLinea,
  mapaLocal,
  nombreCopiaImagen,
  nombreVisible,
  textoPlanPago,
  type CuotaElegida,
  type DatosFormulario,
} from './cobranza_reglas';
import { conEnvioTomado } from './en_envio';

/** The selected branch and the signed-in representative a save works with. */
interface BaseGuardado {
  sucursal: SucursalElegida;
  sesion: SesionPromotor;
}

type CampoCobranza = 'fecha' | 'monto' | 'referencia' | 'plan' | 'imagen' | 'observacion' | 'forma' | 'banco';

export const TITULO_FORMULARIO = ' Nueva Cobranza';

export interface ServiciosRegCobranza {
  toast: Avisador;
  comunes: Pick<Comunes, 'SaveCobranza' | 'GetDocAmortizacion'>;
  formasPago: { Leer(): Promise<Resultado<FormaPagoRow>> };
  bancos: { Leer(co_sucursal: unknown): Promise<Resultado<BancoRow>> };
  compromisos: { Leer(co_cliente: unknown): Promise<Resultado<CompromisoPagoRow>> };
  cobranza: Pick<DatosCobranza, 'Insertar' | 'Getimgelocal' | 'EliminarLog' | 'Actualizar' | 'InsertarLog' | 'LeerCobranzaGuardada'>;
  conexion: ChequeoConexion;
  camara: Camara;
  archivos: Archivos;
  dialogos: Dialogos;
  /** The date picker: the picked day, or undefined when dismissed. */
  calendario(opciones: OpcionesCalendario): Promise<Date | undefined>;
  ahora(): Date;
}

function serviciosRegCobranza(): ServiciosRegCobranza {
  return {
    toast: new ToastNotify(),
    comunes: new Comunes(new ToastNotify()),
    formasPago: new DatosFormaPago(),
    bancos: new DatosBancos(),
    compromisos: new DatosCompromisoPago(),
    cobranza: new DatosCobranza(),
    conexion: new VerificarConexion(),
    camara: camaraPlataforma(),
    archivos: archivosPlataforma(),
    dialogos: dialogosApp,
    calendario: (o) => elegirFecha(dialogosApp, o),
    ahora: () => new Date(),
  };
}

/** A failure the save stops at: its text is the warning. */
class Parada extends Error {}

export class _RegCobranzaFormState extends EstadoPagina {
  readonly form: EstadoFormulario<CampoCobranza>;
  private readonly servicios: ServiciosRegCobranza;
  /** The pending collection a first online save kept (a new one, or the edited one rewritten); later saves act on it. */
  private idGuardado: number | undefined;
  /** One save or download at a time: a second press meanwhile is ignored. */
  private readonly accion = new AccionEnCurso();

  formasPago: FormaPagoRow[] = [];
  formaElegida: FormaPagoRow | undefined;
  bancos: BancoRow[] = [];
  co_banco: number | undefined;
  bancoHabilitado = false;
  fechaHabilitada = false;
  cuotas: CompromisoPagoRow[] = [];
  hayCuotas = false;
  cuota: CuotaElegida = {};
  in_anticipo = false;
  /** The day the date picker starts from. */
  fechaSostenida: Date;
  fe_cheque_post: Date | string | undefined;
  imagen: ImagenElegida | undefined;
  nuevaImagen = false;
  co_imge: string | undefined;
  tx_img: string | undefined;
  ext_img: string | undefined;

  constructor(
    readonly co_cliente: unknown,
    /** The listed collection being edited (as listed; the form reads only what it shows). */
    readonly cobranza: Partial<CobranzaRow> | undefined,
    nav: Navegador = navegador,
    servicios: Partial<ServiciosRegCobranza> = {},
  ) {
    super(nav, true);
    this.servicios = { ...serviciosRegCobranza(), ...servicios };
    this.fechaSostenida = this.servicios.ahora();
    this.form = new EstadoFormulario<CampoCobranza>({ fecha: '', monto: '', referencia: '', plan: '', imagen: '', observacion: '', forma: '', banco: '' }, () => this.redibujar());
  }

  private aviso(mensaje: unknown): void {
    this.servicios.toast.Notify({ mensaje, opc: 'warning' });
  }

  /** The instalment field shows for a client with instalments, and for a kept link without them. */
  get planVisible(): boolean {
    return this.hayCuotas || !sinValor(this.cuota.co_caso);
  }

  /** The download button: only for a listed collection. */
  get descargaVisible(): boolean {
    return this.cobranza !== undefined;
  }

  // --- start-up ---

  protected override alIniciar(): void {
    void this.cargar();
  }

  /** The three reads one after another; a failed one warns and the next runs, an error ends the chain. */
  async cargar(): Promise<void> {
    try {
      await this.GetFormaPago();
      await this.GetBancos();
      await this.GeCompromisoPago();
    } catch (error) {
      // The chain ends here, but the form shows: the user can still go back.
      this.aviso(textoError(error));
      this.setIdle();
      return;
    }
    this.setIdle();
    if (this.cobranza && !this.cerrada) void this.setInfoCobranza(this.cobranza).catch(PrintError);
  }

  private leido<F>(r: Resultado<F>): F[] | undefined {
    if (r.success === true) return Array.isArray(r.data) ? r.data : [];
    this.aviso(r.mensaje);
    return undefined;
  }

  async GetFormaPago(): Promise<boolean> {
    const filas = this.leido(await this.servicios.formasPago.Leer());
    if (filas) this.formasPago = [...this.formasPago, ...filas];
    this.redibujar();
    return filas !== undefined;
  }

  async GetBancos(): Promise<boolean> {
    const sucursal = await sucursalSeleccionada();
    const filas = this.leido(await this.servicios.bancos.Leer(sucursal.co_sucursal));
    if (filas) this.bancos = [...this.bancos, ...filas];
    this.redibujar();
    return filas !== undefined;
  }

  async GeCompromisoPago(): Promise<boolean> {
    const filas = this.leido(await this.servicios.compromisos.Leer(this.co_cliente));
    if (filas) {
      this.cuotas = [...this.cuotas, ...filas];
      if (this.cuotas.length > 0) this.hayCuotas = true;
    }
    this.redibujar();
    return filas !== undefined;
  }

  /** Fills the form from a listed collection; a row whose payment form is not stored fills nothing. */
  async setInfoCobranza(fila: Partial<CobranzaRow>): Promise<void> {
    const forma = this.formasPago.find((f) => textoDeValor(f.co_forma) === textoDeValor(fila.co_forma));
    if (!forma) return;
    await this.verficarFormaPago(forma);
    // `co_imge` is read like the others, though a listed row never carries it.
    const campos: { readonly [clave: string]: unknown } = fila;
    const t = (k: keyof CobranzaRow | 'co_imge') => textoDeValor(campos[k]);
    this.formaElegida = forma;
    this.fe_cheque_post = t('fe_cheque_post') === 'null' ? '' : t('fe_cheque_post');
    this.in_anticipo = fila.in_anticipo === 'true';
    this.co_banco = bancoDeFila(fila.co_banco);
    // A row carries no image: "null" keeps the stored one on a local save.
    this.co_imge = t('co_imge');
    this.tx_img = t('tx_img');
    this.ext_img = t('ext_img');
    // The link to an instalment is kept even when the client's instalments are not on the phone.
    if (!sinValor(fila.co_caso)) {
      this.cuota = { co_caso: fila.co_caso, fe_plan_pago: fila.fe_plan_pago, tx_nro_doc: fila.tx_nro_doc };
    }
    this.form.llenar({
      fecha: t('tx_fe_cheque_post') === 'null' ? '' : t('tx_fe_cheque_post'),
      monto: t('nu_monto').replace(/\./g, ','),
      referencia: t('tx_nro_referencia'),
      observacion: t('tx_observ'),
      imagen: t('tx_img'),
      ...(!sinValor(fila.co_caso) ? { plan: textoPlanPago(fila.tx_nro_doc, fila.tx_fe_plan_pago) } : {}),
    });
  }

  // --- fields ---

  /** A cheque form enables the bank, a post-dating one the date; otherwise each is cleared. */
  async verficarFormaPago(forma: FormaPagoRow): Promise<void> {
    if (forma.in_cheque === 'true') this.bancoHabilitado = true;
    else {
      this.bancoHabilitado = false;
      this.co_banco = undefined;
    }
    if (forma.in_fecha_cheque_post === 'true') this.fechaHabilitada = true;
    else {
      this.fechaHabilitada = false;
      this.form.textos.fecha = '';
      this.fe_cheque_post = undefined;
    }
    this.redibujar();
  }

  elegirForma(forma: FormaPagoRow | undefined): void {
    this.formaElegida = forma;
    this.redibujar();
    if (forma) void this.verficarFormaPago(forma);
  }

  elegirBanco(co_banco: number | undefined): void {
    if (!this.bancoHabilitado) return;
    this.co_banco = co_banco;
    this.redibujar();
  }

  fijarAnticipo(valor: boolean): void {
    this.in_anticipo = valor;
    this.redibujar();
  }

  /** The calendar button: from the held day, today first, up to 1 January three years on. */
  async _selectDate(): Promise<void> {
    if (!this.fechaHabilitada) return;
    const min = this.servicios.ahora();
    const max = new Date(this.fechaSostenida.getFullYear() + 3, 0, 1);
    // The held day may lie before today (a page left open overnight): the picker starts on today.
    const elegida = await this.servicios.calendario({ inicial: diaInicial(this.fechaSostenida, min, max), min, max });
    if (!elegida || elegida.getTime() === this.fechaSostenida.getTime() || this.cerrada) return;
    this.fechaSostenida = elegida;
    this.fe_cheque_post = elegida;
    this.form.fijar('fecha', FechaDMY(elegida));
  }

  /** The instalment dialog. */
  OpenPlanPago(): Promise<string | undefined> {
    return abrirPlanPago(this.servicios.dialogos, this.cuotas, (fila) => this.elegirCuota(fila));
  }

  elegirCuota(fila: CompromisoPagoRow): void {
    this.cuota = { co_caso: fila.co_caso, fe_plan_pago: fila.fe_plan, tx_nro_doc: fila.tx_nro_doc };
    this.form.fijar('plan', textoPlanPago(fila.tx_nro_doc, fila.tx_fe_plan));
  }

  /** The clear button of Plan de Pago: the collection is tied to no instalment. */
  limpiarCuota(): void {
    this.cuota = {};
    this.form.fijar('plan', '');
  }

  GetImgTelefono(): Promise<void> {
    return this.tomarImagen('galeria');
  }

  GetImgCamara(): Promise<void> {
    return this.tomarImagen('camara');
  }

  /** A picked image replaces the form's; a cancel changes nothing, a failure warns. */
  private async tomarImagen(origen: OrigenImagen): Promise<void> {
    let imagen: ImagenElegida | undefined;
    try {
      imagen = await this.servicios.camara.elegirImagen(origen);
    } catch (error) {
      this.aviso(textoError(error));
      return;
    }
    if (!imagen || this.cerrada) return;
    this.imagen = imagen;
    this.nuevaImagen = true;
    this.form.fijar('imagen', imagen.nombre);
  }

  // --- save ---

  /** The checks of the save button; the failing fields show "Campo requerido". */
  validar(): boolean {
    return this.form.validar(
      { monto: RequiredText, referencia: RequiredText, imagen: RequiredText, observacion: RequiredText },
      {
        forma: RequiredChoice(this.formaElegida),
        banco: this.bancoHabilitado && this.co_banco === undefined ? CAMPO_REQUERIDO : undefined,
        fecha: this.fechaHabilitada && this.form.textos.fecha === '' ? CAMPO_REQUERIDO : undefined,
      },
    );
  }

  /**
   * The save button. The press takes the form's guard, and an edited pending collection its
   * in-flight mark, before anything is awaited: a second press, or the list's send or a
   * synchronisation of the same collection, cannot record the payment twice.
   */
  SaveRegistro(): Promise<boolean | undefined> {
    return this.accion.correr(async () => {
      if (!this.validar()) return false;
      const id = this.idGuardado ?? idLocal(this.cobranza?.id);
      if (id === undefined) await this.guardar(id);
      else
        await conEnvioTomado(
          id,
          (m) => this.aviso(m),
          () => this.guardar(id),
        );
      return true;
    });
  }

  private async guardar(id: number | undefined): Promise<void> {
    let enLinea = false;
    try {
      enLinea = (await this.servicios.conexion.CheckUserConnection()) === true;
    } catch (error) {
      PrintError(error);
    }
    // Offline, a collection of the server would become a second, new one.
    if (!enLinea && esDelServidor(this.cobranza)) {
      this.aviso(MENSAJE_SIN_INTERNET_ENVIO);
      return;
    }
    let sucursal: SucursalElegida | undefined;
    let sesion: SesionPromotor;
    try {
      sucursal = await leerSucursalSelect();
      sesion = await leerSesionPromotor();
    } catch (error) {
      this.aviso(textoError(error));
      return;
    }
    if (!sucursal) {
      this.aviso('No hay una sucursal seleccionada.');
      return;
    }
    const base = { sucursal, sesion };
    await flujoOcupado(
      this,
      async () => {
        this.tx_img = this.form.textos.imagen;
        this.ext_img = extImg(this.tx_img);
        try {
          if (id !== undefined && !(await this.sigueIgual(id))) return;
          if (!enLinea) await this.guardarLocal(base, id);
          else if (esDelServidor(this.cobranza)) await this.enviarDelServidor(base);
          else await this.enviar(id, base);
        } catch (error) {
          if (error instanceof Parada) this.aviso(error.message);
          else throw error;
        }
      },
      { toast: this.servicios.toast, alError: { aviso: 'warning' } },
    );
  }

  private datos(base: BaseGuardado): DatosFormulario {
    return {
      fila: this.cobranza,
      co_cliente: this.co_cliente,
      fe_cheque_post: this.fe_cheque_post,
      forma: this.formaElegida!,
      co_banco: this.co_banco,
      monto: this.form.textos.monto,
      referencia: this.form.textos.referencia,
      observacion: this.form.textos.observacion,
      in_anticipo: this.in_anticipo,
      cuota: this.cuota,
      co_imge: this.co_imge,
      tx_img: this.tx_img ?? '',
      ext_img: this.ext_img ?? '',
      ...base,
    };
  }

  /**
   * The pending collection is still as the form took it: as listed, or, once this form kept
   * it, still pending. Otherwise (sent by a Sync, gone, changed) the save stops.
   */
  private async sigueIgual(id: number): Promise<boolean> {
    const r = await this.servicios.cobranza.LeerCobranzaGuardada({ id });
    if (r.success !== true) throw new Parada(textoDeValor(r.mensaje));
    const guardada = r.data?.[0];
    const igual = !!guardada && sinValor(guardada.co_amortizacion) && (this.idGuardado !== undefined || registroSinCambio(this.cobranza ?? {}, guardada, CLAVES_COBRANZA_GUARDADA));
    if (!igual) this.aviso(MENSAJE_REGISTRO_CAMBIO);
    return igual;
  }

  /** The collection as the local save keeps it: a new pending one, or the pending `id` rewritten. */
  private async guardarPendiente(base: BaseGuardado, id: number | undefined): Promise<number> {
    if (this.nuevaImagen && this.imagen) this.co_imge = aBase64(await this.imagen.leer());
    const r = await this.servicios.cobranza.Insertar({ ...mapaLocal(this.datos(base)), id: id ?? null });
    if (r.success !== true || typeof r.id !== 'number') throw new Parada(textoDeValor(r.mensaje));
    return r.id;
  }

  /** No network: a new pending collection, or the edit of the pending one. */
  private async guardarLocal(base: BaseGuardado, id: number | undefined): Promise<void> {
    await this.guardarPendiente(base, id);
    this.cerrarPagina();
  }

  /** The stored image of the edited pending collection, through a temporary copy of the app's own name. */
  private async imagenDeFila(id: number): Promise<Uint8Array> {
    const r = await this.servicios.cobranza.Getimgelocal({ id });
    if (r.success !== true) throw new Parada(textoDeValor(r.mensaje));
    const bytes = imagenGuardada(r.data);
    if (!bytes) throw new Parada(MENSAJE_IMAGEN_ILEGIBLE);
    const copia = nombreCopiaImagen(id, this.tx_img);
    const a = this.servicios.archivos;
    return conArchivo('temporal', copia, async () => {
      await a.escribir('temporal', copia, bytes);
      return a.leer('temporal', copia);
    });
  }

  /** A collection of the server's list: sent at once; nothing of it is on the phone. */
  private async enviarDelServidor(base: BaseGuardado): Promise<void> {
    const archivo = this.nuevaImagen && this.imagen ? this.imagen : null;
    const r = await this.servicios.comunes.SaveCobranza(mapaEnLinea(this.datos(base)), archivo, this.nav);
    if (r.fin_sesion === true) this.aviso(MENSAJE_CAMBIOS_NO_GUARDADOS);
    if (r.success === true) this.cerrarPagina();
  }

  /**
   * With a network: kept first as a pending collection (a new one, or the edited pending one
   * rewritten), then sent under its mark; accepted, it carries the server's key.
   */
  private async enviar(id: number | undefined, base: BaseGuardado): Promise<void> {
    if (id !== undefined && !(await reenvioAceptado('cobranza', id, this.servicios.dialogos))) return;
    const guardada = await this.guardarPendiente(base, id);
    // The stored collection now holds this form's entries: a later save must not take them for a change made elsewhere.
    this.idGuardado = guardada;
    if (id === undefined)
      await conEnvioTomado(
        guardada,
        (m) => this.aviso(m),
        () => this.enviarGuardada(guardada, base),
      );
    else await this.enviarGuardada(id, base);
  }

  private async enviarGuardada(id: number, base: BaseGuardado): Promise<void> {
    const archivo = this.nuevaImagen && this.imagen ? this.imagen : await this.imagenDeFila(id);
    const { cobranza, comunes } = this.servicios;
    const r = await enviarConMarca(
      'cobranza',
      id,
      cobranza,
      (opciones) => comunes.SaveCobranza(mapaEnLinea(this.datos(base)), archivo, this.nav, opciones),
      async (r) => {
        await cobranza.EliminarLog({ id });
        const clave = await cobranza.Actualizar({ id, co_amortizacion: r.co_amortizacion });
        // Left pending, the next synchronisation would send the payment again.
        if (clave.success !== true) this.aviso(clave.mensaje);
        return clave.success === true;
      },
    );
    if (r.success === true) this.cerrarPagina();
  }

  // --- the download button ---

  /** A pending collection's image or a sent one's document. */
  Descargar(): Promise<void> {
    if (!this.cobranza) return Promise.resolve();
    return textoDeValor(this.cobranza.co_amortizacion) === 'null' ? this.DescargarImg() : this.GetDocAmortizacion();
  }

  /** The stored image of a pending collection, offered to the save dialog under its image name. */
  async DescargarImg(): Promise<void> {
    const id = idLocal(this.cobranza?.id);
    if (id === undefined) return;
    await this.accion.correr(() =>
      flujoOcupado(
        this,
        async () => {
          const r = await this.servicios.cobranza.Getimgelocal({ id });
          if (r.success !== true) {
            this.aviso(r.mensaje);
            return;
          }
          const bytes = imagenGuardada(r.data);
          if (!bytes) {
            this.aviso(MENSAJE_IMAGEN_ILEGIBLE);
            return;
          }
          const propuesto = nombreVisible(this.tx_img ?? this.cobranza?.tx_img);
          const copia = nombreCopiaImagen(id, propuesto);
          const a = this.servicios.archivos;
          let destino: string | null = null;
          try {
            destino = await conArchivo('temporal', copia, async () => {
              await a.escribir('temporal', copia, bytes);
              return a.guardarComo('temporal', copia, propuesto);
            });
          } catch (error) {
            PrintError(error);
          }
          if (destino) this.servicios.toast.Notify({ mensaje: 'Archivo guardado', opc: 'success' });
          else this.aviso('No se pudo guardar');
        },
        { toast: this.servicios.toast, alError: { aviso: 'warning' } },
      ),
    );
  }

  /** The document of a sent collection; a refused storage permission does nothing. */
  async GetDocAmortizacion(): Promise<void> {
    const fila = this.cobranza;
    if (!fila) return;
    await this.accion.correr(async () => {
      let permiso = false;
      try {
        permiso = await this.servicios.archivos.pedirPermisoAlmacenamiento();
      } catch (error) {
        PrintError(error);
      }
      if (!permiso) return;
      await flujoOcupado(this, () => this.servicios.comunes.GetDocAmortizacion(fila.co_amortizacion, fila.tx_img), {
        toast: this.servicios.toast,
        alError: 'consola',
      });
    });
  }
}
