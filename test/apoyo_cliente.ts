// Shared piece of the server-client tests: the app pointed at a stand-in server.
import { usarConfig } from '../src/config';
import type { ServidorPrueba } from '../servidor-prueba/servidor';

export function apuntarA(servidor: Pick<ServidorPrueba, 'hostPuerto'>): void {
  usarConfig({ url_api: servidor.hostPuerto, apikeygoogle: '', urls_conectividad: ['http://127.0.0.1:9/'] });
}
