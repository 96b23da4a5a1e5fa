// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// The rooms under src/app/ stand on each other: shared/, platform/, the language side (i18n/),
// the content side, state/ (what several features read: the preferences, the saved game's
// reader, the game's records), then the features; shell/ is the root. A room imports only from the
// rooms below it. A file matched by two of the room entries below takes the later one's list
// whole, so each list names the shell rule again. Tests may reach further, for their fixtures.
const FEATURES = ['game', 'browse', 'decks', 'settings', 'authoring'];
const NO_SHELL = { group: ['**/shell/*'], message: 'Features do not import the root view.' };
/** The rooms a room may not import from, since they stand on it. */
const above = (rooms, room) => ({
  group: rooms.map((name) => `**/${name}/*`),
  message: `${room} imports from no room above it.`,
});

module.exports = tseslint.config(
  { ignores: ['dist/**', '.angular/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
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
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Diagnostics are warnings and errors; the few plain log lines go through logDiagnostic.
    files: ['src/**/*.ts'],
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
  {
    // The root view is nobody's library: features reach what it offers through platform/ or a token.
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/shell/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [NO_SHELL] }] },
  },
  {
    // state/ holds what every screen shares; it stands on platform/ and shared/, and takes only
    // record types from the content and language sides.
    files: ['src/app/state/**/*.ts'],
    ignores: ['src/app/state/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            NO_SHELL,
            above(FEATURES, 'state/'),
            {
              group: ['**/content/*', '**/i18n/*'],
              allowTypeImports: true,
              message: 'state/ imports only record types from the content and language sides.',
            },
          ],
        },
      ],
    },
  },
  {
    // The content side calls the language side, never the other way round; neither reaches up
    // into state/ or a feature.
    files: ['src/app/content/**/*.ts'],
    ignores: ['src/app/content/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [NO_SHELL, above(['state', ...FEATURES], 'The content side')] },
      ],
    },
  },
  {
    // Record types may cross from the content side to the language side.
    files: ['src/app/i18n/**/*.ts'],
    ignores: ['src/app/i18n/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            NO_SHELL,
            above(['state', ...FEATURES], 'The language side'),
            {
              group: ['**/content/*'],
              allowTypeImports: true,
              message: 'The language side imports only record types from the content side.',
            },
          ],
        },
      ],
    },
  },
  // The features stand side by side above state/; each may import only the features it names
  // here, so no two of them lean on each other. The game is the floor of the features: a pick
  // reaches it from home's sheet and the own decks (GameSession.start), and it reaches up into
  // none of them (what it asks of the own decks comes through state/'s OWN_DECK_SHELF).
  ...Object.entries({
    game: [],
    browse: ['game'],
    decks: ['game'],
    settings: ['decks'],
    authoring: [],
  }).map(([room, mayImport]) => ({
    files: [`src/app/${room}/**/*.ts`],
    ignores: [`src/app/${room}/**/*.test.ts`],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            NO_SHELL,
            {
              group: FEATURES.filter((other) => other !== room && !mayImport.includes(other)).map(
                (other) => `**/${other}/*`,
              ),
              message: `${room}/ imports from the features ${mayImport.join(', ') || 'none'} only.`,
            },
          ],
        },
      ],
    },
  })),
  {
    // platform/ lies over the device, below every room but shared/.
    files: ['src/app/platform/**/*.ts'],
    ignores: ['src/app/platform/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [NO_SHELL, above(['content', 'i18n', 'state', ...FEATURES], 'platform/')] },
      ],
    },
  },
  {
    // shared/ is the ground floor: plain text and look helpers that every room may use.
    files: ['src/app/shared/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['../*'], message: 'shared/ imports from no other room.' }] },
      ],
    },
  },
  {
    // Shared state is signals, changed only through its owner's methods: a subject stays private
    // to its owner, which hands out a stream or a read-only signal.
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "PropertyDefinition:not([accessibility='private']):not([key.type='PrivateIdentifier']) > NewExpression.value[callee.name=/Subject$/]",
          message: 'A subject stays private to its owner; expose a read-only signal or an observable.',
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: ['scripts/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      sourceType: 'module',
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
        performance: 'readonly',
      },
    },
  },
);
