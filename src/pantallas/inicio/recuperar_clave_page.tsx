// Password recovery: asks the server to mail a temporary password to the representative.
import type { ReactElement } from 'react';
import { IonContent } from '@ionic/react';
import { personOutline, sendOutline } from 'ionicons/icons';

import logotipo from '../../../assets/images/lumarexo_logotipo.png';
import { BarraTitulo } from '../../componentes/barras';
import { BotonPrincipal } from '../../componentes/botones';
import { AccionListo, CampoTexto } from '../../componentes/campos';
import { Formulario, NotaFormulario, TituloFormulario } from '../../componentes/formulario_vista';
import { useEstado } from '../../componentes/usar_estado';
import { ConPreLoad } from '../../servicios/preload';
import { RecuperarClaveState } from './recuperar_clave_page_estado';

/**
 * The view keeps no data of its own: the text, the field error and the busy flag are all read from
 * the state object. Each keystroke goes through form.fijar, and the done key and the button share
 * one handler, so both take the same validation and the same single-run guard.
 */
export function RecuperarClave(): ReactElement {
  // A factory is handed over instead of an instance, so rendering this line does not by itself
  // build another state with an empty form.
  const e = useEstado(() => new RecuperarClaveState());
  // The focus is dropped once the request settles, whether it was accepted, refused or stopped by
  // the required-name check. The optional calls cover a null active element and one that has no
  // blur method.
  const solicitar = () => void e.solicitar().then(() => (document.activeElement as HTMLElement | null)?.blur?.());
  return (
    <ConPreLoad ocupado={e.ocupado}>
      <BarraTitulo
        alVolver={() => e.cerrarPagina()}
        posicion="centro"
        acciones={<img src={logotipo} alt="" style={{ width: '17vw', height: '17vh', maxHeight: '9vh', objectFit: 'contain' }} />}
      />
      <IonContent>
        <Formulario>
          <TituloFormulario tamano="5vw">Recuperar Contraseña.</TituloFormulario>
          <CampoTexto
            etiqueta="Usuario"
            maximo={25}
            valor={e.form.textos.usuario}
            alCambiar={(t) => e.form.fijar('usuario', t)}
            icono={personOutline}
            accion={AccionListo(solicitar)}
            error={e.form.errores.usuario}
          />
          <BotonPrincipal icono={sendOutline} texto=" Solicitar" alPulsar={solicitar} />
          <NotaFormulario>Se enviará una contraseña temporal a su correo.</NotaFormulario>
        </Formulario>
      </IonContent>
    </ConPreLoad>
  );
}
