// Shared pieces of the server-client tests: the app pointed at a stand-in server, and the
// hooks that start that server for a file.
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { usarConfig } from '../src/config';
import { iniciarServidorPrueba, type OpcionesServidorPrueba, type ServidorPrueba } from '../servidor-prueba/servidor';
import { nuevoEntorno } from './entorno';

export function apuntarA(servidor: Pick<ServidorPrueba, 'hostPuerto'>): void {
  usarConfig({ url_api: servidor.hostPuerto, apikeygoogle: '', urls_conectividad: ['http://127.0.0.1:9/'] });
}

/**
 * Registers the hooks of a server-client test file: one stand-in server for the file and,
 * before each test, a fresh database and settings with the app pointed at it, its faults and
 * its log cleared.
 */
export function servidorDelArchivo(opciones: OpcionesServidorPrueba = {}): { servidor: ServidorPrueba } {
  const banco = {} as { servidor: ServidorPrueba };
  beforeAll(async () => {
    banco.servidor = await iniciarServidorPrueba({ puerto: 0, ...opciones });
  });
  afterAll(() => banco.servidor.cerrar());
  beforeEach(async () => {
    await nuevoEntorno();
    apuntarA(banco.servidor);
    banco.servidor.quitarFallas();
    banco.servidor.limpiarRegistro();
  });
  return banco;
}
