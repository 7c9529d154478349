// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The package's main entry re-exports every component; one import of it puts every Ionic
// control that any lazy page uses into the first screen's bundle.
const ALL_IN_ONE_IONIC = {
  name: '@ionic/angular',
  message: "Import from the component's own entry, e.g. '@ionic/angular/ion-button'.",
  allowTypeImports: true,
};

// The floors, top to bottom: main, app (the shell, app-shell within it), pages, components,
// providers, shared. A file imports only from its own floor or those below it; the seams that
// tests replace sit in shared/test-hooks, so that no floor needs src/testing. Relative paths
// only: the app's own files are never reached by an alias.
const floorsAbove = (message, ...floors) => [
  'error',
  {
    patterns: [
      {
        regex: `^(\\.\\.?/)+(${floors.join('|')})(/|$)`,
        message,
      },
    ],
  },
];

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      'out-tsc/**',
      '.angular/**',
      '.cache/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'android/**',
      'ios/**',
      'bench/baseline/dist/**',
      'server/data/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      // Class names are the system's own (WorkAddModal, DashboardTabsConponent).
      '@angular-eslint/component-class-suffix': 'off',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/test-setup.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [ALL_IN_ONE_IONIC] }],
    },
  },
  {
    // What the first screen loads. The bundler puts a module that any file here imports,
    // together with everything a later screen takes from that module, into the first bundle:
    // the icon set is one module of every icon the app uses, and each overlay controller brings
    // its overlay's component. Overlays come through CommonServices.overlays(), icons from lazily
    // loaded files (a dynamic import of the icon set itself would fetch every icon).
    files: [
      'src/main.ts',
      'src/app/*.ts',
      'src/pages/intro/login/*.ts',
      'src/providers/*.ts',
      'src/providers/outbox/*.ts',
      'src/providers/back/*.ts',
      'src/shared/**/*.ts',
    ],
    ignores: [
      'src/**/*.test.ts',
      // Loaded on demand themselves.
      'src/providers/overlays.ts',
      'src/providers/ionic-services.ts',
      'src/providers/discard-guard.ts',
      'src/providers/picture-capture.ts',
      'src/providers/update-toast-icon.ts',
      // Its question to go on with a draft is asked from the offline bar, which the first screen
      // already carries with this file (as it did when the file sat with the editor).
      'src/providers/issue-draft.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            ALL_IN_ONE_IONIC,
            {
              name: 'ionicons/icons',
              message:
                'Register icons by name in a lazily loaded file; a dynamic import of the icon set would fetch every icon.',
              allowTypeImports: true,
            },
          ],
          patterns: [
            {
              group: ['@ionic/angular/*-controller', '!@ionic/angular/menu-controller'],
              message: 'Use CommonServices.overlays(): it loads the controllers on first use.',
              allowTypeImports: true,
            },
            {
              // Each brings Angular's router, forms or HTTP client, or Ionic's page stack, along.
              group: [
                '@angular/router',
                '@angular/forms',
                '@angular/common/http',
                '@ionic/angular/common',
                '@ionic/angular/provide',
                '@ionic/angular/ion-nav',
                '@ionic/angular/ion-input',
              ],
              message:
                'The first screen goes without the page stack and forms: these come with the shell (src/app/app-shell/).',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/shared/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': floorsAbove(
        'shared is the bottom floor: pass what it needs in (an interface, an injection token).',
        'main',
        'app',
        'pages',
        'components',
        'providers',
        'testing',
      ),
    },
  },
  {
    files: ['src/providers/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': floorsAbove(
        'providers serve the screens and know none of them: move the piece down, or inject it.',
        'main',
        'app',
        'pages',
        'components',
        'testing',
      ),
    },
  },
  {
    files: ['src/components/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': floorsAbove(
        'A shared piece of screen knows no page: pass what it shows in as an input.',
        'main',
        'app',
        'pages',
        'testing',
      ),
    },
  },
  {
    files: ['src/pages/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': floorsAbove(
        'Pages ask the navigation service for a page by name, never the shell.',
        'main',
        'app',
        'testing',
      ),
    },
  },
  {
    files: ['src/app/**/*.ts', 'src/main.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': floorsAbove('Only unit tests use src/testing.', 'testing'),
    },
  },
  {
    files: ['src/testing/**/*.ts'],
    rules: {
      'no-restricted-imports': floorsAbove(
        'A unit test stand-in knows no shell: the shell imports the pages, and so would it.',
        'main',
        'app',
      ),
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        fetch: 'readonly',
      },
    },
  },
);
