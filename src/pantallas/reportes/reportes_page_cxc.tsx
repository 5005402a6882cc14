// The receivables report page: no filter button or sheet; the overdue and not-yet-due totals.
import type { ReactElement } from 'react';

import { useEstado } from '../../componentes/usar_estado';
import { FormatoMoneda } from '../../servicios/formatos';
import { LineaTotales, PaginaReporte } from './pagina_reporte';
import { _ReportesCxcPageState } from './reportes_page_cxc_estado';
import { ScrollRepCxc } from './scroll_rep_cxc';

/**
 * Both totals start at 0 and change only through `SetTotales`, which the page state gives the list
 * as a callback. Drawing the list inside the frame therefore also feeds the line of totals, and
 * nothing is summed here.
 */
export function ReportesCxcPage(): ReactElement {
  const e = useEstado(() => new _ReportesCxcPageState());
  return (
    <PaginaReporte
      estado={e}
      titulo=" Cuentas por Cobrar"
      alturaBanda="8vh"
      totales={<LineaTotales textos={['VENCIDO ' + FormatoMoneda(e.vencido), 'POR VENCER ' + FormatoMoneda(e.pvencer)]} />}
    >
      <ScrollRepCxc estado={e.lista} />
    </PaginaReporte>
  );
}
