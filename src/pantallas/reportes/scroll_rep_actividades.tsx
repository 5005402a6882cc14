// The activities report's list: a client card per row, its visits under "ACTIVIDADES".
import type { ReactElement } from 'react';

import { VistaPagedScrollList } from '../../componentes/paged_scroll_list_vista';
import { useVista } from '../../componentes/usar_estado';
import { LineaTarjeta, NumeroFila, Tarjeta } from '../../componentes/tarjetas';
import { textoDeValor } from '../../modelos/valores';
import { SeccionLista } from './piezas_reporte';
import { dinero } from './reportes_reglas';
import type { ActividadReporte, ScrollRepActividadesState } from './scroll_rep_actividades_estado';

/**
 * One visit inside a client's card. Its index is the position in that client's own list, so it
 * starts again at 0 for each client. The fields are untyped server values, so each goes through
 * `textoDeValor`, the date included: nothing is parsed here.
 */
function TarjetaActividad({ actividad, indice }: { actividad: ActividadReporte; indice: number }): ReactElement {
  return (
    <Tarjeta>
      <NumeroFila indice={indice} />
      <LineaTarjeta etiqueta="Actividad: " valor={textoDeValor(actividad.tx_actividad)} />
      <LineaTarjeta etiqueta="Visitante: " valor={textoDeValor(actividad.tx_promotor)} />
      <LineaTarjeta etiqueta="Fecha: " valor={textoDeValor(actividad.fe_agenda)} />
      <LineaTarjeta etiqueta="Ciudad: " valor={textoDeValor(actividad.tx_ciudad)} />
      <LineaTarjeta etiqueta="Historia: " valor={textoDeValor(actividad.tx_historia)} />
    </Tarjeta>
  );
}

/**
 * Draws the client cards from the paged list, with each client's visits nested inside.
 * `ListActividades` yields an empty array when the row's `actividades` is not a list, so such a
 * client still gets its card. The quantity is the server's own `nu_visitas`, not the length of the
 * nested list, so the two need not agree.
 */
export function ScrollRepActividades({ estado }: { estado: ScrollRepActividadesState }): ReactElement {
  useVista(estado);
  return (
    <VistaPagedScrollList
      lista={estado.lista}
      tarjeta={(fila, i) => (
        <Tarjeta>
          <NumeroFila indice={i} />
          <LineaTarjeta etiqueta="CLIENTE: " valor={textoDeValor(fila.tx_empresa)} unaLinea />
          {/* Visits read as an amount, two decimals included. */}
          <LineaTarjeta etiqueta="CANTIDAD: " valor={dinero(fila.nu_visitas)} negrita unaLinea />
          <SeccionLista titulo="ACTIVIDADES" filas={estado.ListActividades(fila)} tarjeta={(a, j) => <TarjetaActividad actividad={a} indice={j} />} />
        </Tarjeta>
      )}
    />
  );
}
