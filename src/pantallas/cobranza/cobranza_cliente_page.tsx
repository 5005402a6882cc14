// A client's collections page: the title bar with search, refresh and the status choice over
// the client's collections list.
import type { ReactElement } from 'react';
import { IonContent } from '@ionic/react';
import { filterOutline, refreshOutline, search } from 'ionicons/icons';

import { BarraTituloBusqueda } from '../../componentes/barras';
import { BotonRedondo } from '../../componentes/botones';
import { MenuFiltro } from '../../componentes/menus';
import { useEstado } from '../../componentes/usar_estado';
import { ConPreLoad } from '../../servicios/preload';
import { CobranzaCliPageState, TITULO_HISTORIAL } from './cobranza_cliente_page_estado';
import { ScrollListCliCobranza } from './scroll_list_cobranza_cli';

/**
 * Search, refresh and the status menu all go through one load that takes a text and a status code.
 * Refresh and a status choice clear the text, while search and refresh keep the current status:
 * after "Cerrados" and a search for "ana", refresh loads the closed collections with no text.
 * Choosing a status whose code was not found only warns and leaves the current one in place.
 */
export function CobranzaCliPage({ co_cliente }: { co_cliente: unknown }): ReactElement {
  const e = useEstado(() => new CobranzaCliPageState(co_cliente));
  // The list borrows this page's busy state through `loadup` and `loaddown`, so `ConPreLoad` wraps
  // the title bar as well as the list.
  return (
    <ConPreLoad ocupado={e.ocupado}>
      <BarraTituloBusqueda
        modo={e.busqueda}
        alBuscar={(texto) => e.buscar(texto)}
        titulo={TITULO_HISTORIAL}
        alVolver={() => e.cerrarPagina()}
        acciones={
          <>
            <BotonRedondo icono={search} etiqueta="Buscar" alPulsar={() => e.busqueda.entrar()} />
            <BotonRedondo icono={refreshOutline} etiqueta="Refrescar" alPulsar={() => e.refrescar()} />
            <MenuFiltro
              icono={filterOutline}
              etiqueta="Estatus"
              entradas={[
                { texto: 'Abiertos', alElegir: () => e.Abiertos() },
                { texto: 'Cerrados', alElegir: () => e.Cerrados() },
              ]}
            />
          </>
        }
      />
      <IonContent scrollY={false}>
        <ScrollListCliCobranza estado={e.lista} />
      </IonContent>
    </ConPreLoad>
  );
}
