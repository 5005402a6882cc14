import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/** The system's chromium: CHROMIUM_PATH when set, else the first chromium on PATH. Never a downloaded build. */
export function rutaChromium(): string {
  const desdeAjuste = process.env.CHROMIUM_PATH;
  if (desdeAjuste) {
    if (!existsSync(desdeAjuste)) throw new Error(`CHROMIUM_PATH no existe: ${desdeAjuste}`);
    return desdeAjuste;
  }
  for (const nombre of ['chromium', 'chromium-browser']) {
    try {
      const ruta = execFileSync('which', [nombre], { encoding: 'utf8' }).trim();
      if (ruta) return ruta;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No se encontró chromium en PATH; instálelo o defina CHROMIUM_PATH.');
}

/** Flags that keep chromium from reaching out to the network on its own. */
export function argumentosChromium(): string[] {
  return ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
}
