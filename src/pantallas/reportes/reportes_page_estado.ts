// The reports menu: the four reports and the branch in the bottom bar; a choice opens its
// report page afresh.
import { calendarOutline, documentTextOutline, swapHorizontalOutline, walletOutline } from 'ionicons/icons';

import { abrirPagina, type NombrePagina } from '../../componentes/registro_paginas';
import { navegador, type Navegador } from '../../plataforma/navegador';
import { EstadoPagina } from '../../componentes/estado_pantalla';
import { PrintError } from '../../servicios/rutinas';
import { nombreSucursal, serviciosReporte, type ServiciosReporte } from './pagina_reporte_estado';

interface EntradaReporte {
  tx_titulo: string;
  icon: string;
}

type PaginaReporte = Extract<NombrePagina, 'ReportesVentasPage' | 'ReportesActividadesPage' | 'ReportePedidosPage' | 'ReportesCxcPage'>;

/** The report page of a title: sales, activities and orders by name, anything else the receivables. */
export function paginaDeReporte(tx_titulo: string): PaginaReporte {
  if (tx_titulo === 'VENTAS') return 'ReportesVentasPage';
  if (tx_titulo === 'ACTIVIDADES') return 'ReportesActividadesPage';
  if (tx_titulo === 'PEDIDOS') return 'ReportePedidosPage';
  return 'ReportesCxcPage';
}

export class _ReportesPageState extends EstadoPagina {
  readonly entradas: readonly EntradaReporte[] = [
    { tx_titulo: 'ACTIVIDADES', icon: calendarOutline },
    { tx_titulo: 'PEDIDOS', icon: documentTextOutline },
    { tx_titulo: 'VENTAS', icon: swapHorizontalOutline },
    { tx_titulo: 'CUENTAS POR COBRAR', icon: walletOutline },
  ];
  tx_sucursal = '';
  private readonly servicios: ServiciosReporte;

  constructor(nav: Navegador = navegador, servicios: Partial<ServiciosReporte> = {}) {
    super(nav);
    this.servicios = { ...serviciosReporte(), ...servicios };
  }

  protected override alIniciar(): void {
    void this.setSucursal().catch(PrintError);
  }

  async setSucursal(): Promise<void> {
    const sucursal = await this.servicios.leerSucursal();
    if (this.cerrada) return;
    this.tx_sucursal = nombreSucursal(sucursal);
    this.redibujar();
  }

  /** Opens the chosen report on top of the menu; the menu neither waits for it nor acts when it closes. */
  elegir(tx_titulo: string): void {
    void abrirPagina(this.nav, paginaDeReporte(tx_titulo)).catch(PrintError);
  }
}
