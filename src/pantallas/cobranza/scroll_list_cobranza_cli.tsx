// A client's collections list: a card per collection with its mark and its action buttons.
import type { ReactElement } from 'react';
import { paperPlaneOutline, pencilOutline, syncOutline, timeOutline, trashOutline } from 'ionicons/icons';

import { BotonIcono } from '../../componentes/botones';
import { MarcaSubida } from '../../componentes/marcas';
import { VistaPagedScrollList } from '../../componentes/paged_scroll_list_vista';
import { BotonesTarjeta, LineaTarjeta, NumeroFila, Tarjeta } from '../../componentes/tarjetas';
import { useVista } from '../../componentes/usar_estado';
import type { CobranzaRow } from '../../modelos/datos_cobranza';
import { subidaPorClave } from '../../servicios/registro_reglas';
import { TEMA } from '../../servicios/styles';
import { montoTarjeta, notaPendiente, textoAnticipo } from './cobranza_reglas';
import type { ScrollListCliCobranzaState } from './scroll_list_cobranza_cli_estado';

/**
 * Draws one collection as a card. Its buttons hand the state `indice`, not `fila`: `enFila` looks
 * the row up in `lista.filas` at the moment of the press and does nothing if that position is
 * empty.
 */
function TarjetaCobranza({ e, fila, indice }: { e: ScrollListCliCobranzaState; fila: CobranzaRow; indice: number }): ReactElement {
  const estado = subidaPorClave(fila.co_amortizacion);
  // Chooses the button set: a pending row gets history, send, delete and edit; any other gets the
  // note request, delete and edit. The state does not rely on this choice for deleting, since
  // `BorrarCobranza` tests the row itself with `esDelServidor` to pick between a local delete and
  // a void on the server.
  const pendiente = estado === 'pendiente';
  return (
    <Tarjeta>
      <NumeroFila indice={indice} marca={<MarcaSubida estado={estado} />} />
      <LineaTarjeta unaLinea etiqueta="BANCO: " valor={fila.tx_banco} />
      <LineaTarjeta unaLinea etiqueta="REFERENCIA N°: " valor={fila.tx_nro_referencia} />
      <LineaTarjeta unaLinea etiqueta="FORMA DE PAGO: " valor={fila.tx_forma} />
      <LineaTarjeta unaLinea etiqueta="MONTO: " valor={montoTarjeta(fila.nu_monto)} />
      <LineaTarjeta unaLinea etiqueta="ANTICIPO: " valor={textoAnticipo(fila.in_anticipo)} />
      <BotonesTarjeta>
        {pendiente && <BotonIcono icono={timeOutline} etiqueta="Historial" alPulsar={() => void e.GetLogAmortizacion(indice)} />}
        {pendiente && <BotonIcono icono={syncOutline} etiqueta="Enviar" alPulsar={() => void e.SyncCobranza(indice)} />}
        {!pendiente && (
          <BotonIcono
            icono={paperPlaneOutline}
            etiqueta="Enviar nota"
            color={notaPendiente(fila.in_correo_enviado) ? TEMA.ambar : TEMA.verde}
            alPulsar={() => void e.EnviarNotaCobranza(indice)}
          />
        )}
        <BotonIcono icono={trashOutline} etiqueta="Eliminar" alPulsar={() => void e.BorrarCobranza(indice)} />
        <BotonIcono icono={pencilOutline} etiqueta="Editar" alPulsar={() => void e.editar(indice)} />
      </BotonesTarjeta>
    </Tarjeta>
  );
}

/** The list area of a client's collections page. */
export function ScrollListCliCobranza({ estado }: { estado: ScrollListCliCobranzaState }): ReactElement {
  // A React hook, so it has to stay ahead of any conditional return added here.
  useVista(estado);
  // The index passed on must be the row's position in `lista.filas`, because the actions resolve
  // it there: pressing send on the card with index 3 runs `SyncCobranza(3)`, which acts on
  // `filas[3]`. Numbering the cards from 1 here would send or delete the neighbouring collection.
  return <VistaPagedScrollList lista={estado.lista} tarjeta={(fila, i) => <TarjetaCobranza e={estado} fila={fila} indice={i} />} />;
}
