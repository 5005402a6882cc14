// The visit agenda: the title bar with search, refresh and the filter menu, the day's client
// list, and the branch at the bottom. What it does lives in its state (`agenda_page_estado.ts`).
import type { ReactElement } from 'react';
import { IonContent } from '@ionic/react';
import { filter, refresh, search } from 'ionicons/icons';

import { BarraSucursal, BarraTituloBusqueda } from '../../componentes/barras';
import { BotonRedondo } from '../../componentes/botones';
import { MenuFiltro } from '../../componentes/menus';
import { useEstado } from '../../componentes/usar_estado';
import { ConPreLoad } from '../../servicios/preload';
import { FILTROS_AGENDA } from './agenda_reglas';
import { _AgendaPageState } from './agenda_page_estado';
import { ScrollListAgenda } from './scroll_list_agenda';

/**
 * The page holds no data of its own: every value it draws and every button handler comes from one
 * `_AgendaPageState`. Search, refresh and the filter menu each call a method there that reloads
 * `e.lista`, the same list state that `ScrollListAgenda` draws. The menu passes back only an
 * entry's text, and `filtrar` looks that text up again in `FILTROS_AGENDA`, so the labels serve as
 * keys too.
 */
export function AgendaPage({ enRuta }: { enRuta: boolean }): ReactElement {
  // Passing `undefined` lets the constructor's default `navegador` apply while `enRuta` can still
  // be given as the second argument.
  const e = useEstado(() => new _AgendaPageState(undefined, enRuta));
  return (
    <ConPreLoad ocupado={e.ocupado}>
      <BarraTituloBusqueda
        modo={e.busqueda}
        alBuscar={(texto) => e.buscar(texto)}
        titulo={e.titulo}
        alVolver={() => e.cerrarPagina()}
        acciones={
          <>
            <BotonRedondo icono={search} etiqueta="Buscar" alPulsar={() => e.busqueda.entrar()} />
            <BotonRedondo icono={refresh} etiqueta="Actualizar" alPulsar={() => e.refrescar()} />
            <MenuFiltro icono={filter} etiqueta="Filtrar" entradas={FILTROS_AGENDA.map((f) => ({ texto: f.texto, alElegir: () => e.filtrar(f.texto) }))} />
          </>
        }
      />
      <IonContent>
        <ScrollListAgenda estado={e.lista} />
      </IonContent>
      <BarraSucursal tx_sucursal={e.tx_sucursal} />
    </ConPreLoad>
  );
}
