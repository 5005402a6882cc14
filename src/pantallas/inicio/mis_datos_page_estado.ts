// The profile page's state: the catalogues and the representative's record read one after
// another behind the busy view, the location picked on the map, and the save to the server.
// Mode 1 is the first time, right after a sign-in whose profile was incomplete; mode 2 comes
// from the main menu.
import { Comunes } from '../../modelos/comunes';
import { DatosCiudadPais, type CiudadRow } from '../../modelos/datos_ciudad_pais';
import { DatosDocIdent, type DocIdentRow } from '../../modelos/datos_doc_ident';
import { DatosNacionalidad, type NacionalidadRow } from '../../modelos/datos_nacionalidad';
import { DatosPaises, type PaisRow } from '../../modelos/datos_paises';
import { DatosPromotor, type PromotorRow } from '../../modelos/datos_promotor';
import type { Resultado } from '../../modelos/operacion';
import { leerInRegistro } from '../../modelos/sesion';
import { leerSucursalesSesion } from '../../modelos/sesion_promotor';
import { leerEntero, textoDeValor } from '../../modelos/valores';
import { ResetToLogin, navegador, type Navegador } from '../../plataforma/navegador';
import { VerificarConexion, type ChequeoConexion } from '../../servicios/checkinternet';
import { AccionEnCurso, EstadoPagina, flujoOcupado } from '../../componentes/estado_pantalla';
import { EstadoFormulario } from '../../servicios/formulario';
import { ToastNotify, type Avisador } from '../../servicios/notify';
import { PrintError, RequiredChoice, RequiredText } from '../../servicios/rutinas';
import type { Ubicacion } from '../../componentes/abrir_mapa';
import { ElegirUbicacion, PickMapLocationEnForm, type AbrirMapa } from '../../componentes/elegir_ubicacion';
import { reemplazarTodo } from '../../componentes/registro_paginas';
import { TEXTOS_VACIOS, ValidarCorreo, leerFilaPromotor, mapaPerfil, ofrecido } from './mis_datos_reglas';

/** A catalogue read: the page reads only some keys of its rows. */
type Lectura<F> = () => Promise<Resultado<Partial<F>>>;

export interface ServiciosMisDatos {
  promotor: { Leer: Lectura<PromotorRow> };
  paises: { Leer: Lectura<PaisRow> };
  nacionalidades: { Leer: Lectura<NacionalidadRow> };
  documentos: { Leer: Lectura<DocIdentRow> };
  ciudades: { Leer(co_pais: unknown): Promise<Resultado<Partial<CiudadRow>>> };
  comunes: { SaveDataPromotor(mapa: Record<string, unknown>, contexto?: Navegador): Promise<boolean> };
  conexion: ChequeoConexion;
  toast: Avisador;
  /** Opens the map in pick mode at the point, else at the first fall-back that reads, else with no marker. */
  abrirMapa: AbrirMapa;
}

/** What the page works with unless handed others (tests). */
function serviciosMisDatos(): ServiciosMisDatos {
  return {
    promotor: new DatosPromotor(),
    paises: new DatosPaises(),
    nacionalidades: new DatosNacionalidad(),
    documentos: new DatosDocIdent(),
    ciudades: new DatosCiudadPais(),
    comunes: new Comunes(new ToastNotify()),
    conexion: new VerificarConexion(),
    toast: new ToastNotify(),
    abrirMapa: PickMapLocationEnForm,
  };
}

/** The fields with an error text: the text fields and the four drop-downs. */
type CampoPerfil = keyof typeof TEXTOS_VACIOS | 'doc_ident' | 'nacionalidad' | 'pais' | 'ciudad';

export class MisDatosPageState extends EstadoPagina {
  paises: Partial<PaisRow>[] = [];
  nacionalidades: Partial<NacionalidadRow>[] = [];
  documentos: Partial<DocIdentRow>[] = [];
  ciudades: Partial<CiudadRow>[] = [];

  co_pais: number | undefined;
  co_nacionalidad: number | undefined;
  co_doc_ident: number | undefined;
  co_ciudad: number | undefined;

  /** None until the record (or the sign-in's first branch) gave one. */
  ubicacion: Ubicacion | undefined;

  readonly form = new EstadoFormulario<CampoPerfil>({ ...TEXTOS_VACIOS, doc_ident: '', nacionalidad: '', pais: '', ciudad: '' }, () => this.redibujar());

  /** Where else the map may start when the location's own point does not read, in this order. */
  private respaldos: Array<readonly [unknown, unknown]> = [];
  private readonly guardando = new AccionEnCurso();
  private readonly eligiendo = new AccionEnCurso();
  private readonly servicios: ServiciosMisDatos;

  constructor(
    readonly modo: 1 | 2,
    nav: Navegador = navegador,
    servicios: Partial<ServiciosMisDatos> = {},
  ) {
    super(nav);
    this.servicios = { ...serviciosMisDatos(), ...servicios };
  }

  private aviso(mensaje: unknown): void {
    this.servicios.toast.Notify({ mensaje, opc: 'warning' });
  }

  /** The loading starts when the page opens; nothing waits for it. */
  protected override alIniciar(): void {
    void this.cargar().catch(PrintError);
  }

  /** The loading: each step after the one before; a read that fails does not stop the rest. */
  async cargar(): Promise<void> {
    this.form.fijar('ubicacion', '');
    this.paises = [];
    this.nacionalidades = [];
    this.documentos = [];
    this.ciudades = [];
    this.redibujar();
    await this.GetListPasi();
    await this.GetListNacionalidad();
    await this.GetDatosPromotor();
  }

  /** One catalogue behind the busy view: its rows, or undefined after the store's warning. */
  private async leerLista<F>(leer: Lectura<F>): Promise<Partial<F>[] | undefined> {
    const r = await flujoOcupado(this, leer, { toast: this.servicios.toast, avisoFallo: 'warning', alError: 'consola' });
    if (r?.success !== true) return undefined;
    return Array.isArray(r.data) ? r.data : [];
  }

  async GetListPasi(): Promise<void> {
    const filas = await this.leerLista(() => this.servicios.paises.Leer());
    if (filas) this.paises = filas;
    this.redibujar();
  }

  async GetListNacionalidad(): Promise<void> {
    const filas = await this.leerLista(() => this.servicios.nacionalidades.Leer());
    if (filas) this.nacionalidades = filas;
    this.redibujar();
  }

  async GetListCiudades(preseleccion: number | undefined): Promise<void> {
    const filas = await this.leerLista(() => this.servicios.ciudades.Leer(this.co_pais ?? null));
    if (!filas) return;
    this.ciudades = filas;
    this.co_ciudad = ofrecido(filas, 'co_ciudad', preseleccion);
    this.redibujar();
  }

  async GetListDocLegal(preseleccion: number | undefined): Promise<void> {
    const filas = await this.leerLista(() => this.servicios.documentos.Leer());
    if (!filas) return;
    this.documentos = filas;
    this.co_doc_ident = ofrecido(filas, 'co_doc_ident', preseleccion);
    this.redibujar();
  }

  /** The representative's record (or the sign-in's first branch), then the cities and the document types. */
  async GetDatosPromotor(): Promise<void> {
    await flujoOcupado(
      this,
      async () => {
        let ciudad: number | undefined;
        let documento: number | undefined;
        const r = await this.servicios.promotor.Leer();
        const primera = (await leerSucursalesSesion().catch(() => []))[0];
        const filas = r.success === true && Array.isArray(r.data) ? r.data : [];
        if (r.success !== true) {
          this.aviso(r.mensaje);
        } else if (filas.length > 0) {
          // Every row sets the same values, so the last one stands.
          const datos = leerFilaPromotor(filas[filas.length - 1]!, this.modo);
          this.co_pais = datos.co_pais;
          this.ubicacion = datos.ubicacion;
          this.respaldos = [datos.puntoPais];
          if (datos.propios) {
            this.form.llenar(datos.propios.textos);
            this.co_nacionalidad = ofrecido(this.nacionalidades, 'co_nacionalidad', datos.propios.co_nacionalidad);
            ciudad = datos.propios.co_ciudad;
            documento = datos.propios.co_doc_ident;
          }
        } else if (primera) {
          // No record before the first synchronisation: the first branch of the sign-in.
          this.co_pais = leerEntero(primera.co_pais);
          this.ubicacion = { tx_ubicacion: '', tx_latitud: textoDeValor(primera.tx_lat), tx_longitud: textoDeValor(primera.tx_lng) };
        }
        // Then the country's reference point and the first branch's.
        const pais = this.paises.find((p) => this.co_pais !== undefined && leerEntero(p.co_pais) === this.co_pais);
        if (pais) this.respaldos.push([pais.tx_lat, pais.tx_lng]);
        if (primera) this.respaldos.push([primera.tx_lat, primera.tx_lng]);
        this.redibujar();

        await this.GetListCiudades(ciudad);
        await this.GetListDocLegal(documento);
      },
      { toast: this.servicios.toast, alError: 'consola' },
    );
  }

  elegir(campo: 'co_doc_ident' | 'co_nacionalidad' | 'co_ciudad', valor: number | undefined): void {
    this[campo] = valor;
    this.redibujar();
  }

  /** The location button: the map in pick mode at the location's point; what it gives back is kept. */
  elegirUbicacion(): Promise<void> {
    return this.eligiendo
      .correr(async () => {
        const puntos = [[this.ubicacion?.tx_latitud, this.ubicacion?.tx_longitud] as const, ...this.respaldos];
        const elegida = await ElegirUbicacion(this.servicios.conexion, this.servicios.toast, puntos, this.servicios.abrirMapa);
        if (!elegida) return;
        this.ubicacion = elegida;
        this.form.fijar('ubicacion', elegida.tx_ubicacion);
      })
      .then(() => undefined);
  }

  /** The save button: validate, then send; the server client tells how it went. */
  guardar(): Promise<void> {
    return this.guardando
      .correr(async () => {
        const valido = this.form.validar(
          {
            documento: RequiredText,
            nombres: RequiredText,
            apellidos: RequiredText,
            correo: ValidarCorreo,
            movil: RequiredText,
            fijo: RequiredText,
            ubicacion: RequiredText,
            direccion: RequiredText,
          },
          {
            doc_ident: RequiredChoice(this.co_doc_ident),
            nacionalidad: RequiredChoice(this.co_nacionalidad),
            pais: RequiredChoice(this.co_pais),
            ciudad: RequiredChoice(this.co_ciudad),
          },
        );
        if (!valido) return;
        const perfil = mapaPerfil(this.form.textos, this, this.ubicacion);
        const guardado = await flujoOcupado(this, () => this.servicios.comunes.SaveDataPromotor(perfil, this.nav), {
          toast: this.servicios.toast,
          alError: 'consola',
        });
        // The first-time profile leads on once the server calls it complete; the menu routes as at start-up.
        if (this.modo === 1 && guardado === true && !this.cerrada && (await leerInRegistro()) === 'true') {
          reemplazarTodo(this.nav, 'Principal');
        }
      })
      .then(() => undefined);
  }

  /** The back arrow. The first-time page is the only page: back leads to the sign-in page, not to an empty stack. */
  volver(): void {
    if (this.nav.profundidad <= 1) ResetToLogin(this.nav);
    else this.cerrarPagina();
  }
}
