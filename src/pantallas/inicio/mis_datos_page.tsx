// The representative's profile: identity, names, contact, city, the address's point picked on
// the map and the address text, sent to the server. Mode 1 is the first time, right after a
// sign-in whose profile was incomplete; mode 2 comes from the main menu.
import { useEffect, useRef, useState, type CSSProperties, type ReactElement, type RefObject } from 'react';
import { IonButton, IonContent, IonHeader, IonIcon, IonInput, IonSelect, IonSelectOption, IonTextarea, IonToolbar } from '@ionic/react';
import { locationOutline, saveOutline } from 'ionicons/icons';

import { Comunes } from '../../modelos/comunes';
import { DatosCiudadPais } from '../../modelos/datos_ciudad_pais';
import { DatosDocIdent } from '../../modelos/datos_doc_ident';
import { DatosNacionalidad } from '../../modelos/datos_nacionalidad';
import { DatosPaises } from '../../modelos/datos_paises';
import { DatosPromotor } from '../../modelos/datos_promotor';
import type { Fila } from '../../modelos/db';
import type { Resultado } from '../../modelos/operacion';
import { leerEntero, textoDeValor } from '../../modelos/valores';
import { leerInRegistro } from '../../modelos/sesion';
import { leerSucursalesSesion } from '../../modelos/sesion_promotor';
import { ResetToLogin, navegador, useClavePagina } from '../../plataforma/navegador';
import { VerificarConexion } from '../../servicios/checkinternet';
import { ToastNotify } from '../../servicios/notify';
import { ConPreLoad, usePreLoad } from '../../servicios/preload';
import { CAMPO_REQUERIDO, ClosePage, FocusNext, PrintError, RequiredChoice, RequiredText } from '../../servicios/rutinas';
import { CAMPO } from '../../servicios/styles';
import { claseError } from '../../componentes/campos';
import { PickMapLocation, type Ubicacion } from '../../componentes/abrir_mapa';
import { reemplazarTodo } from '../../componentes/registro_paginas';
import { BarraTitulo } from '../../componentes/barras';
import { BotonRedondo } from '../../componentes/botones';

export const MENSAJE_CORREO_NO_VALIDO = 'El correo no es valido';
export const MENSAJE_SIN_INTERNET_MAPA = 'Debe tener acceso a internet para usar el servicio.';

/** The mail check: required, and it must hold an "@" somewhere. */
export function ValidarCorreo(texto: string | null | undefined): string | undefined {
  if (texto === undefined || texto === null || texto === '') return CAMPO_REQUERIDO;
  return texto.includes('@') ? undefined : MENSAJE_CORREO_NO_VALIDO;
}

/** A stored value that the server never sent is kept as the text "null": both count as none. */
const sinValor = (v: unknown) => v === undefined || v === null || v === 'null';

/** The text of a stored value for a field ("" when it has none). */
const textoCampo = (v: unknown) => (sinValor(v) ? '' : textoDeValor(v));

type CampoTexto = 'documento' | 'nombres' | 'apellidos' | 'correo' | 'movil' | 'fijo' | 'direccion';
type CampoError = CampoTexto | 'doc_ident' | 'nacionalidad' | 'pais' | 'ciudad' | 'ubicacion';

const TEXTOS_VACIOS: Record<CampoTexto, string> = {
  documento: '',
  nombres: '',
  apellidos: '',
  correo: '',
  movil: '',
  fijo: '',
  direccion: '',
};

interface Listas {
  paises: Fila[];
  nacionalidades: Fila[];
  documentos: Fila[];
  ciudades: Fila[];
}

interface Codigos {
  co_pais?: number;
  co_nacionalidad?: number;
  co_doc_ident?: number;
  co_ciudad?: number;
}

/** The chosen code only when the list offers it: a choice not offered cannot show. */
const ofrecido = (lista: Fila[], clave: string, valor: number | undefined) =>
  valor !== undefined && lista.some((f) => leerEntero(f[clave]) === valor) ? valor : undefined;


export function MisDatosPage({ modo }: { modo: number }): ReactElement {
  const clave = useClavePagina();
  const [servicios] = useState(() => ({
    promotor: new DatosPromotor(),
    paises: new DatosPaises(),
    nacionalidades: new DatosNacionalidad(),
    documentos: new DatosDocIdent(),
    ciudades: new DatosCiudadPais(),
    comunes: new Comunes(new ToastNotify()),
    conexion: new VerificarConexion(),
    toast: new ToastNotify(),
  }));
  const { ocupado, setBusy, setIdle } = usePreLoad();
  const [listas, setListas] = useState<Listas>({ paises: [], nacionalidades: [], documentos: [], ciudades: [] });
  const [codigos, setCodigos] = useState<Codigos>({});
  const [textos, setTextos] = useState(TEXTOS_VACIOS);
  const [textoUbicacion, setTextoUbicacion] = useState('');
  const [ubicacion, setUbicacion] = useState<Ubicacion | undefined>();
  const [errores, setErrores] = useState<Partial<Record<CampoError, string>>>({});
  // The other points the map may start at when the location's own does not read.
  const respaldos = useRef<Array<readonly [unknown, unknown]>>([]);

  const focos = {
    nombres: useRef<HTMLIonInputElement>(null),
    apellidos: useRef<HTMLIonInputElement>(null),
    correo: useRef<HTMLIonInputElement>(null),
    movil: useRef<HTMLIonInputElement>(null),
    fijo: useRef<HTMLIonInputElement>(null),
    direccion: useRef<HTMLIonTextareaElement>(null),
  };

  const aviso = (mensaje: unknown) => servicios.toast.Notify({ mensaje, opc: 'warning' });

  /** One catalogue read behind the busy view: its rows, or none after the store's warning. */
  const leerLista = async (leer: () => Promise<Resultado>): Promise<Fila[] | undefined> => {
    setBusy();
    try {
      const r = await leer();
      if (r.success === true) return Array.isArray(r.data) ? r.data : [];
      aviso(r.mensaje);
      return undefined;
    } finally {
      setIdle();
    }
  };

  const GetListPasi = async () => {
    const filas = await leerLista(() => servicios.paises.Leer());
    if (filas) setListas((l) => ({ ...l, paises: filas }));
    return filas ?? [];
  };

  const GetListNacionalidad = async () => {
    const filas = await leerLista(() => servicios.nacionalidades.Leer());
    if (filas) setListas((l) => ({ ...l, nacionalidades: filas }));
    return filas ?? [];
  };

  const GetListCiudades = async (co_pais: number | undefined, preseleccion: number | undefined) => {
    const filas = await leerLista(() => servicios.ciudades.Leer(co_pais ?? null));
    if (!filas) return;
    setListas((l) => ({ ...l, ciudades: filas }));
    setCodigos((c) => ({ ...c, co_ciudad: ofrecido(filas, 'co_ciudad', preseleccion) }));
  };

  const GetListDocLegal = async (preseleccion: number | undefined) => {
    const filas = await leerLista(() => servicios.documentos.Leer());
    if (!filas) return;
    setListas((l) => ({ ...l, documentos: filas }));
    setCodigos((c) => ({ ...c, co_doc_ident: ofrecido(filas, 'co_doc_ident', preseleccion) }));
  };

  const GetDatosPromotor = async (paises: Fila[], nacionalidades: Fila[]) => {
    setBusy();
    let co_pais: number | undefined;
    let ciudad: number | undefined;
    let documento: number | undefined;
    try {
      const r = await servicios.promotor.Leer();
      const primera = (await leerSucursalesSesion().catch(() => []))[0];
      const filas = r.success === true && Array.isArray(r.data) ? r.data : [];
      if (r.success !== true) {
        aviso(r.mensaje);
      } else if (filas.length > 0) {
        for (const fila of filas) {
          co_pais = leerEntero(fila.co_pais);
          const pais = [textoDeValor(fila.tx_lat_pais), textoDeValor(fila.tx_lng_pais)] as const;
          respaldos.current = [pais];
          let nueva: Ubicacion = { tx_ubicacion: '', tx_latitud: pais[0], tx_longitud: pais[1] };
          if (modo === 2) {
            setCodigos((c) => ({ ...c, co_nacionalidad: ofrecido(nacionalidades, 'co_nacionalidad', leerEntero(fila.co_nacionalidad)) }));
            setTextos({
              documento: textoCampo(fila.co_nro_ident),
              nombres: textoCampo(fila.tx_nombre),
              apellidos: textoCampo(fila.tx_apellido),
              correo: textoCampo(fila.tx_correo),
              movil: textoCampo(fila.tx_tlf_movil),
              fijo: textoCampo(fila.tx_tlf_convencional),
              direccion: textoCampo(fila.tx_direccion),
            });
            ciudad = leerEntero(fila.co_ciudad);
            documento = leerEntero(fila.co_doc_ident);
            const direccion = textoCampo(fila.tx_ubicacion);
            setTextoUbicacion(direccion);
            nueva = {
              tx_ubicacion: direccion,
              tx_latitud: sinValor(fila.tx_lat) ? pais[0] : textoDeValor(fila.tx_lat),
              tx_longitud: sinValor(fila.tx_lng) ? pais[1] : textoDeValor(fila.tx_lng),
            };
          }
          setUbicacion(nueva);
        }
      } else if (primera) {
        // No record before the first synchronisation: the first branch of the sign-in.
        co_pais = leerEntero(primera.co_pais);
        setUbicacion({ tx_ubicacion: '', tx_latitud: textoDeValor(primera.tx_lat), tx_longitud: textoDeValor(primera.tx_lng) });
      }
      setCodigos((c) => ({ ...c, co_pais: ofrecido(paises, 'co_pais', co_pais) ?? co_pais }));
      // The country's own reference point, then the first branch's, when the location's point does not read.
      const filaPais = paises.find((p) => co_pais !== undefined && leerEntero(p.co_pais) === co_pais);
      if (filaPais) respaldos.current.push([filaPais.tx_lat, filaPais.tx_lng]);
      if (primera) respaldos.current.push([primera.tx_lat, primera.tx_lng]);

      await GetListCiudades(co_pais, ciudad);
      await GetListDocLegal(documento);
    } finally {
      setIdle();
    }
  };

  useEffect(() => {
    void (async () => {
      setTextoUbicacion('');
      setListas({ paises: [], nacionalidades: [], documentos: [], ciudades: [] });
      const paises = await GetListPasi();
      const nacionalidades = await GetListNacionalidad();
      await GetDatosPromotor(paises, nacionalidades);
    })().catch(PrintError);
  }, []);

  const elegirUbicacion = async () => {
    const conectado = await servicios.conexion.CheckUserConnection();
    if (!conectado) {
      aviso(MENSAJE_SIN_INTERNET_MAPA);
      return;
    }
    const elegida = await PickMapLocation(ubicacion?.tx_latitud, ubicacion?.tx_longitud, ...respaldos.current);
    if (!elegida) return;
    setUbicacion(elegida);
    setTextoUbicacion(elegida.tx_ubicacion);
  };

  const guardar = async () => {
    const nuevos: Partial<Record<CampoError, string>> = {
      doc_ident: RequiredChoice(codigos.co_doc_ident),
      nacionalidad: RequiredChoice(codigos.co_nacionalidad),
      documento: RequiredText(textos.documento),
      nombres: RequiredText(textos.nombres),
      apellidos: RequiredText(textos.apellidos),
      correo: ValidarCorreo(textos.correo),
      movil: RequiredText(textos.movil),
      fijo: RequiredText(textos.fijo),
      pais: RequiredChoice(codigos.co_pais),
      ciudad: RequiredChoice(codigos.co_ciudad),
      ubicacion: RequiredText(textoUbicacion),
      direccion: RequiredText(textos.direccion),
    };
    setErrores(nuevos);
    if (Object.values(nuevos).some((e) => e !== undefined)) return;
    const perfil = {
      co_doc_ident: String(codigos.co_doc_ident),
      co_nro_ident: textos.documento,
      tx_nombre: textos.nombres,
      tx_apellido: textos.apellidos,
      co_ciudad: String(codigos.co_ciudad),
      tx_correo: textos.correo,
      tx_tlf_movil: textos.movil,
      tx_tlf_convencional: textos.fijo,
      tx_direccion: textos.direccion,
      co_nacionalidad: String(codigos.co_nacionalidad),
      tx_lat: ubicacion?.tx_latitud ?? '',
      tx_lng: ubicacion?.tx_longitud ?? '',
      tx_ubicacion: ubicacion?.tx_ubicacion ?? '',
    };
    setBusy();
    let guardado = false;
    try {
      guardado = await servicios.comunes.SaveDataPromotor(perfil, navegador);
    } finally {
      setIdle();
    }
    // The first-time profile leads on once the server calls it complete; the menu routes as at start-up.
    if (modo === 1 && guardado === true && (await leerInRegistro()) === 'true') {
      reemplazarTodo(navegador, 'Principal');
    }
  };

  const volver = () => {
    // The first-time page is the only page: back leads to the sign-in page, not to an empty stack.
    if (navegador.profundidad <= 1) ResetToLogin(navegador);
    else ClosePage(clave);
  };

  const campo = (
    nombre: CampoTexto,
    etiqueta: string,
    maximo: number,
    siguiente: Parameters<typeof FocusNext>[0],
    ref?: RefObject<HTMLIonInputElement | null>,
  ) => (
    <IonInput
      ref={ref}
      {...CAMPO}
      label={etiqueta}
      type="text"
      maxlength={maximo}
      value={textos[nombre]}
      onIonInput={(e) => {
        const t = String(e.detail.value ?? '');
        setTextos((x) => ({ ...x, [nombre]: t }));
      }}
      {...FocusNext(siguiente)}
      errorText={errores[nombre]}
      className={claseError(errores[nombre])}
    />
  );

  const seleccion = (
    nombre: CampoError,
    etiqueta: string,
    lista: Fila[],
    claveCodigo: keyof Codigos,
    claveTexto: string,
    deshabilitado = false,
  ) => (
    <IonSelect
      {...CAMPO}
      label={etiqueta}
      interface="popover"
      placeholder="Elija..."
      disabled={deshabilitado}
      value={ofrecido(lista, claveCodigo, codigos[claveCodigo]) ?? null}
      onIonChange={(e) => {
        const v = leerEntero(e.detail.value);
        setCodigos((c) => ({ ...c, [claveCodigo]: v }));
      }}
      errorText={errores[nombre]}
      className={claseError(errores[nombre])}
    >
      {lista.map((f) => (
        <IonSelectOption key={textoDeValor(f[claveCodigo])} value={leerEntero(f[claveCodigo])}>
          {textoDeValor(f[claveTexto])}
        </IonSelectOption>
      ))}
    </IonSelect>
  );

  return (
    <ConPreLoad ocupado={ocupado}>
      <BarraTitulo
        alVolver={volver}
        titulo=" Mis Datos"
        posicion="fin"
        acciones={<BotonRedondo icono={saveOutline} etiqueta="Guardar" alPulsar={() => void guardar().catch(PrintError)} />}
      />
      <IonContent>
        <form
          style={{ display: 'flex', flexDirection: 'column', gap: '4vw', padding: '5vw' }}
          onSubmit={(e) => e.preventDefault()}
          noValidate
        >
          {seleccion('doc_ident', 'Tipo de Documento', listas.documentos, 'co_doc_ident', 'tx_doc_ident')}
          {seleccion('nacionalidad', 'Nacionalidad', listas.nacionalidades, 'co_nacionalidad', 'tx_nacionalidad')}
          {campo('documento', 'Documento', 15, focos.nombres)}
          {campo('nombres', 'Nombres', 100, focos.apellidos, focos.nombres)}
          {campo('apellidos', 'Apellidos', 100, focos.correo, focos.apellidos)}
          {campo('correo', 'Correo', 120, focos.movil, focos.correo)}
          {campo('movil', 'Teléfono Móvil', 200, focos.fijo, focos.movil)}
          {campo('fijo', 'Teléfono Fijo', 200, focos.direccion, focos.fijo)}
          {seleccion('pais', 'País', listas.paises, 'co_pais', 'tx_pais', true)}
          {seleccion('ciudad', 'Ciudad', listas.ciudades, 'co_ciudad', 'tx_ciudad')}
          <IonInput
            {...CAMPO}
            label="Geolocalización"
            type="text"
            readonly
            maxlength={1000}
            value={textoUbicacion}
            errorText={errores.ubicacion}
            className={claseError(errores.ubicacion)}
          >
            <IonButton slot="end" fill="clear" aria-label="Elegir en el mapa" onClick={() => void elegirUbicacion().catch(PrintError)}>
              <IonIcon slot="icon-only" icon={locationOutline} aria-hidden="true" />
            </IonButton>
          </IonInput>
          <IonTextarea
            ref={focos.direccion}
            {...CAMPO}
            label="Dirección"
            maxlength={1500}
            rows={1}
            autoGrow
            enterkeyhint="enter"
            value={textos.direccion}
            onIonInput={(e) => {
              const t = String(e.detail.value ?? '');
              setTextos((x) => ({ ...x, direccion: t }));
            }}
            errorText={errores.direccion}
            className={claseError(errores.direccion)}
            style={{ '--max-height': '7.5em' } as CSSProperties}
          />
        </form>
      </IonContent>
    </ConPreLoad>
  );
}
