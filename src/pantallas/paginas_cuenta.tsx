// The account pages that the start-up routing and the main menu open by name.
import { registrarPagina } from '../componentes/registro_paginas';
import { CambioPassInterno } from './cambio_pass_interno_page';
import { CambioPassPage } from './cambio_pass_page';
import { LoginPage } from './login_page';
import { MisDatosPage } from './mis_datos_page';
import { SucursalPage } from './sucursal_page';

export function registrarPaginasCuenta(): void {
  registrarPagina('LoginPage', () => <LoginPage />);
  registrarPagina('CambioPassPage', () => <CambioPassPage />);
  registrarPagina('SucursalPage', () => <SucursalPage />);
  registrarPagina('CambioPassInterno', () => <CambioPassInterno />);
  registrarPagina('MisDatosPage', (modo) => <MisDatosPage modo={modo} />);
}
