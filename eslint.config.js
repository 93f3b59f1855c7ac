import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The app's floors (docs/architecture.md): code imports from its own floor or the floors below.
// Each folder of src/ names the folders it must never import; ui/ and catalogue/ share a floor
// but neither takes anything of the other.
const features = ['lessons', 'books', 'settings'];
const notImported = {
  lessons: ['shell'],
  books: ['shell'],
  settings: ['shell'],
  ui: ['shell', ...features, 'catalogue'],
  catalogue: ['shell', ...features, 'ui'],
  platform: ['shell', ...features, 'ui', 'catalogue'],
};

// The rooms of the books wing, from the top: a room imports nothing of the rooms before it. volumes/
// takes only types of pdf/, and the zoom bounds of the controller's contract (pdfController.ts,
// which loads nothing of pdf.js) that a stored reading place is held to. text/, the search form of
// Arabic words, lies under them all, so every find of the wing folds and stems alike.
const bookRooms = ['library', 'search', 'reader', 'volumes', 'pdf', 'text'];
const onlyTypesOf = { volumes: { room: 'pdf', except: 'pdfController' } };

// Nothing at module level changes while the app runs: what screens share comes through context
// or props (docs/architecture.md names the few caches that are allowed).
const moduleLet = {
  selector:
    'Program > VariableDeclaration[kind="let"], Program > ExportNamedDeclaration > VariableDeclaration[kind="let"]',
  message: 'No module-level `let`: keep changing state in a component, a hook or a context.',
};

// A relative import that climbs out of its folder into one of these (at any depth: the folders
// of src/ have no subfolders of the same names).
const into = (folders) => `^(\\.\\./)+(${folders.join('|')})(/|$)`;

function layerRules(folders, message, typesOnly) {
  const patterns = [{ regex: into(folders), message }];
  if (typesOnly) {
    patterns.push({
      regex: `^(\\.\\./)+${typesOnly.room}/(?!${typesOnly.except}$)`,
      allowTypeImports: true,
      message: `Take only types of ${typesOnly.room}/ here.`,
    });
  }
  // no-restricted-imports leaves a lazy import() alone, so a selector catches it. A folder's entry
  // takes the place of the general one's options for a rule, so it repeats the `let` selector.
  // esquery reads a regular expression up to its first slash, so the slash is written as \x2F.
  const lazy = into(folders).replaceAll('/', '\\x2F');
  return {
    'no-restricted-imports': ['error', { patterns }],
    'no-restricted-syntax': [
      'error',
      moduleLet,
      { selector: `ImportExpression > Literal.source[value=/${lazy}/]`, message },
    ],
  };
}

// Tests arrange what they need from any floor.
const appCode = (folder) => ({
  files: [`src/${folder}/**/*.{ts,tsx}`],
  ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
});

const floorConfigs = Object.entries(notImported).map(([folder, folders]) => ({
  ...appCode(folder),
  rules: layerRules(folders, `src/${folder}/ takes nothing of ${folders.join(', ')}: imports run downwards.`),
}));

const roomConfigs = bookRooms.map((room, at) => {
  const above = ['shell', ...bookRooms.slice(0, at)];
  return {
    ...appCode(`books/${room}`),
    rules: layerRules(
      above,
      `books/${room}/ takes nothing of ${above.join(', ')}: imports run downwards.`,
      onlyTypesOf[room],
    ),
  };
});

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'coverage',
      'android',
      'node_modules',
      'public',
      'test-results',
      'playwright-report',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  reactHooks.configs.flat.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    ...appCode('**'),
    rules: { 'no-restricted-syntax': ['error', moduleLet] },
  },
  ...floorConfigs,
  ...roomConfigs,
);
