// The orders report page.
import type { ReactElement } from 'react';

import { CampoSeleccion } from '../../componentes/campos';
import { useEstado } from '../../componentes/usar_estado';
import { FormatoMoneda } from '../../servicios/formatos';
import { LineaTotales, PaginaReporte } from './pagina_reporte';
import { _ReportePedidosPageState } from './reportes_page_pedidos_estado';
import { ScrollRepPedidos } from './scroll_rep_pedidos';

export function ReportePedidosPage(): ReactElement {
  const e = useEstado(() => new _ReportePedidosPageState());
  return (
    <PaginaReporte
      estado={e}
      titulo=" Pedidos"
      alturaBanda="8vh"
      totales={<LineaTotales textos={['TOTAL ' + FormatoMoneda(e.total)]} />}
      filtros={{
        altura: 0.51,
        contenido: (
          <CampoSeleccion
            etiqueta="Estatus"
            placeholder=""
            opciones={e.entradas.map((x) => ({ valor: x.co_estatus, texto: x.tx_estatus }))}
            valor={e.co_estatus}
            alCambiar={(v) => e.elegirEstatus(v)}
          />
        ),
      }}
    >
      <ScrollRepPedidos estado={e.lista} />
    </PaginaReporte>
  );
}
