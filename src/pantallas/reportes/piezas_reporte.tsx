// Pieces of the report cards: a row's nested items in a collapsible section, and the card of
// a product line (orders and sales).
import type { ReactElement, ReactNode } from 'react';

import { SinRegistros } from '../../componentes/paged_scroll_list_vista';
import { SeccionPlegable } from '../../componentes/seccion_plegable';
import { LineaTarjeta, NumeroFila, Tarjeta } from '../../componentes/tarjetas';
import { textoDeValor } from '../../modelos/valores';
import { TextCantidad, dinero, type LineaReporte } from './reportes_reglas';

/**
 * A row's nested items (an order's lines, a client's activities or invoices) under a bold
 * caption, closed at first: a box of 15 % of the screen height and 85 % of its width that
 * scrolls, one card each, or "Sin Registros".
 */
export function SeccionLista<F>({ titulo, filas, tarjeta }: { titulo: string; filas: readonly F[]; tarjeta: (fila: F, indice: number) => ReactNode }): ReactElement {
  return (
    <SeccionPlegable titulo={titulo}>
      <div className="lista-anidada" style={{ height: '15vh', width: '85vw', overflowY: 'auto' }}>
        {filas.length === 0 ? (
          <SinRegistros />
        ) : (
          filas.map((f, i) => (
            <div key={i} style={{ contentVisibility: 'auto', containIntrinsicSize: 'auto 15vh' }}>
              {tarjeta(f, i)}
            </div>
          ))
        )}
      </div>
    </SeccionPlegable>
  );
}

/** A product line: its description wraps, every other line is cut with an ellipsis. */
export function TarjetaLinea({ linea, indice, descripcion, impuesto }: { linea: LineaReporte; indice: number; descripcion: unknown; impuesto?: boolean }): ReactElement {
  return (
    <Tarjeta>
      <NumeroFila indice={indice} />
      <LineaTarjeta etiqueta="Producto: " valor={textoDeValor(descripcion)} />
      <LineaTarjeta etiqueta="Medida: " valor={textoDeValor(linea.tx_unidad)} unaLinea />
      <LineaTarjeta etiqueta="Cantidad: " valor={TextCantidad(linea)} unaLinea />
      <LineaTarjeta etiqueta="Precio: " valor={dinero(linea.nu_precio)} unaLinea />
      {impuesto && <LineaTarjeta etiqueta="Impuesto: " valor={dinero(linea.nu_impuesto)} unaLinea />}
    </Tarjeta>
  );
}
