import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

// The seams of the app's layout, as import rules (a later block replaces the rule, so widgets repeat the first two).
const apiSeam = [
  {
    regex: '(^|/)utils/request$',
    importNames: ['request', 'upload', 'default', 'createApiClient', 'installApiClient'],
    message: 'Call the endpoint function of src/api/<group>.ts (types such as Envelope may still be imported).',
  },
  {
    // Plain constants and functions (the codes, the page table, the validators, the vocabulary's tables) carry no
    // schema builder and may be taken as values.
    regex: '(^|/)contract/(?!(codes|pages|validators|balances|withdrawMethods|pictures|taskKinds|danmu)$)',
    allowTypeImports: true,
    message: 'The app takes only types from contract/ (import type), so the declarations stay out of the bundle.',
  },
]
const widgetSeam = { regex: '(^|/)pages/', message: 'A widget must not import from src/pages; move what both need to a shared place.' }
const storeSeam = { regex: '(^|/)store(/index)?$', message: 'The endpoint functions do not reach the store; the client hands them what they need (authorization() for uploads).' }
const composableSeam = { regex: '(^|/)components/', message: 'A composable must not import a widget; move what both need to src/api (types) or src/utils.' }
const pageSeam = {
  // From src/pages/<group>/: "../<other group>/…", or any path through pages/ again.
  regex: '^\\.\\./(?!\\.\\./)|(^|/)pages/',
  message: 'A page must not import another page group; move what both need to src/utils, src/composables or a widget.',
}
const serverSeam = {
  regex: '^(\\.\\./)+src(/|$)',
  message: 'The server (and the contract) never import the app: shared vocabulary lives in contract/.',
}
const routeFolderSeam = {
  regex: '^\\.\\./(?!\\.\\./)',
  message: 'A route folder imports no other route folder or route file; what routes share lives in server/lib or the repositories.',
}
const routeFileSeam = {
  regex: '^\\./',
  message: 'A route file imports no other route file or folder; what routes share lives in server/lib or the repositories.',
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-phone/**', 'tools/capacitor/**', 'node_modules/**', 'var/**', 'test-results/**', 'android/**', 'ios/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Only the platform seam may touch browser services directly.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error',
        'localStorage', 'fetch', 'WebSocket', 'sessionStorage', 'EventSource',
        ...['window', 'document', 'location', 'IntersectionObserver', 'requestAnimationFrame', 'cancelAnimationFrame', 'getComputedStyle']
          .map((name) => ({ name, message: 'Browser services are reached through src/platform (platform.view for frames, scrolling and visibility).' })),
      ],
      'no-restricted-properties': ['error',
        { object: 'URL', property: 'createObjectURL', message: 'Use platform.view.blobUrl.' },
        { object: 'URL', property: 'revokeObjectURL', message: 'Use platform.view.releaseBlobUrl.' },
      ],
    },
  },
  {
    // Endpoints are called through their typed functions in src/api; only those and the wiring reach the client.
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/api/**', 'src/main.ts', 'src/utils/request.ts', 'src/test/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: apiSeam }],
    },
  },
  {
    // The endpoint functions take only types from contract/ too; their own seam is the client, not the store.
    files: ['src/api/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [apiSeam[1], storeSeam] }],
    },
  },
  {
    // Composables sit under the widgets: widgets use them, never the other way round.
    files: ['src/composables/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...apiSeam, composableSeam] }],
    },
  },
  {
    // A page group holds its own pages and their rules; what two groups share lives below the pages.
    files: ['src/pages/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...apiSeam, pageSeam] }],
    },
  },
  {
    // The server stands beside the app, not on it.
    files: ['server/**/*.ts', 'contract/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [serverSeam] }],
    },
  },
  {
    // Each segment's routes stand alone, so one can change without another noticing.
    files: ['server/routes/*/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [serverSeam, routeFolderSeam] }],
    },
  },
  {
    files: ['server/routes/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [serverSeam, routeFileSeam] }],
    },
  },
  {
    // Widgets are used by pages, never the other way round.
    files: ['src/components/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...apiSeam, widgetSeam] }],
    },
  },
)
