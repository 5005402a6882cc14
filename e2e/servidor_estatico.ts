/*
 * Runs a small HTTP server for browser tests, giving each call its own port and state. The request
 * handler and the caller share one returned object, so assigning its `config` changes the next
 * /config.json answer without a restart. Other paths are read from disk on each request, and the
 * caller ends the server through `cerrar`.
 */
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';

const TIPOS: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

export interface ServidorEstatico {
  url: string;
  /** What /config.json answers: an object (as JSON), a raw text, or null for a 404. */
  config: unknown;
  cerrar(): Promise<void>;
}

/**
 * Serves the built app from `carpeta` on loopback, with /config.json answered from memory so
 * each test can point the app at its own stand-ins. `extras` maps URL prefixes to folders.
 */
export async function servirApp(carpeta: string, config: unknown, extras: Record<string, string> = {}): Promise<ServidorEstatico> {
  const raiz = resolve(carpeta);
  const estado: ServidorEstatico = { url: '', config, cerrar: async () => undefined };
  const servidor: Server = createServer(async (req, res) => {
    const ruta = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (ruta === '/config.json') {
      if (estado.config === null) {
        res.writeHead(404).end();
        return;
      }
      // A string goes out unchanged, so a test can also serve text that is not valid JSON.
      const cuerpo = typeof estado.config === 'string' ? estado.config : JSON.stringify(estado.config);
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' }).end(cuerpo);
      return;
    }
    let base = raiz;
    let relativa = ruta;
    // With no break, the last matching prefix wins. '/__sonda/index.html' under '/__sonda/'
    // becomes 'index.html' in that prefix's folder.
    for (const [prefijo, carpetaExtra] of Object.entries(extras)) {
      if (ruta.startsWith(prefijo)) {
        base = resolve(carpetaExtra);
        relativa = ruta.slice(prefijo.length);
      }
    }
    const archivo = normalize(join(base, relativa === '/' || relativa === '' ? 'index.html' : relativa));
    if (!archivo.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const datos = await readFile(archivo);
      res.writeHead(200, { 'content-type': TIPOS[extname(archivo)] ?? 'application/octet-stream' }).end(datos);
    } catch {
      // Any failed read ends here, a folder path included.
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, known only once listening, hence the wait before
  // `url` is built.
  await new Promise<void>((ok) => servidor.listen(0, '127.0.0.1', ok));
  estado.url = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}`;
  estado.cerrar = () =>
    new Promise<void>((ok) => {
      // close() calls back only when no connection remains, so kept-alive browser sockets are
      // dropped instead of waited for.
      servidor.closeAllConnections();
      servidor.close(() => ok());
    });
  return estado;
}
