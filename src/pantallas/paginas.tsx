// Every page of the app under its name. A page's code is loaded the first time it opens, so
// the first screen does not wait for the others (the map library comes with the map page).
import { lazy } from 'react';
import { registrarPagina } from '../componentes/registro_paginas';

// The pages one of which the app starts on: their code can be asked for before the first screen.
const cargarPrincipal = () => import('./inicio/principal_page');
const cargarLogin = () => import('./inicio/login_page');
const cargarCambioPass = () => import('./inicio/cambio_pass_page');

/** Starts loading the code of the page the app will show first (nothing else happens). */
export function precargarPagina(nombre: 'Principal' | 'LoginPage' | 'CambioPassPage'): void {
  const cargar = { Principal: cargarPrincipal, LoginPage: cargarLogin, CambioPassPage: cargarCambioPass }[nombre];
  void cargar().catch(() => undefined);
}

const Principal = lazy(() => cargarPrincipal().then((m) => ({ default: m.Principal })));
const LoginPage = lazy(() => cargarLogin().then((m) => ({ default: m.LoginPage })));
const RecuperarClave = lazy(() => import('./inicio/recuperar_clave_page').then((m) => ({ default: m.RecuperarClave })));
const CambioPassPage = lazy(() => cargarCambioPass().then((m) => ({ default: m.CambioPassPage })));
const CambioPassInterno = lazy(() => import('./inicio/cambio_pass_interno_page').then((m) => ({ default: m.CambioPassInterno })));
const SucursalPage = lazy(() => import('./inicio/sucursal_page').then((m) => ({ default: m.SucursalPage })));
const MisDatosPage = lazy(() => import('./inicio/mis_datos_page').then((m) => ({ default: m.MisDatosPage })));
const MapPage = lazy(() => import('./inicio/map_page').then((m) => ({ default: m.MapPage })));

// Orders and the visit agenda.
const AgendaPedidosPage = lazy(() => import('./pedidos/agenda_pedidos_page').then((m) => ({ default: m.AgendaPedidosPage })));
const AgendaPage = lazy(() => import('./pedidos/agenda_page').then((m) => ({ default: m.AgendaPage })));

// Order entry.
const RegPedidosForm = lazy(() => import('./pedidos/reg_pedidos_form').then((m) => ({ default: m.RegPedidosForm })));
const ProductPage = lazy(() => import('./pedidos/productos_page').then((m) => ({ default: m.ProductPage })));

// Clients.
const ClientesPage = lazy(() => import('./clientes/clientes_page').then((m) => ({ default: m.ClientesPage })));
const RegCliForm = lazy(() => import('./clientes/reg_cliente_form').then((m) => ({ default: m.RegCliForm })));

// Collections.
const Cobranza = lazy(() => import('./cobranza/cobranza_page').then((m) => ({ default: m.Cobranza })));
const CobranzaCliPage = lazy(() => import('./cobranza/cobranza_cliente_page').then((m) => ({ default: m.CobranzaCliPage })));
const RegCobranzaForm = lazy(() => import('./cobranza/reg_cobranza_form').then((m) => ({ default: m.RegCobranzaForm })));

// Reports.
const ReportesPage = lazy(() => import('./reportes/reportes_page').then((m) => ({ default: m.ReportesPage })));
const ReportePedidosPage = lazy(() => import('./reportes/reportes_page_pedidos').then((m) => ({ default: m.ReportePedidosPage })));
const ReportesVentasPage = lazy(() => import('./reportes/reportes_page_ventas').then((m) => ({ default: m.ReportesVentasPage })));
const ReportesActividadesPage = lazy(() => import('./reportes/reportes_page_actividades').then((m) => ({ default: m.ReportesActividadesPage })));
const ReportesCxcPage = lazy(() => import('./reportes/reportes_page_cxc').then((m) => ({ default: m.ReportesCxcPage })));

export function registrarPaginas(): void {
  registrarPagina('Principal', () => <Principal />);
  registrarPagina('LoginPage', () => <LoginPage />);
  registrarPagina('RecuperarClave', () => <RecuperarClave />);
  registrarPagina('CambioPassPage', () => <CambioPassPage />);
  registrarPagina('CambioPassInterno', () => <CambioPassInterno />);
  registrarPagina('SucursalPage', () => <SucursalPage />);
  registrarPagina('MisDatosPage', (modo) => <MisDatosPage modo={modo} />);
  registrarPagina('MapPage', (latitud, longitud, soloVista) => <MapPage latitud={latitud} longitud={longitud} soloVista={soloVista} />);

  // Orders and the visit agenda.
  registrarPagina('AgendaPedidosPage', () => <AgendaPedidosPage />);
  registrarPagina('AgendaPage', (enRuta) => <AgendaPage enRuta={enRuta} />);

  // Order entry.
  registrarPagina('RegPedidosForm', (argumentos) => <RegPedidosForm argumentos={argumentos} />);
  registrarPagina('ProductPage', (co_ciudad, co_canal) => <ProductPage co_ciudad={co_ciudad} co_canal={co_canal} />);

  // Clients.
  registrarPagina('ClientesPage', () => <ClientesPage />);
  registrarPagina('RegCliForm', (cliente) => <RegCliForm cliente={cliente} />);

  // Collections.
  registrarPagina('Cobranza', () => <Cobranza />);
  registrarPagina('CobranzaCliPage', (co_cliente) => <CobranzaCliPage co_cliente={co_cliente} />);
  registrarPagina('RegCobranzaForm', (co_cliente, cobranza) => <RegCobranzaForm co_cliente={co_cliente} cobranza={cobranza} />);

  // Reports.
  registrarPagina('ReportesPage', () => <ReportesPage />);
  registrarPagina('ReportePedidosPage', () => <ReportePedidosPage />);
  registrarPagina('ReportesVentasPage', () => <ReportesVentasPage />);
  registrarPagina('ReportesActividadesPage', () => <ReportesActividadesPage />);
  registrarPagina('ReportesCxcPage', () => <ReportesCxcPage />);
}
