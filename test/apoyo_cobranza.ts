// Shared pieces of the collections screens' tests: dialogs that record and answer as told,
// a page stack with stand-in pages for the ones the lists open, and a page's busy view.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createElement, type ReactNode } from 'react';
import { iniciarServidorPrueba, type ServidorPrueba } from '../servidor-prueba/servidor';
import type { Dialogos, FilaHistorial, RespuestaConfirmar } from '../src/componentes/dialogos';
import { registrarPagina } from '../src/componentes/registro_paginas';
import type { Navegador } from '../src/plataforma/navegador';
import type { ContextoDialogo } from '../src/servicios/rutinas';
import { ToastGrabado, pilaDePrueba } from './apoyo_cliente';
import { entornoSync, sesionConDatosBase, type EntornoSync } from './apoyo_sync';

export class DialogosGrabados implements Dialogos {
  readonly preguntas: string[] = [];
  readonly historiales: Array<readonly FilaHistorial[]> = [];
  readonly informes: Array<[string, string]> = [];
  readonly abiertos: Array<(d: ContextoDialogo) => ReactNode> = [];
  respuesta: RespuestaConfirmar = 'Si';

  async confirmar(pregunta: string): Promise<RespuestaConfirmar> {
    this.preguntas.push(pregunta);
    return this.respuesta;
  }
  async historial(filas: readonly FilaHistorial[]): Promise<string | undefined> {
    this.historiales.push(filas);
    return 'Salir';
  }
  async informar(titulo: string, texto: string): Promise<string | undefined> {
    this.informes.push([titulo, texto]);
    return 'Salir';
  }
  async abrir<T>(contenido: (dialogo: ContextoDialogo) => ReactNode): Promise<T | undefined> {
    this.abiertos.push(contenido);
    return undefined;
  }
}

/** A page stack whose collection pages are stand-ins that record what they were opened with. */
export function pilaCobranza(): { nav: Navegador; abiertas: Array<{ nombre: string; args: unknown[] }> } {
  const abiertas: Array<{ nombre: string; args: unknown[] }> = [];
  registrarPagina('RegCobranzaForm', (...args) => {
    abiertas.push({ nombre: 'RegCobranzaForm', args });
    return createElement('div', null, 'RegCobranzaForm');
  });
  registrarPagina('CobranzaCliPage', (...args) => {
    abiertas.push({ nombre: 'CobranzaCliPage', args });
    return createElement('div', null, 'CobranzaCliPage');
  });
  return { nav: pilaDePrueba(), abiertas };
}

/** A busy view that records each switch. */
export class OcupadoGrabado {
  ocupado = false;
  readonly cambios: boolean[] = [];
  setBusy = () => {
    this.ocupado = true;
    this.cambios.push(true);
  };
  setIdle = () => {
    this.ocupado = false;
    this.cambios.push(false);
  };
}

/** What every collections test starts from: the stand-in server, the base data stored, fresh doubles. */
export interface BancoCobranza {
  servidor: ServidorPrueba;
  entorno: EntornoSync;
  toast: ToastGrabado;
  dialogos: DialogosGrabados;
}

/** Registers the hooks that start the server once and give each test a fresh bench. */
export function bancoCobranza(): BancoCobranza {
  const banco = {} as BancoCobranza;
  beforeAll(async () => {
    banco.servidor = await iniciarServidorPrueba({ puerto: 0 });
  });
  afterAll(() => banco.servidor.cerrar());
  beforeEach(async () => {
    banco.entorno = await entornoSync(banco.servidor);
    await sesionConDatosBase(banco.servidor);
    banco.toast = new ToastGrabado();
    banco.dialogos = new DialogosGrabados();
  });
  return banco;
}
