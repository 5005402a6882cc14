// The sales report's list: a client card per row in view 1, a document card (under a band at
// each new client) in view 2; the view is that of the rows on show.
import type { CSSProperties, ReactElement } from 'react';

import { SinRegistros, VistaPagedScrollList } from '../../componentes/paged_scroll_list_vista';
import { useVista } from '../../componentes/usar_estado';
import { LineaTarjeta, NumeroFila, Tarjeta } from '../../componentes/tarjetas';
import { textoDeValor } from '../../modelos/valores';
import { TEMA } from '../../servicios/styles';
import { SeccionLista, TarjetaLinea } from './piezas_reporte';
import { abreCliente, dinero } from './reportes_reglas';
import type { FilaVentas, ScrollRepVentasState } from './scroll_rep_ventas_estado';

/**
 * Built once for the module, so every card shares the same objects. The casts keep values such as
 * 'nowrap' and 'auto' acceptable to the style property, since plain literals here would widen to
 * string.
 */
const estilos = {
  banda: {
    width: '95vw',
    height: '5vh',
    margin: '0 auto',
    background: TEMA.grisClaro,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontWeight: 700,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  } as CSSProperties,
  // The year lines scroll within 7 % of the screen; fewer lines leave no blank band above the total.
  anios: { maxHeight: '7vh', width: '100%', overflowY: 'auto' } as CSSProperties,
};

/**
 * Card of view 1. Its year lines follow the date filters held by the list, not the fields present
 * in the row, so the cards of one load all show the same years. An empty set of years gives
 * SinRegistros in their place, while the total is still shown.
 */
function TarjetaCliente({ estado, fila, indice }: { estado: ScrollRepVentasState; fila: FilaVentas; indice: number }): ReactElement {
  // With Desde in 2023 and Hasta in 2025, MontoYear reads nu_monto_2023, nu_monto_2024 and
  // nu_monto_2025, giving three lines keyed by year.
  const anios = estado.MontoYear(fila);
  return (
    <Tarjeta>
      <NumeroFila indice={indice} />
      <LineaTarjeta etiqueta="CLIENTE: " valor={textoDeValor(fila.tx_empresa)} unaLinea />
      <LineaTarjeta etiqueta="CIUDAD: " valor={textoDeValor(fila.tx_ciudad)} unaLinea />
      <div className="montos-anio" style={estilos.anios}>
        {anios.length === 0 ? <SinRegistros /> : anios.map((a) => <LineaTarjeta key={a.anio} etiqueta={`MONTO ${a.anio}: `} valor={a.texto} unaLinea />)}
      </div>
      <LineaTarjeta etiqueta="TOTAL: " valor={dinero(fila.nu_total)} negrita unaLinea />
    </Tarjeta>
  );
}

/**
 * Card of view 2. The indice must be the row's position in estado.lista.filas, because abreCliente
 * receives the whole list with that index to decide whether the client band goes above this
 * document.
 */
function TarjetaDocumento({ estado, fila, indice }: { estado: ScrollRepVentasState; fila: FilaVentas; indice: number }): ReactElement {
  // The fragment lets the band and the document card count as one list item, so the band takes no
  // index of its own and the numbering stays that of the documents.
  return (
    <>
      {abreCliente(estado.lista.filas, indice) && (
        <Tarjeta estilo={{ padding: '1vw 0' }}>
          <div className="banda-cliente" style={estilos.banda}>
            {'CLIENTE: ' + textoDeValor(fila.tx_empresa)}
          </div>
        </Tarjeta>
      )}
      <Tarjeta>
        <NumeroFila indice={indice} />
        <LineaTarjeta etiqueta="DOCUMENTO N°: " valor={textoDeValor(fila.tx_nro_doc)} unaLinea />
        <LineaTarjeta etiqueta="MONEDA: " valor={textoDeValor(fila.tx_moneda)} unaLinea />
        <LineaTarjeta etiqueta="CIUDAD: " valor={textoDeValor(fila.tx_ciudad)} unaLinea />
        <LineaTarjeta etiqueta="FACTURACION: " valor={textoDeValor(fila.fe_facturacion)} unaLinea />
        <LineaTarjeta etiqueta="VENCIMIENTO: " valor={textoDeValor(fila.fe_vencimiento)} unaLinea />
        <LineaTarjeta etiqueta="MONTO: " valor={dinero(fila.nu_monto)} negrita unaLinea />
        <SeccionLista
          titulo="PRODUCTOS"
          filas={estado.LisProductos(fila)}
          tarjeta={(linea, i) => <TarjetaLinea linea={linea} indice={i} descripcion={linea.tx_descripcion} impuesto />}
        />
      </Tarjeta>
    </>
  );
}

/**
 * View 1 gets client cards and any other value gets document cards. The state's paginar option
 * tests the same value against 1, so the two must change together: client cards belong to the
 * paged answer, document cards to the one that arrives whole.
 */
export function ScrollRepVentas({ estado }: { estado: ScrollRepVentasState }): ReactElement {
  useVista(estado);
  return (
    <VistaPagedScrollList
      lista={estado.lista}
      tarjeta={(fila, i) => (estado.opc_visual === 1 ? <TarjetaCliente estado={estado} fila={fila} indice={i} /> : <TarjetaDocumento estado={estado} fila={fila} indice={i} />)}
    />
  );
}
