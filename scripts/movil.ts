// The phone projects: the web build (public/config.json goes into dist/ with it, as for the
// browser), the cleartext declarations for its url_api, then `cap sync` for Android and iOS.
// The Capacitor CLI needs Node 22; on an older Node one is taken from the npm registry and
// kept in .tmp/. Nothing here runs Gradle or Xcode.
import { spawnSync, type SpawnSyncOptions } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { validarConfig } from '../src/config';
import { escribirDeclaraciones, textoClaroDe } from './declaraciones_nativas';

const RAIZ = fileURLToPath(new URL('..', import.meta.url));
const NODE_CAPACITOR = 22;

function correr(orden: string, argumentos: string[], opciones: SpawnSyncOptions = {}): void {
  const r = spawnSync(orden, argumentos, { cwd: RAIZ, stdio: 'inherit', ...opciones });
  if (r.error) throw r.error;
  if (r.status !== 0) throw new Error(`${orden} ${argumentos.join(' ')} terminó con ${r.status ?? r.signal}.`);
}

/** This Node when it is new enough, else the registry's node-<os>-<cpu>@22, fetched once. */
function nodeParaCapacitor(): string {
  if (Number(process.versions.node.split('.')[0]) >= NODE_CAPACITOR) return process.execPath;
  const carpeta = join(RAIZ, '.tmp', `node${NODE_CAPACITOR}`);
  const binario = join(carpeta, 'bin', 'node');
  if (existsSync(binario)) return binario;

  const paquete = `node-${process.platform}-${process.arch}@${NODE_CAPACITOR}`;
  console.log(`La CLI de Capacitor pide Node ${NODE_CAPACITOR}: se toma ${paquete} del registro de npm.`);
  const descarga = join(RAIZ, '.tmp', `descarga-node${NODE_CAPACITOR}`);
  rmSync(descarga, { recursive: true, force: true });
  mkdirSync(descarga, { recursive: true });
  const r = spawnSync('npm', ['pack', paquete, '--json', '--pack-destination', descarga], {
    cwd: descarga,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (r.error) throw r.error;
  if (r.status !== 0) throw new Error(`npm pack ${paquete} terminó con ${r.status ?? r.signal}.`);
  const [{ filename }] = JSON.parse(r.stdout) as Array<{ filename: string }>;
  correr('tar', ['-xzf', join(descarga, filename), '-C', descarga, 'package/bin/node']);
  // Moved into place whole, so an interrupted fetch never leaves a half binary behind.
  mkdirSync(carpeta, { recursive: true });
  rmSync(join(carpeta, 'bin'), { recursive: true, force: true });
  renameSync(join(descarga, 'package', 'bin'), join(carpeta, 'bin'));
  rmSync(descarga, { recursive: true, force: true });
  return binario;
}

function leerConfig() {
  const ruta = join(RAIZ, 'public', 'config.json');
  if (!existsSync(ruta)) {
    throw new Error('Falta public/config.json: cópielo de config.example.json y ponga en "url_api" el servidor de aplicación.');
  }
  let crudo: unknown;
  try {
    crudo = JSON.parse(readFileSync(ruta, 'utf8'));
  } catch {
    throw new Error('public/config.json no es un JSON válido.');
  }
  return validarConfig(crudo);
}

try {
  // Checked before the build, so a host that cannot be declared stops everything.
  const declaracion = textoClaroDe(leerConfig());
  correr(process.execPath, [join(RAIZ, 'node_modules', 'vite', 'bin', 'vite.js'), 'build']);
  escribirDeclaraciones(RAIZ, declaracion);
  // CI=1: the CLI runs without prompts and sends no usage data.
  correr(nodeParaCapacitor(), [join(RAIZ, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), 'sync'], {
    env: { ...process.env, CI: '1' },
  });
} catch (e) {
  console.error((e as Error).message);
  process.exit(1);
}
