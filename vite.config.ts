import { defineConfig, type Plugin, type Rollup } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The page a new install starts on (see `precargarPagina`): its code loads on its own, after the
 * main code has run. The menu's is left out: asked for beside the main code it competes with it
 * for the first screen, and the app asks for it once that screen shows.
 */
const PAGINAS_DE_INICIO = ['src/pantallas/inicio/login_page.tsx'];

/**
 * Has the production page ask for the start pages' code beside the main code, instead of when
 * the main code gets to asking for it: a modulepreload only fetches and compiles, the modules
 * still run when the app imports them.
 */
function precargaPaginasDeInicio(): Plugin {
  let base = '/';
  return {
    name: 'precarga-paginas-de-inicio',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle || !chunk) return;
        const trozos = Object.values(bundle).filter((t): t is Rollup.OutputChunk => t.type === 'chunk');
        const deModulo = (ruta: string) => trozos.find((t) => t.facadeModuleId?.replaceAll('\\', '/').endsWith(ruta));
        // What the main code imports itself already has its own modulepreload.
        const yaPrecargados = new Set(chunk.imports);
        const archivos = new Set<string>();
        const agregar = (t: Rollup.OutputChunk | undefined) => {
          if (!t || t === chunk || archivos.has(t.fileName) || yaPrecargados.has(t.fileName)) return;
          archivos.add(t.fileName);
          for (const importado of t.imports) agregar(bundle[importado] as Rollup.OutputChunk | undefined);
        };
        for (const ruta of PAGINAS_DE_INICIO) agregar(deModulo(ruta));
        return [...archivos].map((archivo) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${archivo}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The toolkit declares its components' modules free of load-time effects in a package file of
 * their own folder, which the bundler does not read: said here, the components no page uses stay
 * out of the build instead of all of them coming with the main code.
 */
export const SIN_EFECTOS_AL_CARGAR = [{ test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }];

/**
 * The toolkit modules the app binds itself (src/plataforma/ionic): named for the dev server's
 * dependency pre-bundling, so that it finds them at start instead of on the first page that
 * shows one, which makes it bundle again and reload the page.
 */
export const COMPONENTES_APARTE = [
  '@stencil/react-output-target/runtime',
  ...['datetime', 'select', 'select-option', 'textarea', 'toggle', 'fab', 'fab-button', 'fab-list', 'accordion', 'accordion-group', 'menu'].map(
    (c) => `@ionic/core/components/ion-${c}.js`,
  ),
];

export default defineConfig({
  plugins: [react(), precargaPaginasDeInicio()],
  // assets/images holds the screens' artwork; it is imported from the code, so only
  // config.json (written per machine) needs the public folder.
  publicDir: 'public',
  optimizeDeps: {
    // The WASM engine loads its .wasm beside its own module; pre-bundling breaks that path.
    exclude: ['@sqlite.org/sqlite-wasm'],
    include: COMPONENTES_APARTE,
  },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2500,
    rolldownOptions: { treeshake: { moduleSideEffects: SIN_EFECTOS_AL_CARGAR } },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
