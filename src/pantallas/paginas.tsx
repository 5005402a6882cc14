// Every page of the app under its name. A page's code is loaded the first time it opens, so
// the first screen does not wait for the others (the map library comes with the map page).
import { lazy, type ComponentType, type ReactElement } from 'react';
import { registrarCodigoPendiente, registrarPagina } from '../componentes/registro_paginas';
import { CodigoNoCargado } from '../plataforma/navegador';

interface CodigoPagina<P> {
  /** Starts loading the page's code, or answers it when it is in; never fails (a failure shows when the page opens). */
  cargar(): Promise<unknown>;
  /** The page: its component itself once its code is in, else a lazy one behind the stack's loading view. */
  Pagina(props: P): ReactElement;
}

/**
 * A page whose code loads on first use. A page whose code came in before it opens (asked for at
 * start-up, or opened before) renders at once: a lazy component always suspends on its first
 * render, and React then holds the page back behind its loading view for a while.
 */
export function codigoPagina<P extends object>(importar: () => Promise<ComponentType<P>>): CodigoPagina<P> {
  let cargado: ComponentType<P> | undefined;
  const traer = () => importar().then((c) => (cargado = c));
  // The failure met by whoever waited for the code before opening the page: the page then
  // shows that failure instead of asking for the code a second time in the same tap.
  let fallo: { error: unknown } | undefined;
  const traerParaMostrar = () => {
    const previo = fallo;
    fallo = undefined;
    return previo ? Promise.reject(previo.error) : traer();
  };
  // A lazy component keeps its failure for good: once the stack has taken the failed page
  // away, the next opening gets a new one.
  const perezosa = () =>
    lazy(() =>
      traerParaMostrar().then(
        (c) => ({ default: c }),
        (error: unknown) => {
          throw new CodigoNoCargado(error, () => (Perezosa = perezosa()));
        },
      ),
    );
  let Perezosa = perezosa();
  const Pagina = (props: P) => {
    const Componente = cargado ?? Perezosa;
    return <Componente {...props} />;
  };
  const cargar = () => traer().catch(() => undefined);
  // Who opens the page waits for its code first, so that it renders at once.
  registrarCodigoPendiente(Pagina, () =>
    cargado
      ? undefined
      : traer().then(
          () => undefined,
          (error: unknown) => {
            fallo = { error };
          },
        ),
  );
  return { cargar, Pagina };
}

// The pages one of which the app starts on: their code can be asked for before the first screen.
const principal = codigoPagina(() => import('./inicio/principal_page').then((m) => m.Principal));
const login = codigoPagina(() => import('./inicio/login_page').then((m) => m.LoginPage));
const cambioPass = codigoPagina(() => import('./inicio/cambio_pass_page').then((m) => m.CambioPassPage));

/** Starts loading the code of the page the app will show first (nothing else happens); answers when it is in. */
export function precargarPagina(nombre: 'Principal' | 'LoginPage' | 'CambioPassPage'): Promise<unknown> {
  return { Principal: principal, LoginPage: login, CambioPassPage: cambioPass }[nombre].cargar();
}

const Principal = principal.Pagina;
const LoginPage = login.Pagina;
const CambioPassPage = cambioPass.Pagina;
const RecuperarClave = codigoPagina(() => import('./inicio/recuperar_clave_page').then((m) => m.RecuperarClave)).Pagina;
const CambioPassInterno = codigoPagina(() => import('./inicio/cambio_pass_interno_page').then((m) => m.CambioPassInterno)).Pagina;
const SucursalPage = codigoPagina(() => import('./inicio/sucursal_page').then((m) => m.SucursalPage)).Pagina;
const MisDatosPage = codigoPagina(() => import('./inicio/mis_datos_page').then((m) => m.MisDatosPage)).Pagina;
const MapPage = codigoPagina(() => import('./inicio/map_page').then((m) => m.MapPage)).Pagina;

// Orders and the visit agenda.
const AgendaPedidosPage = codigoPagina(() => import('./pedidos/agenda_pedidos_page').then((m) => m.AgendaPedidosPage)).Pagina;
const AgendaPage = codigoPagina(() => import('./pedidos/agenda_page').then((m) => m.AgendaPage)).Pagina;

// Order entry.
const RegPedidosForm = codigoPagina(() => import('./pedidos/reg_pedidos_form').then((m) => m.RegPedidosForm)).Pagina;
const ProductPage = codigoPagina(() => import('./pedidos/productos_page').then((m) => m.ProductPage)).Pagina;

// Clients.
const ClientesPage = codigoPagina(() => import('./clientes/clientes_page').then((m) => m.ClientesPage)).Pagina;
const RegCliForm = codigoPagina(() => import('./clientes/reg_cliente_form').then((m) => m.RegCliForm)).Pagina;

// Collections.
const Cobranza = codigoPagina(() => import('./cobranza/cobranza_page').then((m) => m.Cobranza)).Pagina;
const CobranzaCliPage = codigoPagina(() => import('./cobranza/cobranza_cliente_page').then((m) => m.CobranzaCliPage)).Pagina;
const RegCobranzaForm = codigoPagina(() => import('./cobranza/reg_cobranza_form').then((m) => m.RegCobranzaForm)).Pagina;

// Reports.
const ReportesPage = codigoPagina(() => import('./reportes/reportes_page').then((m) => m.ReportesPage)).Pagina;
const ReportePedidosPage = codigoPagina(() => import('./reportes/reportes_page_pedidos').then((m) => m.ReportePedidosPage)).Pagina;
const ReportesVentasPage = codigoPagina(() => import('./reportes/reportes_page_ventas').then((m) => m.ReportesVentasPage)).Pagina;
const ReportesActividadesPage = codigoPagina(() => import('./reportes/reportes_page_actividades').then((m) => m.ReportesActividadesPage)).Pagina;
const ReportesCxcPage = codigoPagina(() => import('./reportes/reportes_page_cxc').then((m) => m.ReportesCxcPage)).Pagina;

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
