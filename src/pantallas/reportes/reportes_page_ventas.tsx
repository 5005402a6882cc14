// The sales report page.
import type { ReactElement } from 'react';

import { CampoSeleccion } from '../../componentes/campo_seleccion';
import { useEstado } from '../../componentes/usar_estado';
import { LineaTotal, PaginaReporte } from './pagina_reporte';
import { _ReportesVentasPageState } from './reportes_page_ventas_estado';
import { ScrollRepVentas } from './scroll_rep_ventas';

/**
 * The sheet and the list can differ for a while: picking "Detalle" sets `opc_visual` to 2 at once,
 * but the cards and the total stay on the former view until `cargar` passes the 2 to
 * `lista.firstLoad`. An undefined choice is ignored by `elegirVista`, so a view is always
 * selected.
 */
export function ReportesVentasPage(): ReactElement {
  const e = useEstado(() => new _ReportesVentasPageState());
  return (
    <PaginaReporte
      estado={e}
      titulo=" Ventas"
      alturaBanda="8vh"
      totales={<LineaTotal total={e.total} />}
      filtros={{
        altura: 0.51,
        contenido: (
          <CampoSeleccion
            etiqueta="Visualizar"
            placeholder="Elija..."
            opciones={e.opciones.map((o) => ({ valor: o.nu_opc as number, texto: o.tx_opc }))}
            valor={e.opc_visual}
            alCambiar={(v) => e.elegirVista(v)}
          />
        ),
      }}
    >
      <ScrollRepVentas estado={e.lista} />
    </PaginaReporte>
  );
}
