// The client form: name, legal representative, document type and number, telephones, e-mail,
// the map location and the address, saved with the button of the title bar.
import { useRef, type ReactElement } from 'react';
import { IonButton, IonContent, IonIcon } from '@ionic/react';
import { locationOutline, saveOutline } from 'ionicons/icons';

import { textoDeValor } from '../../modelos/valores';
import { BarraSucursal, BarraTitulo } from '../../componentes/barras';
import { BotonRedondo } from '../../componentes/botones';
import { CampoLineas, CampoSeleccion, CampoTexto } from '../../componentes/campos';
import { Formulario } from '../../componentes/formulario_vista';
import { useEstado } from '../../componentes/usar_estado';
import { ConPreLoad } from '../../servicios/preload';
import { FocusNext } from '../../servicios/rutinas';
import { _RegCliFormState, type CampoCliente } from './reg_cliente_estado';

type Fila = Record<string, unknown>;

export function RegCliForm({ cliente }: { cliente: readonly unknown[] | Fila }): ReactElement {
  const e = useEstado(() => new _RegCliFormState(cliente));
  const focos = {
    tx_representante_legal: useRef<HTMLIonInputElement>(null),
    tx_nro_documento: useRef<HTMLIonInputElement>(null),
    tx_tlf: useRef<HTMLIonInputElement>(null),
    tx_whatsapp: useRef<HTMLIonInputElement>(null),
    tx_correo: useRef<HTMLIonInputElement>(null),
  };
  const direccion = useRef<HTMLIonTextareaElement>(null);
  const { textos, errores } = e.form;
  const texto = (campo: CampoCliente) => ({ valor: textos[campo], error: errores[campo], alCambiar: (t: string) => e.form.fijar(campo, t) });

  return (
    <ConPreLoad ocupado={e.ocupado}>
      <BarraTitulo
        alVolver={() => e.cerrarPagina()}
        titulo=" Registrar Cliente"
        acciones={<BotonRedondo icono={saveOutline} etiqueta="Guardar" alPulsar={() => void e.GuardarCliente()} />}
      />
      <IonContent>
        <Formulario>
          <CampoTexto etiqueta="Empresa" {...texto('tx_empresa')} maximo={150} mayusculas accion={FocusNext(focos.tx_representante_legal)} />
          <CampoTexto
            etiqueta="Representante Legal"
            {...texto('tx_representante_legal')}
            maximo={150}
            mayusculas
            campoRef={focos.tx_representante_legal}
            accion={FocusNext(focos.tx_nro_documento)}
          />
          <CampoSeleccion
            etiqueta="Tipo de Documento"
            opciones={e.documentos.map((d) => ({ valor: textoDeValor(d.co_documento), texto: textoDeValor(d.tx_documento) }))}
            valor={textos.co_documento === '' ? undefined : textos.co_documento}
            alCambiar={(codigo) => e.elegirDocumento(codigo)}
            error={errores.co_documento}
          />
          <CampoTexto
            etiqueta="Documento N°"
            {...texto('tx_nro_documento')}
            maximo={120}
            campoRef={focos.tx_nro_documento}
            accion={FocusNext(focos.tx_tlf)}
          />
          <CampoTexto
            etiqueta="Teléfono Fijo"
            {...texto('tx_tlf')}
            maximo={180}
            teclado="tel"
            campoRef={focos.tx_tlf}
            accion={FocusNext(focos.tx_whatsapp)}
          />
          <CampoTexto
            etiqueta="Teléfono Movil"
            {...texto('tx_whatsapp')}
            maximo={180}
            teclado="tel"
            campoRef={focos.tx_whatsapp}
            accion={FocusNext(focos.tx_correo)}
          />
          <CampoTexto
            etiqueta="Correo"
            {...texto('tx_correo')}
            maximo={100}
            teclado="email"
            campoRef={focos.tx_correo}
            accion={FocusNext(direccion)}
          />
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
