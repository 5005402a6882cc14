// The orders report page.
import type { ReactElement } from 'react';

import { useEstado } from '../../componentes/usar_estado';
import { CampoEstatus, LineaTotal, PaginaReporte } from './pagina_reporte';
import { _ReportePedidosPageState } from './reportes_page_pedidos_estado';
import { ScrollRepPedidos } from './scroll_rep_pedidos';

/**
 * The drop-down has no entries and no chosen value until the status look-up succeeds, and stays so
 * if it yields no rows. A later choice reaches the list only through the next `cargar`, while the
 * total comes back through `SetTotales`.
 */
export function ReportePedidosPage(): ReactElement {
  const e = useEstado(() => new _ReportePedidosPageState());
  return (
    <PaginaReporte
      estado={e}
      titulo=" Pedidos"
      alturaBanda="8vh"
      totales={<LineaTotal total={e.total} />}
      filtros={{
        altura: 0.51,
        contenido: <CampoEstatus entradas={e.entradas} valor={e.co_estatus} alCambiar={(v) => e.elegirEstatus(v)} />,
      }}
    >
      <ScrollRepPedidos estado={e.lista} />
    </PaginaReporte>
  );
}
