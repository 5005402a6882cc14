import { afterEach } from 'vitest';
import { conexiones } from '../src/plataforma/sqlite';
import { contratoRecarga } from './contrato_recarga';
import { nuevoEntorno } from './entorno';

afterEach(async () => {
  await conexiones.cerrarTodas();
});

contratoRecarga('better-sqlite3', async () => {
  await nuevoEntorno();
});
