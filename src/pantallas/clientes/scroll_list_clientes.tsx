// The client list of the clients screen: one card per client with its upload mark, its
// validation label and its buttons.
import type { ReactElement } from 'react';
import { pencil, syncOutline, timeOutline, trashOutline } from 'ionicons/icons';

import { BotonIcono } from '../../componentes/botones';
import { MarcaSubida } from '../../componentes/marcas';
import { VistaPagedScrollList } from '../../componentes/paged_scroll_list_vista';
import { BotonesTarjeta, LineaTarjeta, NumeroFila, Tarjeta } from '../../componentes/tarjetas';
import { subidaCliente, textoValidado } from '../../servicios/reglas_registro';
import { textoDeValor } from '../../modelos/valores';
import { conEnvio, type FilaCliente } from './clientes_reglas';
import type { ScrollListCliState } from './scroll_list_clientes_estado';

function TarjetaCliente({ lista, fila, p }: { lista: ScrollListCliState; fila: FilaCliente; p: number }): ReactElement {
  const linea = (etiqueta: string, valor: unknown) => <LineaTarjeta etiqueta={etiqueta} valor={textoDeValor(valor)} unaLinea />;
  return (
    <Tarjeta>
      <NumeroFila indice={p} marca={<MarcaSubida estado={subidaCliente(fila.in_sync)} />} />
      {linea('NOMBRE: ', fila.tx_empresa)}
      {linea('DOCUMENTO: ', fila.tx_nro_documento)}
      {linea('TLF. FIJO: ', fila.tx_tlf)}
      {linea('DIRECCIÓN: ', fila.tx_direccion)}
      {linea('ESTATUS: ', textoValidado(fila.in_validado))}
      <BotonesTarjeta>
        {conEnvio(fila) && <BotonIcono icono={timeOutline} etiqueta="Historial" alPulsar={() => void lista.GetLogCliente(p)} />}
        {conEnvio(fila) && <BotonIcono icono={syncOutline} etiqueta="Enviar" alPulsar={() => void lista.SyncCliente(p)} />}
        <BotonIcono icono={trashOutline} etiqueta="Eliminar" alPulsar={() => void lista.BorrarCliente(p)} />
        <BotonIcono icono={pencil} etiqueta="Editar" alPulsar={() => void lista.Editar(p)} />
      </BotonesTarjeta>
    </Tarjeta>
  );
}

export function ScrollListCli({ estado }: { estado: ScrollListCliState }): ReactElement {
  return <VistaPagedScrollList lista={estado} tarjeta={(fila, p) => <TarjetaCliente lista={estado} fila={fila} p={p} />} />;
}
