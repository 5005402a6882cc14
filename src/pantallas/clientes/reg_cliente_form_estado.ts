// The client form: registers a new client of the selected branch or edits a listed one. Online
// a save sends the client first and then stores it as sent; offline it stores a new client,
// or an edit of one not yet sent, as pending. Opening it stores the branch's new-client
// defaults in `infodefaultcli`.
import { CLAVES_CLIENTE_GUARDADO, type ClienteCaptura } from '../../modelos/datos_cli_mox';
import { DatosDefaultCliente } from '../../modelos/datos_default_cliente';
import { DatosDocLegalCli } from '../../modelos/datos_doc_legal_cli';
import { MENSAJE_SIN_DEFECTOS, type DefectoCliente } from '../../modelos/defecto_cliente';
import type { DocLegalRow } from '../../modelos/datos_doc_legal_cli';
import type { SucursalElegida } from '../../modelos/datos_sucursal_promo';
import type { ClienteLista } from '../../servicios/registro_reglas';
import type { Resultado } from '../../modelos/operacion';
import { escribirInfoDefaultCli, leerSucursalSelect, sucursalSeleccionada } from '../../modelos/sesion';
import { leerSesionPromotor } from '../../modelos/sesion_promotor';
import { MENSAJE_CAMBIOS_NO_GUARDADOS, enviarConMarca } from '../../modelos/servidor/envio_con_marca';
import { MENSAJE_REGISTRO_CAMBIO } from '../../modelos/servidor/envios_sin_confirmar';
import { soltarEnvio, tomarEnvio } from '../../modelos/servidor/sync_subidas';
import { esRegistro, leerEntero, sinValor, textoDeValor } from '../../modelos/valores';
import { navegador, type Navegador } from '../../plataforma/navegador';
import { AccionEnCurso, EstadoPagina, flujoOcupado, informarError, type OpcionesFlujo } from '../../componentes/estado_pantalla';
import { EstadoFormulario } from '../../servicios/formulario';
import { registroSinCambio } from '../../servicios/registro_reglas';
import { PrintError, RequiredChoice, RequiredText } from '../../servicios/rutinas';
import type { Ubicacion } from '../../componentes/abrir_mapa';
import { ElegirUbicacion, PickMapLocationEnForm, type AbrirMapa } from '../../componentes/elegir_ubicacion';
import { reenvioAceptado } from '../../componentes/pregunta_reenvio';
import { envioAceptado, solicitudCliente, textoCampo, ubicacionDeFila, ValidarCorreoCliente } from './clientes_reglas';
import { MENSAJE_ENVIAR_SIN_INTERNET, guardarEnvioAceptado, serviciosClientes, type ServiciosClientes } from './clientes_servicios';
import { MENSAJE_ENVIO_EN_CURSO } from './scroll_list_clientes_estado';

/** The form's fields; `co_documento` holds the chosen document type's code ("" while none is chosen). */
export type CampoCliente = 'tx_empresa' | 'tx_representante_legal' | 'co_documento' | 'tx_nro_documento' | 'tx_tlf' | 'tx_whatsapp' | 'tx_correo' | 'tx_direccion';

const VACIO: Record<CampoCliente, string> = {
  tx_empresa: '',
  tx_representante_legal: '',
  co_documento: '',
  tx_nro_documento: '',
  tx_tlf: '',
  tx_whatsapp: '',
  tx_correo: '',
  tx_direccion: '',
};

const REGLAS = {
  tx_empresa: RequiredText,
  tx_representante_legal: RequiredText,
  co_documento: (codigo: string) => RequiredChoice(codigo === '' ? undefined : codigo),
  tx_nro_documento: RequiredText,
  tx_tlf: RequiredText,
  tx_whatsapp: RequiredText,
  tx_correo: ValidarCorreoCliente,
  tx_direccion: RequiredText,
};

export interface ServiciosRegCliForm extends Pick<ServiciosClientes, 'clientes' | 'comunes' | 'conexion' | 'toast' | 'defectos' | 'dialogos'> {
  defectosCliente: Pick<DatosDefaultCliente, 'Leer'>;
  documentos: Pick<DatosDocLegalCli, 'Leer'>;
  abrirMapa: AbrirMapa;
}

function serviciosRegCliForm(): ServiciosRegCliForm {
  return {
    ...serviciosClientes(),
    defectosCliente: new DatosDefaultCliente(),
    documentos: new DatosDocLegalCli(),
    abrirMapa: PickMapLocationEnForm,
  };
}

/** The new-client defaults of the branch, as the setting keeps them. */
type Defectos = Extract<DefectoCliente, { success: true }>['defecto'];

/** The state of the client form (`_RegCliFormState`). */
export class _RegCliFormState extends EstadoPagina {
  readonly form = new EstadoFormulario<CampoCliente>(VACIO, () => this.redibujar());
  /** Decided by the argument: an empty list registers, a row edits (whatever the opening managed). */
  readonly esNuevo: boolean;
  /** The edited client's row. */
  readonly cliente: Partial<ClienteLista> | undefined;
  /** The read-only "Geolocalización" text. */
  textoUbicacion = '';
  ubicacion: Ubicacion | undefined;
  /** The branch's default map point (first default row), once read. */
  puntoDefecto: readonly [unknown, unknown] | undefined;
  documentos: DocLegalRow[] = [];
  tx_sucursal = '';
  /** The pending client a first online save kept (a new one, or the edited one rewritten); later saves act on it. */
  private idGuardado: number | undefined;
  /** Save and the location button: one at a time, a second tap meanwhile is ignored. */
  private readonly accion = new AccionEnCurso();
  private readonly servicios: ServiciosRegCliForm;

  constructor(argumento: readonly unknown[] | Partial<ClienteLista>, nav: Navegador = navegador, servicios: Partial<ServiciosRegCliForm> = {}) {
    super(nav);
    this.servicios = { ...serviciosRegCliForm(), ...servicios };
    this.cliente = esRegistro(argumento) ? argumento : undefined;
    this.esNuevo = this.cliente === undefined;
  }

  private get flujo(): OpcionesFlujo {
    return { toast: this.servicios.toast, alError: { aviso: 'danger' } };
  }

  private aviso(mensaje: unknown): void {
    this.servicios.toast.Notify({ mensaje, opc: 'warning' });
  }

  protected override alIniciar(): void {
    this.setIdle();
    void this.abrir();
    void this.setSucursal().catch(PrintError);
  }

  /** The opening chain: defaults, document types, then an edit's fill; an error ends it with its notice. */
  async abrir(): Promise<void> {
    if ((await this._GetInfoCli()) === undefined) return;
    if ((await this._GetDocLegalCli()) === undefined) return;
    if (this.cerrada || this.cliente === undefined) return;
    try {
      this.llenar(this.cliente);
    } catch (error) {
      informarError(error, this.flujo.alError, this.servicios.toast);
    }
  }

  async setSucursal(): Promise<void> {
    this.tx_sucursal = textoDeValor((await leerSucursalSelect())?.tx_sucursal ?? '');
    this.redibujar();
  }

  /**
   * Reads the branch's new-client defaults and stores them in `infodefaultcli` ("null" when
   * the read failed); true when the branch has them. Undefined: an error ended it (told).
   */
  _GetInfoCli(): Promise<boolean | undefined> {
    return flujoOcupado(
      this,
      async () => {
        const sucursal = await sucursalSeleccionada();
        const r = await this.servicios.defectosCliente.Leer(sucursal.co_sucursal);
        // A failed write is printed by the settings' write queue.
        void escribirInfoDefaultCli(Array.isArray(r.data) ? JSON.stringify(r.data) : 'null').catch(() => undefined);
        if (r.success !== true) {
          this.aviso(r.mensaje);
          return false;
        }
        const primera = r.data?.[0];
        if (!esRegistro(primera)) {
          this.aviso(MENSAJE_SIN_DEFECTOS);
          return false;
        }
        this.puntoDefecto = [primera.tx_lat, primera.tx_lng];
        return true;
      },
      this.flujo,
    );
  }

  /** The document types of the defaults' country; true when they were read. */
  _GetDocLegalCli(): Promise<boolean | undefined> {
    return flujoOcupado(
      this,
      async () => {
        this.documentos = [];
        const defecto = await this.servicios.defectos(await sucursalSeleccionada());
        // Without defaults there is no country; the opening has told so.
        if (!defecto.success) return false;
        const r = await this.servicios.documentos.Leer(defecto.defecto.co_pais);
        if (r.success !== true) {
          this.aviso(r.mensaje);
          return false;
        }
        this.documentos = Array.isArray(r.data) ? r.data : [];
        return true;
      },
      this.flujo,
    );
  }

  /** The edit fill: a value the row lacks (the text "null" included) leaves its field empty. */
  llenar(cliente: Partial<ClienteLista>): void {
    this.form.llenar({
      tx_empresa: textoCampo(cliente.tx_empresa),
      tx_representante_legal: textoCampo(cliente.tx_representante_legal),
      tx_nro_documento: textoCampo(cliente.tx_nro_documento),
      tx_correo: textoCampo(cliente.tx_correo),
      tx_tlf: textoCampo(cliente.tx_tlf),
      tx_whatsapp: textoCampo(cliente.tx_whatsapp),
      tx_direccion: textoCampo(cliente.tx_direccion),
      co_documento: textoCampo(cliente.co_documento),
    });
    this.ubicacion = ubicacionDeFila(cliente);
    this.textoUbicacion = this.ubicacion?.tx_ubicacion ?? '';
    this.redibujar();
  }

  elegirDocumento(codigo: string | undefined): void {
    this.form.fijar('co_documento', codigo ?? '');
  }

  /** The location button: the map at the client's point, else the branch's default point, else with no marker. */
  ElegirUbicacion(): Promise<void> {
    return this.accion
      .correr(async () => {
        const puntos: Array<readonly [unknown, unknown]> = [];
        if (this.ubicacion) puntos.push([this.ubicacion.tx_latitud, this.ubicacion.tx_longitud]);
        if (this.puntoDefecto) puntos.push(this.puntoDefecto);
        const elegida = await ElegirUbicacion(this.servicios.conexion, this.servicios.toast, puntos, this.servicios.abrirMapa);
        if (!elegida || this.cerrada) return;
        this.ubicacion = elegida;
        this.textoUbicacion = elegida.tx_ubicacion;
        this.redibujar();
      })
      .catch((error: unknown) => informarError(error, this.flujo.alError, this.servicios.toast))
      .then(() => undefined);
  }

  /** The save button: the checks, then the save behind the busy view. */
  GuardarCliente(): Promise<void> {
    return this.accion
      .correr(async () => {
        if (!this.form.validar(REGLAS)) return;
        await flujoOcupado(this, () => this.guardar(), this.flujo);
      })
      .then(() => undefined);
  }

  private async guardar(): Promise<void> {
    const { clientes } = this.servicios;
    const sucursal = await sucursalSeleccionada();
    const sesion = await leerSesionPromotor();
    const defecto = await this.servicios.defectos(sucursal);
    if (!defecto.success) {
      this.aviso(defecto.mensaje);
      return;
    }
    const d = defecto.defecto;
    const c = this.cliente;
    const t = this.form.textos;
    const u = this.ubicacion;
    const registro: ClienteCaptura = {
      co_promotor: textoDeValor(sesion.co_promotor),
      id: this.idGuardado ?? c?.id,
      co_empresa: c && !sinValor(c.co_empresa) ? textoDeValor(c.co_empresa) : '',
      tx_empresa: t.tx_empresa,
      tx_representante_legal: t.tx_representante_legal,
      tx_direccion: t.tx_direccion,
      tx_nro_documento: t.tx_nro_documento,
      tx_correo: t.tx_correo,
      tx_tlf: t.tx_tlf,
      tx_whatsapp: t.tx_whatsapp,
      co_tipo_credito: textoDeValor(d.co_tipo_credito),
      co_documento: t.co_documento,
      tx_lat: u?.tx_latitud ?? '',
      tx_lng: u?.tx_longitud ?? '',
      tx_ubicacion: u?.tx_ubicacion ?? '',
      co_ciudad: textoDeValor(d.co_ciudad),
      co_pais: textoDeValor(d.co_pais),
      co_sucursal: textoDeValor(sucursal.co_sucursal),
    };
    const nuevo = this.idGuardado === undefined && this.esNuevo;
    const enLinea = (await this.servicios.conexion.CheckUserConnection()) === true;
    // A client on the server is edited online only; offline it would stay on the phone alone.
    const delServidor = !nuevo && this.idGuardado === undefined && textoDeValor(c?.in_sync) === 'true';
    if (!enLinea && delServidor) {
      this.aviso(MENSAJE_ENVIAR_SIN_INTERNET);
      return;
    }
    const id = nuevo ? undefined : leerEntero(registro.id);
    if (!nuevo && id === undefined) return;
    if (id === undefined) return this.guardarNuevo(registro, enLinea, sucursal, d);
    await this.conMarca(id, async () => {
      if (!(await this.sigueIgual(id, delServidor))) return;
      if (delServidor) return this.enviarDelServidor(id, registro, sucursal, d);
      if (enLinea && !(await reenvioAceptado('clientes', id, this.servicios.dialogos))) return;
      // The phone's own refusal comes before the server hears of the client.
      const guardado = await clientes.Save({ ...registro, in_sync: 'false' }, false);
      if (guardado.success !== true) {
        this.aviso(guardado.mensaje);
        return;
      }
      if (!enLinea) {
        this.cerrarPagina(guardado);
        return;
      }
      // The stored client now holds this form's edit: a later save must not take it for a change made elsewhere.
      this.idGuardado = id;
      await this.enviarGuardado(id, registro, sucursal, d, guardado);
    });
  }

  /** Runs `paso` holding the client's in-flight mark: no list send or Sync uploads it meanwhile. */
  private async conMarca(id: number, paso: () => Promise<void>): Promise<void> {
    if (!tomarEnvio('clientes', id)) {
      this.aviso(MENSAJE_ENVIO_EN_CURSO);
      return;
    }
    try {
      await paso();
    } finally {
      soltarEnvio('clientes', id);
    }
  }

  /** A new client is kept first as a pending client; online it is then sent under its mark. */
  private async guardarNuevo(registro: ClienteCaptura, enLinea: boolean, sucursal: SucursalElegida, d: Defectos): Promise<void> {
    const guardado = await this.servicios.clientes.Save({ ...registro, in_sync: 'false' }, true);
    if (guardado.success !== true || typeof guardado.id !== 'number') {
      this.aviso(guardado.mensaje);
      return;
    }
    if (!enLinea) {
      this.cerrarPagina(guardado);
      return;
    }
    const id = guardado.id;
    this.idGuardado = id;
    await this.conMarca(id, () => this.enviarGuardado(id, registro, sucursal, d, guardado));
  }

  /** The stored pending client sent under its mark; accepted, it takes the server's code and is sent. */
  private async enviarGuardado(id: number, registro: ClienteCaptura, sucursal: SucursalElegida, d: Defectos, guardado: Resultado): Promise<void> {
    const { clientes, comunes } = this.servicios;
    const r = await enviarConMarca(
      'clientes',
      id,
      clientes,
      (opciones) => comunes.SaveCliente(solicitudCliente(registro, sucursal, d), this.nav, opciones),
      (r) => guardarEnvioAceptado(this.servicios, id, r),
    );
    if (r.success === true) this.cerrarPagina(guardado);
  }

  /** An edit of a client on the server: sent first, then stored. */
  private async enviarDelServidor(id: number, registro: ClienteCaptura, sucursal: SucursalElegida, d: Defectos): Promise<void> {
    const { clientes } = this.servicios;
    const unico = await clientes.VerificarDocumento(registro, false);
    if (unico.success !== true) {
      this.aviso(unico.mensaje);
      return;
    }
    const r = await this.servicios.comunes.SaveCliente(solicitudCliente(registro, sucursal, d), this.nav);
    if (r.fin_sesion === true) this.aviso(MENSAJE_CAMBIOS_NO_GUARDADOS);
    if (r.success !== true) return;
    const guardado = await clientes.Save({ ...registro, co_empresa: r.co_empresa, in_sync: 'true' }, false);
    if (guardado.success !== true) {
      this.aviso(guardado.mensaje);
      return;
    }
    // An edit keeps the stored sync state: record that the server has this client now.
    const marcado = await clientes.Actualizar(envioAceptado(id, r));
    if (marcado.success !== true) this.aviso(marcado.mensaje);
    await clientes.EliminarLog({ id });
    this.cerrarPagina(guardado);
  }

  /**
   * The edited client is still as the form took it: as listed, or, once this form kept it,
   * still pending. Otherwise (sent by a Sync, gone, changed) the save stops.
   */
  private async sigueIgual(id: number, delServidor: boolean): Promise<boolean> {
    const r = await this.servicios.clientes.LeerClienteGuardado({ id });
    if (r.success !== true) {
      this.aviso(r.mensaje);
      return false;
    }
    const guardado = r.data?.[0];
    const igual =
      !!guardado &&
      (delServidor || textoDeValor(guardado.in_sync) === 'false') &&
      (this.idGuardado !== undefined || registroSinCambio(this.cliente ?? {}, guardado, CLAVES_CLIENTE_GUARDADO));
    if (!igual) this.aviso(MENSAJE_REGISTRO_CAMBIO);
    return igual;
  }
}
