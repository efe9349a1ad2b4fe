// Lint rules of the project: TypeScript's recommended set, the hooks rules and TanStack Query's rules.
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import pluginQuery from '@tanstack/eslint-plugin-query';

export default tseslint.config(
  { ignores: ['android/', 'dist/', 'node_modules/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginQuery.configs['flat/recommended'],
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Ionic's form controls, footer, progress bar, header bar, refresher, icon and overlays come from the widget
      // modules that keep their code out of the first screen's.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonInput', 'IonTextarea', 'IonToggle', 'IonCheckbox'],
              message: 'Take it from src/widgets/ionic_form_controls (it would load with the first screen).',
              allowTypeImports: true,
            },
            {
              name: '@ionic/react',
              importNames: [
                'IonFooter',
                'IonProgressBar',
                'IonHeader',
                'IonToolbar',
                'IonTitle',
                'IonButtons',
                'IonButton',
                'IonIcon',
              ],
              message: 'Take it from src/widgets/ionic_later_components (it would load with the first screen).',
              allowTypeImports: true,
            },
            {
              name: '@ionic/react',
              importNames: ['IonRefresher', 'IonRefresherContent'],
              message:
                'Pull-to-refresh is PullRefresher (src/widgets/pull_refresher), or LatePullRefresher on a page of the start.',
              allowTypeImports: true,
            },
            {
              name: '@ionic/react',
              importNames: ['IonModal', 'IonAlert', 'useIonModal', 'useIonAlert'],
              message:
                'Take it from src/widgets/ionic_overlays: its element is defined there (the build keeps its code out of the first screen).',
              allowTypeImports: true,
            },
            {
              name: '@ionic/react',
              importNames: ['IonToast', 'useIonToast'],
              message:
                'Take it from src/widgets/ionic_toast_element: its element is defined there (the build keeps its code out of the first screen).',
              allowTypeImports: true,
            },
            {
              name: '@ionic/react',
              importNames: ['IonBackButton', 'IonNav'],
              message:
                'The build leaves their elements undefined (the app has no use for them): hand their definitions over in src/widgets/ionic_overlays first.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // The records are a class merged with an interface of the same name (`interface AddressDTO extends
    // AddressDTOInit {}` beside `class AddressDTO`): the class gets its fields from the Init interface, which
    // its constructor takes, without writing each field twice. Both rules flag exactly that shape.
    files: ['src/models/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-declaration-merging': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
    },
  },
  {
    // The React Compiler's render-purity checks, where a ref is written while rendering on purpose (the app
    // is not compiled by it): the navigation bridge and the SMS code hook keep the latest closures in a ref
    // for their stable callbacks, the search keeps the field's text for its stable search, and the home page
    // records the lists it has shown (its channel memory) while building, so that a reload shows them at once.
    files: [
      'src/routes/app_router.tsx',
      'src/hooks/use_sms_code.ts',
      'src/screens/product/search_screen.tsx',
      'src/screens/home/home_screen.tsx',
      'src/screens/home/home_channels.tsx',
    ],
    rules: { 'react-hooks/refs': 'off', 'react-hooks/immutability': 'off' },
  },
  {
    // Reports only that the React Compiler would leave this callback as written; it reads the anchor ref
    // when the snack is shown, which is what is wanted. The app is not compiled by it.
    files: ['src/screens/product/cart_snack.ts'],
    rules: { 'react-hooks/preserve-manual-memoization': 'off' },
  },
  {
    // The benchmark's floor is a bare page of the frameworks, written as their own documentation writes one.
    files: ['scripts/startup_floor.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    // A journey takes `test` from the fixture that gives its worker a backend state of its own.
    files: ['tests/e2e/**/*.ts'],
    ignores: ['tests/e2e/fixtures.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              message: "Import from ./fixtures: its test sends the worker's backend state with every request.",
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // The backend's tests and the journeys read the fake backend's JSON answers loosely, field by field, to
    // arrange data and check it; a typed copy of every answer would only repeat the models.
    files: ['backend/**/*.test.ts', 'tests/e2e/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Playwright's fixtures hand their value on through a callback named `use`, which is not React's.
    files: ['tests/e2e/fixtures.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
);
