// The client list of the collections start page: the paged list with one card per client.
import type { ReactElement } from 'react';
import { addCircle, timeOutline } from 'ionicons/icons';

import { BotonIcono } from '../../componentes/botones';
import { VistaPagedScrollList } from '../../componentes/paged_scroll_list_vista';
import { TarjetaCliente } from '../../componentes/tarjeta_cliente';
import { useVista } from '../../componentes/usar_estado';
import { leerEntero, textoDeValor } from '../../modelos/valores';
import { TEMA } from '../../servicios/styles';
import { conCobranzaHoy, type ClienteCobranza, type ScrollListCliCobranzaState } from './scroll_list_clientes_cobranza_estado';

/** The shared client card with the two buttons of a collections list. */
function TarjetaClienteCobranza({ e, fila, indice }: { e: ScrollListCliCobranzaState; fila: ClienteCobranza; indice: number }): ReactElement {
  return (
    <TarjetaCliente
      fila={fila}
      indice={indice}
      direccionPulsable
      botones={
        <>
          <BotonIcono
            icono={timeOutline}
            etiqueta="Historial de cobranzas"
            color={conCobranzaHoy(fila) ? TEMA.verde : TEMA.tinta}
            insignia={leerEntero(fila.nu_cant_cobranza) ?? 0}
            alPulsar={() => void e.abrirHistorial(fila)}
          />
          <BotonIcono icono={addCircle} etiqueta="Nueva cobranza" color={TEMA.tinta} alPulsar={() => void e.abrirNueva(fila)} />
        </>
      }
    />
  );
}

/** The list area of the start page. */
export function ScrollListCliCobranza({ estado }: { estado: ScrollListCliCobranzaState }): ReactElement {
  useVista(estado);
  return (
    <VistaPagedScrollList lista={estado.lista} clave={(f, i) => `${textoDeValor(f.id)}-${i}`} tarjeta={(fila, i) => <TarjetaClienteCobranza e={estado} fila={fila} indice={i} />} />
  );
}
