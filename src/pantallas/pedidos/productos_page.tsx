// The product picker page " Productos": search, refresh and confirm in its title bar (the
// confirm with the number chosen), and the list of the products the client can be sold.
import { useState, type ReactElement } from 'react';
import { IonContent } from '@ionic/react';
import { checkmarkCircleOutline, refresh, search } from 'ionicons/icons';

import { BarraTituloBusqueda } from '../../componentes/barras';
import { BotonRedondo } from '../../componentes/botones';
import { useEstado } from '../../componentes/usar_estado';
import { TITULO_PRODUCTOS, _ProductPageState } from './productos_page_estado';
import { ScrollListProducts } from './scroll_list_productos';

/**
 * Draws the state object that useEstado supplies and turns presses into calls on it, keeping no
 * copy of the choice here. Rows added or removed in the list reach addItem and removeItem, which
 * replace `seleccion`, redraw and then tell the list. Confirming closes the page with that array,
 * so the opener gets the lines in the order they were added.
 */
export function ProductPage({ co_ciudad, co_canal }: { co_ciudad: unknown; co_canal: unknown }): ReactElement {
  const e = useEstado(() => new _ProductPageState(co_ciudad, co_canal));
  // The outer arrow is needed because useState calls a function given to it and stores the result.
  // Kept this way, the list receives the same function on every render.
  const [agregar] = useState(() => (fila: Parameters<_ProductPageState['addItem']>[0]) => e.addItem(fila));
  const [quitar] = useState(() => (fila: Parameters<_ProductPageState['removeItem']>[0]) => e.removeItem(fila));
  // The badge counts entries, not distinct products: one product added twice shows 2, and a single
  // removal takes both away, since removeItem filters by id.
  const confirmar = <BotonRedondo icono={checkmarkCircleOutline} etiqueta="Confirmar" insignia={e.seleccion.length} alPulsar={() => e.confirmar()} />;
  return (
    <>
      <BarraTituloBusqueda
        modo={e.modo}
        alBuscar={() => e.buscar()}
        extra={confirmar}
        alVolver={() => e.cerrarPagina()}
        titulo={TITULO_PRODUCTOS}
        acciones={
          <>
            <BotonRedondo icono={search} etiqueta="Buscar" alPulsar={() => e.modo.entrar()} />
            <BotonRedondo icono={refresh} etiqueta="Refrescar" alPulsar={() => e.refrescar()} />
            {confirmar}
          </>
        }
      />
      <IonContent scrollY={false}>
        <ScrollListProducts estado={e.lista} addItem={agregar} removeItem={quitar} />
      </IonContent>
    </>
  );
}
