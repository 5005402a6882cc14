// The house rules as lint rules: the recommended TypeScript set, no unused names, and the
// layer boundaries of src/ (which folder may import what).
import { defineConfig } from 'eslint/config';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

const AREAS = ['inicio', 'pedidos', 'clientes', 'cobranza', 'reportes'];

// The phone's plugins, the SQLite engines and the map library: only the platform layer uses them.
const SOLO_PLATAFORMA = {
  regex: '^(@capacitor|@capacitor-community|@capawesome|@aparajita)/|^@sqlite\\.org/sqlite-wasm(/|$)|^better-sqlite3(/|$)|^leaflet(/|$)',
  message: 'Los plugins, los motores SQLite y el mapa se usan solo desde src/plataforma/.',
};

// The toolkit components bound apart (see COMPONENTES_APARTE in vite.config.ts): their modules
// and bindings live in src/plataforma/ionic/, and nothing else takes them from the toolkit's package
// (the names below are those of COMPONENTES_APARTE: keep the two lists in step).
const SOLO_IONIC = {
  regex: '^@ionic/core/components/|^@stencil/react-output-target(/|$)',
  message: 'Los componentes enlazados aparte se importan solo desde src/plataforma/ionic/.',
};
const APARTE_DE_IONIC_REACT = {
  name: '@ionic/react',
  importNames: ['IonDatetime', 'IonSelect', 'IonSelectOption', 'IonTextarea', 'IonToggle', 'IonFab', 'IonFabButton', 'IonFabList', 'IonAccordion', 'IonAccordionGroup', 'IonMenu'],
  // Their types cost nothing at run time: the bindings keep the toolkit's own.
  allowTypeImports: true,
  message: 'Este componente se enlaza aparte: impórtalo de src/plataforma/ionic/.',
};

/** A pattern that stops imports of the given top folders of src/, however the path reaches them. */
function capas(carpetas, mensaje, salvo = '') {
  return { regex: `(^|/)(${carpetas.join('|')})(/${salvo}|$)`, message: mensaje };
}

/** no-restricted-imports for one folder of src/ (flat config replaces a rule's options, so each folder lists all that applies). */
function importaciones(patrones = []) {
  return { 'no-restricted-imports': ['error', { paths: [APARTE_DE_IONIC_REACT], patterns: [SOLO_PLATAFORMA, SOLO_IONIC, ...patrones] }] };
}

// `import()` is not seen by no-restricted-imports: the same sources, as syntax.
function importacionesDinamicas(patrones) {
  return patrones.map((p) => ({
    selector: `ImportExpression[source.value=/${p.regex.replaceAll('/', '\\/')}/]`,
    message: p.message,
  }));
}

const FETCH = 'Las peticiones pasan por el servicio http de src/plataforma/ (fetch solo ahí).';
const sinFetch = {
  'no-restricted-globals': ['error', { name: 'fetch', message: FETCH }],
  'no-restricted-properties': ['error', ...['window', 'globalThis', 'self'].map((object) => ({ object, property: 'fetch', message: FETCH }))],
};

const capaPlataforma = capas(['modelos', 'servicios', 'componentes', 'pantallas'], 'src/plataforma/ no importa nada de las capas de arriba.');
// The server client shows its notices and checks the connection itself: those two services
// import nothing above the models, so the models may use them.
const capaModelos = capas(
  ['servicios', 'componentes', 'pantallas'],
  'src/modelos/ no importa servicios (salvo notify y checkinternet), componentes ni pantallas.',
  '(?!(notify|checkinternet)$)',
);
const capaMedia = capas(['pantallas'], 'Componentes y servicios no importan pantallas.');

export default defineConfig(
  {
    ignores: ['dist/', 'android/', 'ios/', 'node_modules/', 'assets/', 'public/', 'test-results/', '.tmp/', '**/__screenshots__/', '**/.vitest-attachments/'],
  },
  js.configs.recommended,
  tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 'latest',
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    rules: {
      // Deliberate: the file-name and header checks match control characters on purpose.
      'no-control-regex': 'off',
      // Attaching a cause would change the errors the stores and the stand-in server throw.
      'preserve-caught-error': 'off',
      // Cases that share one body are stacked with a comment between them.
      'no-fallthrough': ['error', { allowEmptyCase: true }],
      // A parameter a signature needs but the body does not read is named `_…`; a property left
      // out of a copy by destructuring (`{ id: _id, ...resto }`) is not an unused name.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }],
    },
  },
  {
    files: ['e2e/sonda/*.js'],
    languageOptions: { globals: { ...globals.worker } },
  },

  // Layer boundaries of src/: pantallas -> componentes / servicios -> modelos -> plataforma.
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      ...importaciones(),
      'no-restricted-syntax': ['error', ...importacionesDinamicas([SOLO_PLATAFORMA, SOLO_IONIC])],
      ...sinFetch,
    },
  },
  {
    files: ['src/plataforma/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [APARTE_DE_IONIC_REACT], patterns: [SOLO_IONIC, capaPlataforma] }],
      'no-restricted-syntax': ['error', ...importacionesDinamicas([SOLO_IONIC, capaPlataforma])],
      'no-restricted-globals': 'off',
      'no-restricted-properties': 'off',
    },
  },
  {
    files: ['src/plataforma/ionic/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [capaPlataforma] }],
      'no-restricted-syntax': ['error', ...importacionesDinamicas([capaPlataforma])],
    },
  },
  {
    files: ['src/modelos/**/*.{ts,tsx}'],
    rules: {
      ...importaciones([capaModelos]),
      'no-restricted-syntax': ['error', ...importacionesDinamicas([SOLO_PLATAFORMA, SOLO_IONIC, capaModelos])],
    },
  },
  {
    files: ['src/servicios/**/*.{ts,tsx}', 'src/componentes/**/*.{ts,tsx}'],
    rules: {
      ...importaciones([capaMedia]),
      'no-restricted-syntax': ['error', ...importacionesDinamicas([SOLO_PLATAFORMA, SOLO_IONIC, capaMedia])],
    },
  },
  // A screen area never imports another area's files, nor the page registry: pages open each
  // other by name. The areas are flat folders, so `../x` from one is always outside it.
  ...AREAS.map((area) => {
    const otraArea = {
      regex: `^\\.\\./(?!\\.\\./)|(^|/)pantallas/(?!${area}/)`,
      message: `Una pantalla de ${area}/ no importa archivos de otra área: se abren por nombre desde src/pantallas/paginas.tsx.`,
    };
    return {
      files: [`src/pantallas/${area}/**/*.{ts,tsx}`],
      rules: {
        ...importaciones([otraArea]),
        'no-restricted-syntax': ['error', ...importacionesDinamicas([SOLO_PLATAFORMA, SOLO_IONIC, otraArea])],
      },
    };
  }),

  prettier,
);
