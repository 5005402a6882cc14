// The password change form, hosted by the forced change and the voluntary one.
import { useRef, type ReactElement } from 'react';
import { saveOutline } from 'ionicons/icons';

import { BotonPrincipal } from '../../componentes/botones';
import { AccionListo, CampoClave } from '../../componentes/campos';
import { Formulario, NotaFormulario, TituloFormulario } from '../../componentes/formulario_vista';
import { FocusNext } from '../../servicios/rutinas';
import { useEstado } from '../../componentes/usar_estado';
import { CambioPassFormState, type CambiaVista } from './cambio_pass_form_estado';

/**
 * Draws three password fields and a save button over a `CambioPassFormState`, which holds the
 * texts, the errors and the save. Typing goes to the state through `fijar`, and the fields take
 * their values back from it. The done keys walk down the fields, and the last one runs the same
 * `guardar` as the button.
 */
export function CambioPassForm({ cambiaVista, modo }: { cambiaVista: CambiaVista; modo: 1 | 2 }): ReactElement {
  const e = useEstado(() => new CambioPassFormState(cambiaVista, modo));
  const campoNueva = useRef<HTMLIonInputElement>(null);
  const campoRepetida = useRef<HTMLIonInputElement>(null);
  // Both new-password errors come from one comparison: with "abc1" and "abc2" each field shows the
  // mismatch, while "abc1" and "" give the mismatch on the first and the required message on the
  // second.
  const { textos, errores } = e.form;
  return (
    <Formulario>
      <TituloFormulario>Ingrese los Datos Para el Cambio de Clave.</TituloFormulario>
      <CampoClave etiqueta="Clave Actual" valor={textos.actual} alCambiar={(t) => e.form.fijar('actual', t)} error={errores.actual} accion={FocusNext(campoNueva)} />
      <CampoClave
        etiqueta="Nueva Clave"
        valor={textos.nueva}
        alCambiar={(t) => e.form.fijar('nueva', t)}
        error={errores.nueva}
        campoRef={campoNueva}
        accion={FocusNext(campoRepetida)}
      />
      <CampoClave
        etiqueta="Repita La Nueva Clave"
        valor={textos.repetida}
        alCambiar={(t) => e.form.fijar('repetida', t)}
        error={errores.repetida}
        campoRef={campoRepetida}
        accion={AccionListo(() => void e.guardar())}
      />
      <BotonPrincipal icono={saveOutline} texto=" Guardar" alPulsar={() => void e.guardar()} />
      <NotaFormulario>Se guardará el cambio de clave.</NotaFormulario>
    </Formulario>
  );
}
