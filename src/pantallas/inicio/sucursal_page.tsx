// The branch page: the representative's branches in a drop-down; saving changes the branch.
import type { ReactElement } from 'react';
import { IonContent } from '@ionic/react';
import { saveOutline } from 'ionicons/icons';

import { textoDeValor } from '../../modelos/valores';
import { BarraTitulo } from '../../componentes/barras';
import { BotonPrincipal } from '../../componentes/botones';
import { CampoSeleccion } from '../../componentes/campo_seleccion';
import { Formulario, NotaFormulario, TituloFormulario } from '../../componentes/formulario_vista';
import { useEstado } from '../../componentes/usar_estado';
import { ConPreLoad } from '../../servicios/preload';
import { _SucursalPageState } from './sucursal_page_estado';

/**
 * The whole row is the option's value and tx_sucursal only its label, so what elegir receives is
 * exactly what guardar later stores. If the branches cannot be read, the state empties both the
 * list and the selection, and saving then stops with no branch chosen.
 */
export function SucursalPage(): ReactElement {
  const e = useEstado(() => new _SucursalPageState());
  // The state is busy from its construction, so the first render shows the busy view over an empty
  // list. The options fill in after the stored selection and then the branches have been read.
  return (
    <ConPreLoad ocupado={e.ocupado}>
      <BarraTitulo alVolver={() => e.cerrarPagina()} titulo=" Sucursal" posicion="fin" />
      <IonContent>
        <Formulario>
          <TituloFormulario>Seleccione la sucursal.</TituloFormulario>
          <CampoSeleccion
            etiqueta="Sucursales"
            opciones={e.filas.map((f) => ({ valor: f, texto: textoDeValor(f.tx_sucursal) }))}
            valor={e.seleccion}
            alCambiar={(f) => e.elegir(f)}
            error={e.error}
          />
          <BotonPrincipal icono={saveOutline} texto=" Guardar" alPulsar={() => e.guardar()} />
          <NotaFormulario>Se guardará el cambio de sucursal.</NotaFormulario>
        </Formulario>
      </IonContent>
    </ConPreLoad>
  );
}
