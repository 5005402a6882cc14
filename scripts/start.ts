// Local run: the stand-in application server on loopback (it also answers the map web
// services and serves plain tiles, so nothing needs the internet), the app's config.json
// pointing at it, and Vite's dev server for the app. Ctrl+C stops both; the stand-in's data
// starts afresh on every run.
import { mkdirSync, writeFileSync, existsSync, readFileSync } from 'node:fs';
import { createServer } from 'vite';
import { iniciarServidorPrueba } from '../servidor-prueba/servidor';

const PUERTO_API = Number(process.env.PUERTO_API ?? 3000);
const PUERTO_APP = Number(process.env.PUERTO_APP ?? 5173);

const api = await iniciarServidorPrueba({ puerto: PUERTO_API });

// Keep a map key the developer put into public/config.json; never print it.
let apikeygoogle = '';
if (existsSync('public/config.json')) {
  try {
    const previo = JSON.parse(readFileSync('public/config.json', 'utf8')) as { apikeygoogle?: unknown };
    if (typeof previo.apikeygoogle === 'string') apikeygoogle = previo.apikeygoogle;
  } catch {
    // a broken file is simply rewritten
  }
}
mkdirSync('public', { recursive: true });
writeFileSync(
  'public/config.json',
  JSON.stringify({ url_api: api.hostPuerto, apikeygoogle, urls_conectividad: [`${api.url}/`], url_mapas: api.urlMapas, url_teselas: api.urlTeselas }, null, 2) + '\n',
);

const vite = await createServer({ server: { port: PUERTO_APP, host: '127.0.0.1', strictPort: true } });
await vite.listen();

console.log(`Servidor de prueba: ${api.url}`);
console.log(`App: http://127.0.0.1:${PUERTO_APP}/`);
console.log('Cuenta de demostración: usuario "demo"; la clave está en servidor-prueba/config.json.');
console.log('Ctrl+C detiene la app y el servidor de prueba.');

const salir = async () => {
  await vite.close();
  await api.cerrar();
  process.exit(0);
};
process.on('SIGINT', salir);
process.on('SIGTERM', salir);
