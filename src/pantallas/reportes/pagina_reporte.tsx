// The frame of the four report pages: the title bar with export, search, refresh and filter,
// its search mode, the filter sheet with Desde and Hasta and the report's own choices, the
// report's list, and the totals band over the branch line.
import type { ReactElement, ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { downloadOutline, filter, filterOutline, refresh, search } from 'ionicons/icons';

import { BarraSucursal, BarraTituloBusqueda } from '../../componentes/barras';
import { BotonRedondo } from '../../componentes/botones';
import { CampoFecha } from '../../componentes/campo_fecha';
import { CampoSeleccion } from '../../componentes/campo_seleccion';
import { HojaInferior } from '../../componentes/hoja_inferior';
import { FormatoMoneda } from '../../servicios/formatos';
import { ConPreLoad } from '../../servicios/preload';
import { PrintError } from '../../servicios/rutinas';
import type { EstadoPaginaReporte } from './pagina_reporte_estado';
import type { EntradaEstatus } from './reportes_reglas';

const TAMANO_BOTON = '13vw';

interface PropsPaginaReporte {
  estado: EstadoPaginaReporte;
  titulo: string;
  /** The filter button and its sheet: the sheet's height (a fraction of the screen) and the report's choices. */
  filtros?: { altura: number; contenido: ReactNode };
  /** The totals line over the branch line. */
  totales?: ReactNode;
  /** The band's height. */
  alturaBanda: string;
  /** The report's list. */
  children: ReactNode;
}

export function PaginaReporte(p: PropsPaginaReporte): ReactElement {
  const e = p.estado;
  const desde = e.rangoDesde();
  const hasta = e.rangoHasta();
  return (
    <ConPreLoad ocupado={e.ocupado}>
      <BarraTituloBusqueda
        modo={e.busqueda}
        alBuscar={(texto) => e.buscar(texto)}
        titulo={p.titulo}
        alVolver={() => e.cerrarPagina()}
        acciones={
          <>
            <BotonRedondo icono={downloadOutline} etiqueta="Exportar" tamano={TAMANO_BOTON} alPulsar={() => void e.exportar().catch(PrintError)} />
            <BotonRedondo icono={search} etiqueta="Buscar" tamano={TAMANO_BOTON} alPulsar={() => e.busqueda.entrar()} />
            <BotonRedondo icono={refresh} etiqueta="Actualizar" tamano={TAMANO_BOTON} alPulsar={() => e.refrescar()} />
            {p.filtros && <BotonRedondo icono={e.iconoFiltro ? filter : filterOutline} etiqueta="Filtros" tamano={TAMANO_BOTON} alPulsar={() => e.pulsarFiltro()} />}
          </>
        }
      />
      <IonContent>{p.children}</IonContent>
      <BarraSucursal tx_sucursal={e.tx_sucursal} altura={p.alturaBanda} encima={p.totales} />
      {p.filtros && (
        <HojaInferior abierta={e.filtrosAbiertos} altura={p.filtros.altura} icono={filterOutline} titulo=" Filtros" alCerrar={() => e.cerrarFiltros()}>
          <div className="filtros-reporte" style={{ width: '90vw', display: 'flex', flexDirection: 'column', gap: '3vw' }}>
            <CampoFecha etiqueta="Desde" fecha={e.fe_desde} soloIcono min={desde.min} max={desde.max} alCambiar={(f) => e._selectDatedesde(f)} />
            <CampoFecha etiqueta="Hasta" fecha={e.fe_hasta} soloIcono min={hasta.min} max={hasta.max} alCambiar={(f) => e._selectDatehasta(f)} />
            {p.filtros.contenido}
          </div>
        </HojaInferior>
      )}
    </ConPreLoad>
  );
}

/** A totals band line: the texts centred, or at the two ends when there are two. */
export function LineaTotales({ textos }: { textos: string[] }): ReactElement {
  return (
    <div
      className="linea-totales"
      style={{ width: '100%', display: 'flex', justifyContent: textos.length > 1 ? 'space-between' : 'center', padding: '0 3vw', boxSizing: 'border-box', whiteSpace: 'pre' }}
    >
      {textos.map((t, i) => (
        <span key={i}>{t}</span>
      ))}
    </div>
  );
}

/** The orders and sales band's line: "TOTAL " and the total. */
export function LineaTotal({ total }: { total: number }): ReactElement {
  return <LineaTotales textos={['TOTAL ' + FormatoMoneda(total)]} />;
}

/** The sheet's "Estatus" drop-down (no hint): the entries found, the selected code. */
export function CampoEstatus(p: { entradas: EntradaEstatus[]; valor: unknown; alCambiar: (co_estatus: unknown) => void }): ReactElement {
  return <CampoSeleccion etiqueta="Estatus" placeholder="" opciones={p.entradas.map((x) => ({ valor: x.co_estatus, texto: x.tx_estatus }))} valor={p.valor} alCambiar={p.alCambiar} />;
}
