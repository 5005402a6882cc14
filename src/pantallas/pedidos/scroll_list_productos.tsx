// The product picker's list: one card per product with a price for the client, ten at a time,
// with its add and remove buttons and the tick of the rows added from it.
import type { ReactElement } from 'react';
import { IonIcon } from '@ionic/react';
import { addCircleOutline, checkmarkCircle, removeCircleOutline } from 'ionicons/icons';

import { BotonIcono } from '../../componentes/botones';
import { VistaPagedScrollList } from '../../componentes/paged_scroll_list_vista';
import { BotonesTarjeta, LineaTarjeta, NumeroFila, Tarjeta } from '../../componentes/tarjetas';
import { useVista } from '../../componentes/usar_estado';
import { textoDeValor } from '../../modelos/valores';
import { TEMA } from '../../servicios/styles';
import type { ItemPedido } from './lineas_pedido';
import type { ScrollListProductsState } from './scroll_list_productos_estado';

/**
 * Shows the state's product rows and leaves the adding and removing to its caller. A press only
 * calls back with the row; the tick is worked out at each draw by `estado.marcado`, so it appears
 * once `setitem` has put that row in `marcados` and redrawn.
 */
interface PropsScrollListProducts {
  estado: ScrollListProductsState;
  /**
   * Gets the listed record itself. The tick is matched by object identity, so passing a copy on to
   * `setitem` would leave the card unticked.
   */
  addItem: (fila: ItemPedido) => void;
  /**
   * Can be called for a row that was never added, as the button is on every card. The state's
   * `removeitem` matches by `id`: with ids 4, 4 and 7 ticked, removing 4 leaves only 7.
   */
  removeItem: (fila: ItemPedido) => void;
}

export function ScrollListProducts({ estado, addItem, removeItem }: PropsScrollListProducts): ReactElement {
  useVista(estado);
  return (
    <VistaPagedScrollList
      lista={estado.lista}
      tarjeta={(fila, i) => (
        <Tarjeta>
          <NumeroFila indice={i} marca={estado.marcado(fila) ? <IonIcon icon={checkmarkCircle} aria-label="Elegido" style={{ fontSize: '6vw', color: TEMA.verde }} /> : undefined} />
          <LineaTarjeta etiqueta="CÓDIGO: " valor={<span style={{ userSelect: 'text' }}>{textoDeValor(fila.nro_ident)}</span>} />
          <LineaTarjeta etiqueta="DESCRIPCIÓN: " valor={textoDeValor(fila.tx_descripcion)} />
          <LineaTarjeta etiqueta="MEDIDA: " valor={textoDeValor(fila.tx_unidad)} unaLinea />
          <LineaTarjeta etiqueta="EXISTENCIA: " valor={estado.TextExistencia(fila)} negrita unaLinea />
          <BotonesTarjeta>
            <BotonIcono icono={removeCircleOutline} etiqueta="Quitar" alPulsar={() => removeItem(fila)} />
            <BotonIcono icono={addCircleOutline} etiqueta="Agregar" alPulsar={() => addItem(fila)} />
          </BotonesTarjeta>
        </Tarjeta>
      )}
    />
  );
}
