// The representative's profile: identity, names, contact, city, the address's point picked on
// the map and the address text, sent to the server.
import { useRef, type ReactElement, type RefObject } from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { locationOutline, saveOutline } from 'ionicons/icons';

import { leerEntero, textoDeValor } from '../../modelos/valores';
import { ConPreLoad } from '../../servicios/preload';
import { FocusNext } from '../../servicios/rutinas';
import { BarraTitulo } from '../../componentes/barras';
import { BotonRedondo } from '../../componentes/botones';
import { CampoTexto, type Opcion } from '../../componentes/campos';
import { CampoLineas } from '../../componentes/campo_lineas';
import { CampoSeleccion } from '../../componentes/campo_seleccion';
import { Formulario } from '../../componentes/formulario_vista';
import { useEstado } from '../../componentes/usar_estado';
import { MisDatosPageState } from './mis_datos_page_estado';
import type { TextosPerfil } from './mis_datos_reglas';

/** A catalogue as drop-down entries, in the store's order. */
const opciones = <F,>(filas: readonly F[], codigo: keyof F, texto: keyof F): Opcion<number | undefined>[] =>
  filas.map((f) => ({ valor: leerEntero(f[codigo]), texto: textoDeValor(f[texto]) }));

/**
 * The view keeps no data of its own: texts, errors, catalogues and chosen codes are read from the
 * state on each render, and edits go back through `e.form.fijar` or `e.elegir`. `modo` only
 * travels on to the state, where 2 fills the fields from the record and 1 leaves them empty.
 */
export function MisDatosPage({ modo }: { modo: 1 | 2 }): ReactElement {
  // Given as a factory, so rendering does not itself construct a state; a bare `new` here would
  // build one on every render.
  const e = useEstado(() => new MisDatosPageState(modo));
  // One ref for each field that another leads to: documento, nombres, apellidos, correo, movil,
  // fijo, direccion. Nothing leads to documento, so it has none. These are hooks and must run
  // unconditionally, in the same order on each render.
  const focos = {
    nombres: useRef<HTMLIonInputElement>(null),
    apellidos: useRef<HTMLIonInputElement>(null),
    correo: useRef<HTMLIonInputElement>(null),
    movil: useRef<HTMLIonInputElement>(null),
    fijo: useRef<HTMLIonInputElement>(null),
    direccion: useRef<HTMLIonTextareaElement>(null),
  };
  // `errores` names the drop-downs without the `co_` prefix of their codes: `errores.ciudad` goes
  // with `e.co_ciudad`.
  const { textos, errores } = e.form;

  // `nombre` picks the text, its error and the key written on a change, so the three cannot drift
  // apart: 'correo' shows `textos.correo` and `errores.correo`, and leads to movil. Call it as a
  // function, not as a `<campo>` component: a component type created anew in each render would
  // remount the input and lose the focus.
  const campo = (
    nombre: keyof TextosPerfil,
    etiqueta: string,
    maximo: number,
    siguiente: RefObject<HTMLIonInputElement | HTMLIonTextareaElement | null>,
    ref?: RefObject<HTMLIonInputElement | null>,
  ) => (
    <CampoTexto
      etiqueta={etiqueta}
      maximo={maximo}
      valor={textos[nombre]}
      alCambiar={(t) => e.form.fijar(nombre, t)}
      accion={FocusNext(siguiente)}
      error={errores[nombre]}
      campoRef={ref}
    />
  );

  /** A catalogue's drop-down; the country is shown but cannot be changed. */
  const seleccion = <F,>(
    etiqueta: string,
    filas: readonly F[],
    codigo: ('co_doc_ident' | 'co_nacionalidad' | 'co_pais' | 'co_ciudad') & keyof F,
    texto: keyof F,
    error: string | undefined,
  ) => (
    <CampoSeleccion
      etiqueta={etiqueta}
      opciones={opciones(filas, codigo, texto)}
      valor={e[codigo]}
      alCambiar={(v) => {
        // Narrows `codigo` to the three that `elegir` accepts. A changed country would also leave
        // the city list stale, since cities are read for `co_pais` only during the loading.
        if (codigo !== 'co_pais') e.elegir(codigo, v);
      }}
      error={error}
      deshabilitado={codigo === 'co_pais'}
    />
  );

  // The geolocation text is read-only because it belongs with the coordinates: `elegirUbicacion`
  // replaces both together, while typing would change the text alone.
  return (
    <ConPreLoad ocupado={e.ocupado}>
      <BarraTitulo alVolver={() => e.volver()} titulo=" Mis Datos" posicion="fin" acciones={<BotonRedondo icono={saveOutline} etiqueta="Guardar" alPulsar={() => void e.guardar()} />} />
      <IonContent>
        <Formulario estilo={{ gap: '4vw', padding: '5vw' }}>
          {seleccion('Tipo de Documento', e.documentos, 'co_doc_ident', 'tx_doc_ident', errores.doc_ident)}
          {seleccion('Nacionalidad', e.nacionalidades, 'co_nacionalidad', 'tx_nacionalidad', errores.nacionalidad)}
          {campo('documento', 'Documento', 15, focos.nombres)}
          {campo('nombres', 'Nombres', 100, focos.apellidos, focos.nombres)}
          {campo('apellidos', 'Apellidos', 100, focos.correo, focos.apellidos)}
          {campo('correo', 'Correo', 120, focos.movil, focos.correo)}
          {campo('movil', 'Teléfono Móvil', 200, focos.fijo, focos.movil)}
          {campo('fijo', 'Teléfono Fijo', 200, focos.direccion, focos.fijo)}
          {seleccion('País', e.paises, 'co_pais', 'tx_pais', errores.pais)}
          {seleccion('Ciudad', e.ciudades, 'co_ciudad', 'tx_ciudad', errores.ciudad)}
          <CampoTexto
            etiqueta="Geolocalización"
            maximo={1000}
            valor={textos.ubicacion}
            soloLectura
            error={errores.ubicacion}
            fin={
              <IonButton fill="clear" aria-label="Elegir en el mapa" onClick={() => void e.elegirUbicacion()}>
                <IonIcon slot="icon-only" icon={locationOutline} aria-hidden="true" />
              </IonButton>
            }
          />
          <CampoLineas
            etiqueta="Dirección"
            maximo={1500}
            lineas={3}
            valor={textos.direccion}
            alCambiar={(t) => e.form.fijar('direccion', t)}
            error={errores.direccion}
            campoRef={focos.direccion}
          />
        </Formulario>
      </IonContent>
    </ConPreLoad>
  );
}
