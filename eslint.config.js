import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'public/', 'content/', 'var/', 'coverage/', '.tmp/', 'android/', 'ios/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js}'],
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  // Browser journeys hold no React; their use* helpers register the test runner's hooks.
  { files: ['tests/e2e/**/*.ts'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
  // The layering of src (docs/architecture.md): a folder imports only the folders below it.
  ...layering(),
);

/**
 * One import rule per folder of src, naming what it must not import. Tests and test helpers may
 * reach across (fixtures, fakes), so they are left out. Type-only imports load nothing, so the
 * pure engines may name a type of the environment they are handed.
 */
function layering() {
  const upper = {
    platform: ['foundation', 'sutra', 'geometry', 'align', 'reader', 'shell'],
    foundation: ['sutra', 'geometry', 'align', 'reader', 'shell'],
    align: ['platform', 'foundation', 'sutra', 'geometry', 'reader', 'shell'],
    sutra: ['geometry', 'align', 'reader', 'shell'],
    geometry: ['platform', 'align', 'reader', 'shell'],
    reader: ['shell'],
  };
  const folders = (names) => names.flatMap((name) => [`../${name}`, `../${name}/**`, `../../${name}`, `../../${name}/**`, `../../../${name}/**`]);
  const below = (name) => ({ group: folders(upper[name]), message: `src/${name} sits below ${upper[name].join(', ')}: see docs/architecture.md` });
  // The page engines: no toolkit, no React, no settings store, no platform.
  const pure = {
    group: ['**/foundation/setting', '**/foundation/device', '**/foundation/dataLoader', '**/foundation/i18n', '**/foundation/i18n/**', '**/platform', '**/platform/**', '@ionic/*', 'react', 'react-dom'],
    message: 'the page engines stay pure: no toolkit, React, settings store or platform (the sutra engine reaches them through environment.ts)',
  };
  const environment = { group: ['./environment', './sutraInfo'], allowTypeImports: true, message: 'only the open sutra (sutraInfo.ts) reaches the environment' };
  const rule = (...patterns) => ({ '@typescript-eslint/no-restricted-imports': ['error', { patterns }] });
  const tests = ['**/*.test.{ts,tsx}', '**/testing/**'];
  return [
    ...['platform', 'foundation', 'reader'].map((name) => ({ files: [`src/${name}/**/*.{ts,tsx}`], ignores: tests, rules: rule(below(name)) })),
    { files: ['src/align/**/*.ts'], ignores: tests, rules: rule(below('align'), pure) },
    { files: ['src/geometry/**/*.ts'], ignores: tests, rules: rule(below('geometry'), pure) },
    { files: ['src/sutra/**/*.ts'], ignores: [...tests, 'src/sutra/environment.ts', 'src/sutra/sutraInfo.ts'], rules: rule(below('sutra'), pure, environment) },
    { files: ['src/sutra/environment.ts', 'src/sutra/sutraInfo.ts'], rules: rule(below('sutra')) },
  ];
}
