// The activities report page: no totals, only the branch line at the bottom.
import type { ReactElement } from 'react';

import { CampoSeleccion } from '../../componentes/campo_seleccion';
import { useEstado } from '../../componentes/usar_estado';
import { CampoEstatus, PaginaReporte } from './pagina_reporte';
import { _ReportesActividadesPageState } from './reportes_page_actividades_estado';
import { ScrollRepActividades } from './scroll_rep_actividades';

/**
 * Feeds the frame, the two drop-downs and the list from one state object. Choosing a status or a
 * view only stores the value and redraws; the rows follow when the state's `cargar` next hands
 * both choices to `lista.firstLoad`.
 */
export function ReportesActividadesPage(): ReactElement {
  const e = useEstado(() => new _ReportesActividadesPageState());
  return (
    <PaginaReporte
      estado={e}
      titulo=" Actividades"
      alturaBanda="5vh"
      filtros={{
        altura: 0.69,
        contenido: (
          <>
            <CampoEstatus entradas={e.entradas} valor={e.co_estatus} alCambiar={(v) => e.elegirEstatus(v)} />
            <CampoSeleccion
              etiqueta="Visualizar"
              placeholder="Elija..."
              opciones={e.vistas.map((v) => ({ valor: v.nu_opc as string, texto: v.tx_buscar }))}
              valor={e.tx_buscar}
              alCambiar={(v) => e.elegirVista(v)}
            />
          </>
        ),
      }}
    >
      <ScrollRepActividades estado={e.lista} />
    </PaginaReporte>
  );
}
