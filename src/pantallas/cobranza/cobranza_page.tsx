// The collections start page: the client list under a title bar with the payment-plan PDF,
// search, refresh and the filter menu, the selected branch at the bottom.
import type { ReactElement } from 'react';
import { IonContent } from '@ionic/react';
import { documentTextOutline, filterOutline, refreshOutline, search } from 'ionicons/icons';

import { BarraSucursal, BarraTituloBusqueda } from '../../componentes/barras';
import { BotonRedondo } from '../../componentes/botones';
import { MenuFiltro } from '../../componentes/menus';
import { useEstado } from '../../componentes/usar_estado';
import { ConPreLoad } from '../../servicios/preload';
import { CobranzaState, TITULO_COBRANZA } from './cobranza_page_estado';
import { ScrollListCliCobranza } from './scroll_list_clientes_cobranza';

/**
 * Draws the page from one CobranzaState and turns presses into calls on it; nothing is kept here.
 * The search text, Refrescar and both filter entries end in the same reload of `e.lista`, which
 * the list below draws. A reload carries nothing over from the one before: after "Cobranza hoy",
 * Refrescar loads with an empty text and the today filter off.
 */
export function Cobranza(): ReactElement {
  // Handed over as a function: a plain `new CobranzaState()` here would build another state, with
  // its own list, on every render.
  const e = useEstado(() => new CobranzaState());
  // IonContent's own scrolling is off, which leaves scrolling to the list inside it.
  return (
    <ConPreLoad ocupado={e.ocupado}>
      <BarraTituloBusqueda
        modo={e.busqueda}
        alBuscar={(texto) => e.buscar(texto)}
        titulo={TITULO_COBRANZA}
        alVolver={() => e.cerrarPagina()}
        acciones={
          <>
            <BotonRedondo icono={documentTextOutline} etiqueta="Plan de pago PDF" alPulsar={() => void e.ExportPlanPago()} />
            <BotonRedondo icono={search} etiqueta="Buscar" alPulsar={() => e.busqueda.entrar()} />
            <BotonRedondo icono={refreshOutline} etiqueta="Refrescar" alPulsar={() => e.refrescar()} />
            <MenuFiltro
              icono={filterOutline}
              etiqueta="Filtrar"
              entradas={[
                { texto: 'Todos', alElegir: () => e.Todos() },
                { texto: 'Cobranza hoy', alElegir: () => e.CobranzaHoy() },
              ]}
            />
          </>
        }
      />
      <IonContent scrollY={false}>
        <ScrollListCliCobranza estado={e.lista} />
      </IonContent>
      <BarraSucursal tx_sucursal={e.tx_sucursal} />
    </ConPreLoad>
  );
}
