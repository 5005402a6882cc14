// The client list of the collections start page: the paged list with one card per client.
import type { ReactElement } from 'react';
import { addCircle, timeOutline } from 'ionicons/icons';

import { BotonIcono } from '../../componentes/botones';
import { EtiquetaValidado, MarcaSubida } from '../../componentes/marcas';
import { VistaPagedScrollList } from '../../componentes/paged_scroll_list_vista';
import { BotonesTarjeta, LineaTarjeta, NumeroFila, Tarjeta } from '../../componentes/tarjetas';
import { useVista } from '../../componentes/usar_estado';
import { leerEntero, textoDeValor } from '../../modelos/valores';
import { subidaCliente } from '../../servicios/reglas_registro';
import { TEMA } from '../../servicios/styles';
import { conCobranzaHoy, type ScrollListCliCobranzaState } from './scroll_list_clientes_cobranza_estado';

type Fila = Record<string, unknown>;

function TarjetaClienteCobranza({ e, fila, indice }: { e: ScrollListCliCobranzaState; fila: Fila; indice: number }): ReactElement {
  const t = (k: string) => textoDeValor(fila[k]);
  return (
    <Tarjeta>
      <NumeroFila indice={indice} marca={<MarcaSubida estado={subidaCliente(fila.in_sync)} />} />
      <LineaTarjeta etiqueta="NOMBRE: " valor={t('tx_empresa')} />
      <LineaTarjeta etiqueta="DOCUMENTO: " valor={t('tx_nro_documento')} />
      <LineaTarjeta etiqueta="TLF. FIJO: " valor={t('tx_tlf')} />
      <LineaTarjeta etiqueta="DIRECCIÓN: " valor={t('tx_direccion')} subrayado alPulsarValor={() => e.verDireccion(fila)} />
      <LineaTarjeta etiqueta="ESTATUS: " valor={<EtiquetaValidado in_validado={fila.in_validado} />} />
      <BotonesTarjeta>
        <BotonIcono
          icono={timeOutline}
          etiqueta="Historial de cobranzas"
          color={conCobranzaHoy(fila) ? TEMA.verde : TEMA.tinta}
          insignia={leerEntero(fila.nu_cant_cobranza) ?? 0}
          alPulsar={() => void e.abrirHistorial(fila)}
        />
        <BotonIcono icono={addCircle} etiqueta="Nueva cobranza" color={TEMA.tinta} alPulsar={() => void e.abrirNueva(fila)} />
      </BotonesTarjeta>
    </Tarjeta>
  );
}

/** The list area of the start page. */
export function ScrollListCliCobranza({ estado }: { estado: ScrollListCliCobranzaState }): ReactElement {
  useVista(estado);
  return (
    <VistaPagedScrollList
      lista={estado.lista}
      clave={(f, i) => `${textoDeValor(f.id)}-${i}`}
      tarjeta={(fila, i) => <TarjetaClienteCobranza e={estado} fila={fila} indice={i} />}
    />
  );
}
