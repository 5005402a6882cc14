// The receivables report's list: a client card per row with its invoices under "FACTURAS",
// each invoice's values green when it is not overdue and red when it is.
import type { ReactElement } from 'react';

import { VistaPagedScrollList } from '../../componentes/paged_scroll_list_vista';
import { useVista } from '../../componentes/usar_estado';
import { LineaTarjeta, NumeroFila, Tarjeta } from '../../componentes/tarjetas';
import { textoDeValor } from '../../modelos/valores';
import { TEMA } from '../../servicios/styles';
import { SeccionLista } from './piezas_reporte';
import { dinero, facturaAlDia } from './reportes_reglas';
import type { FacturaCxc, ScrollRepCxcState } from './scroll_rep_cxc_estado';

/**
 * One invoice inside a client's card, with a single colour decided once and shared by all its
 * lines. Amounts go through `dinero`, where an unreadable value counts as 0; the other fields show
 * as text.
 */
function TarjetaFactura({ factura, indice }: { factura: FacturaCxc; indice: number }): ReactElement {
  // Green needs days that read as exactly 0: "0" gives green and "5" gives red. Unlike the
  // amounts, a missing or unreadable value has no fallback to 0 here, so it gives red.
  const color = facturaAlDia(factura) ? TEMA.verde : TEMA.rojo;
  // Carries the invoice's colour into each line, so a line added without it would lose the overdue
  // mark. Only the amount asks for bold.
  const linea = (etiqueta: string, valor: string, negrita = false) => <LineaTarjeta etiqueta={etiqueta} valor={valor} color={color} negrita={negrita} unaLinea />;
  return (
    <Tarjeta>
      <NumeroFila indice={indice} />
      {linea('Documento N°: ', textoDeValor(factura.tx_nro_doc))}
      {linea('Monto: ', dinero(factura.nu_monto), true)}
      {linea('Plazo: ', textoDeValor(factura.tx_tipo_credito))}
      {linea('Facturación: ', textoDeValor(factura.fe_facturacion))}
      {linea('Vencimiento: ', textoDeValor(factura.fe_vencimiento))}
      {linea('Días Vencidos: ', textoDeValor(factura.nu_dias_venc))}
      {linea('Corriente: ', dinero(factura.nu_corriente))}
      {linea('1-8 días: ', dinero(factura.nu_pvencer1_8))}
      {linea('9-30 días: ', dinero(factura.nu_pvencer9_30))}
      {linea('31-60 días: ', dinero(factura.nu_pvencer31_60))}
      {linea('Mas de 60 días: ', dinero(factura.nu_pvencer60))}
    </Tarjeta>
  );
}

/**
 * Draws the client cards from the paged list. The overdue and not-yet-due figures are the row's
 * own `nu_vencido` and `nu_pvencer`, the fields `sumasCxc` adds up, and are not recomputed from
 * the invoices below them. Invoice indexes restart with each client.
 */
export function ScrollRepCxc({ estado }: { estado: ScrollRepCxcState }): ReactElement {
  useVista(estado);
  return (
    <VistaPagedScrollList
      lista={estado.lista}
      tarjeta={(fila, i) => (
        <Tarjeta>
          <NumeroFila indice={i} />
          <LineaTarjeta etiqueta="CLIENTE: " valor={textoDeValor(fila.tx_empresa)} unaLinea />
          <LineaTarjeta etiqueta="VENCIDO: " valor={dinero(fila.nu_vencido)} negrita unaLinea />
          <LineaTarjeta etiqueta="POR VENCER: " valor={dinero(fila.nu_pvencer)} negrita unaLinea />
          <SeccionLista titulo="FACTURAS" filas={estado.LisFacturas(fila)} tarjeta={(f, j) => <TarjetaFactura factura={f} indice={j} />} />
        </Tarjeta>
      )}
    />
  );
}
