import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'screenshots'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/refs': 'off',
      'react-hooks/set-state-in-effect': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    // A model (any .ts file of src/) runs headless, built by tests with fakes: it takes nothing
    // from React at run time. Views are .tsx; hooks (use*.ts) and the renderer's setup are the
    // view side in plain TypeScript. A type (a style object's, an event's) vanishes in the build.
    files: ['src/**/*.ts'],
    ignores: ['src/**/use*.ts', 'src/kit/renderer.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/*', 'react-dom', 'react-dom/*', 'preact', 'preact/*'],
              allowTypeImports: true,
              message:
                'A model imports no React: move the rendering into a *View.tsx, or a hook into use*.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // A model's texts are in the catalogue (docs/architecture.md, "Where the texts live"). The
    // maker's data keeps its own, and platform/ sits below the catalogue.
    files: ['src/**/*.ts'],
    ignores: [
      'src/**/*.test.ts',
      'src/core/MessageCatalog.ts',
      'src/core/makerSettings.ts',
      'src/platform/browserExit.ts',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/[\\u0600-\\u06FF]/]',
          'TemplateElement[value.raw=/[\\u0600-\\u06FF]/]',
        ].map((selector) => ({
          selector,
          message: 'A text a model shows lives in src/core/MessageCatalog.ts: use message(key).',
        })),
      ],
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}', 'tests/**', 'bench/**', 'scripts/**', '*.config.ts'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
