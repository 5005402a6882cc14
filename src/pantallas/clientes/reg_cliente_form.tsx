// The client form: name, legal representative, document type and number, telephones, e-mail,
// the map location and the address, saved with the button of the title bar.
import type { ClienteLista } from '../../servicios/registro_reglas';
import { useRef, type ReactElement, type RefObject } from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { locationOutline, saveOutline } from 'ionicons/icons';

import { textoDeValor } from '../../modelos/valores';
import { BarraSucursal, BarraTitulo } from '../../componentes/barras';
import { BotonRedondo } from '../../componentes/botones';
import { CampoTexto, type Teclado } from '../../componentes/campos';
import { CampoLineas } from '../../componentes/campo_lineas';
import { CampoSeleccion } from '../../componentes/campo_seleccion';
import { Formulario } from '../../componentes/formulario_vista';
import { useEstado } from '../../componentes/usar_estado';
import { ConPreLoad } from '../../servicios/preload';
import { FocusNext } from '../../servicios/rutinas';
import { _RegCliFormState, type CampoCliente } from './reg_cliente_form_estado';

/** A one-line field of the form: its label, length, keyboard, and where the keyboard's next key leads. */
interface Linea {
  /**
   * Key of the field in the form's texts and errors, and in `focos` when another field leads to
   * it.
   */
  campo: CampoCliente;
  etiqueta: string;
  maximo: number;
  teclado?: Teclado;
  mayusculas?: boolean;
  /**
   * Must be `tx_direccion` or a key that has a ref in `focos`: the lookup in `linea` asserts that
   * it exists, so the compiler does not report a missing one.
   */
  siguiente: CampoCliente;
}

/**
 * The fields above the document type. The legal representative leads straight to the document
 * number, passing over the type selector, which has no ref here.
 */
const ANTES_DEL_TIPO: readonly Linea[] = [
  { campo: 'tx_empresa', etiqueta: 'Empresa', maximo: 150, mayusculas: true, siguiente: 'tx_representante_legal' },
  { campo: 'tx_representante_legal', etiqueta: 'Representante Legal', maximo: 150, mayusculas: true, siguiente: 'tx_nro_documento' },
];

/**
 * The array's order is the order on screen, but the next key follows `siguiente`, so moving a
 * field means changing both. The e-mail leads to the address, past the read-only location.
 */
const DESPUES_DEL_TIPO: readonly Linea[] = [
  { campo: 'tx_nro_documento', etiqueta: 'Documento N°', maximo: 120, siguiente: 'tx_tlf' },
  { campo: 'tx_tlf', etiqueta: 'Teléfono Fijo', maximo: 180, teclado: 'tel', siguiente: 'tx_whatsapp' },
  { campo: 'tx_whatsapp', etiqueta: 'Teléfono Movil', maximo: 180, teclado: 'tel', siguiente: 'tx_correo' },
  { campo: 'tx_correo', etiqueta: 'Correo', maximo: 100, teclado: 'email', siguiente: 'tx_direccion' },
];

/**
 * `cliente` goes untouched to the form state; the client list's new-client button passes an empty
 * list. Texts, errors, saving and the map choice all live in that state, and this component only
 * draws them.
 */
export function RegCliForm({ cliente }: { cliente: readonly unknown[] | ClienteLista }): ReactElement {
  const e = useEstado(() => new _RegCliFormState(cliente));
  // These are hooks, so all five must run in the same order on every render; none may become
  // conditional. `tx_empresa` has no entry because no field leads to it.
  const focos: Partial<Record<CampoCliente, RefObject<HTMLIonInputElement | null>>> = {
    tx_representante_legal: useRef<HTMLIonInputElement>(null),
    tx_nro_documento: useRef<HTMLIonInputElement>(null),
    tx_tlf: useRef<HTMLIonInputElement>(null),
    tx_whatsapp: useRef<HTMLIonInputElement>(null),
    tx_correo: useRef<HTMLIonInputElement>(null),
  };
  // Kept apart from `focos` because the address is a text area, whose element type differs from
  // that of the inputs.
  const direccion = useRef<HTMLIonTextareaElement>(null);
  const { textos, errores } = e.form;
  // Shared by the one-line fields and the address: the value is read from the form state, and each
  // edit goes back through `fijar` under the same key.
  const texto = (campo: CampoCliente) => ({ valor: textos[campo], error: errores[campo], alCambiar: (t: string) => e.form.fijar(campo, t) });
  // Picks the next key's target: `tx_tlf` focuses `focos.tx_whatsapp`, while `tx_correo`, whose
  // `siguiente` is `tx_direccion`, focuses the text area.
  const linea = (l: Linea) => (
    <CampoTexto
      key={l.campo}
      etiqueta={l.etiqueta}
      {...texto(l.campo)}
      maximo={l.maximo}
      teclado={l.teclado}
      mayusculas={l.mayusculas}
      campoRef={focos[l.campo]}
      accion={FocusNext(l.siguiente === 'tx_direccion' ? direccion : focos[l.siguiente]!)}
    />
  );

  // The document codes are turned into text to match the form's stored text, and an empty one is
  // passed as undefined, meaning no choice yet. The location's text comes from `e.textoUbicacion`,
  // not from `textos`, and is changed through the map button rather than by typing.
  return (
    <ConPreLoad ocupado={e.ocupado}>
      <BarraTitulo
        alVolver={() => e.cerrarPagina()}
        titulo=" Registrar Cliente"
        acciones={<BotonRedondo icono={saveOutline} etiqueta="Guardar" alPulsar={() => void e.GuardarCliente()} />}
      />
      <IonContent>
        <Formulario>
          {ANTES_DEL_TIPO.map(linea)}
          <CampoSeleccion
            etiqueta="Tipo de Documento"
            opciones={e.documentos.map((d) => ({ valor: textoDeValor(d.co_documento), texto: textoDeValor(d.tx_documento) }))}
            valor={textos.co_documento === '' ? undefined : textos.co_documento}
            alCambiar={(codigo) => e.elegirDocumento(codigo)}
            error={errores.co_documento}
          />
          {DESPUES_DEL_TIPO.map(linea)}
          <CampoTexto
            etiqueta="Geolocalización"
            valor={e.textoUbicacion}
            soloLectura
            maximo={300}
            fin={
              <IonButton fill="clear" aria-label="Elegir en el mapa" onClick={() => void e.ElegirUbicacion()}>
                <IonIcon slot="icon-only" icon={locationOutline} aria-hidden="true" />
              </IonButton>
            }
          />
          <CampoLineas etiqueta="Dirección" {...texto('tx_direccion')} lineas={3} maximo={84} campoRef={direccion} />
        </Formulario>
      </IonContent>
      <BarraSucursal tx_sucursal={e.tx_sucursal} />
    </ConPreLoad>
  );
}
