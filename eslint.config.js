/* global __dirname */
const { readdirSync } = require('node:fs');
const { basename, dirname, join, relative } = require('node:path');

const expoConfig = require('eslint-config-expo/flat');
const prettierOff = require('eslint-config-prettier');
const { defineConfig } = require('eslint/config');

// Libraries that reach the device or the browser. Only their adapters in src/platform/<service>/
// may import them; everything else sees the ports, so tests and the web build can swap them.
const platformLibraries = [
  '@react-native-async-storage/async-storage',
  'expo-asset',
  'expo-audio',
  'expo-constants',
  'expo-file-system',
  'expo-keep-awake',
  'expo-sharing',
  'workbox-window',
  'expo-sqlite',
  'expo-store-review',
  'expo-video',
  'expo-speech-recognition',
  'react-native-google-mobile-ads',
];

// Files named after the class they hold, as the app's documentation names them; every other
// source and script file is snake_case.
const classNamedFiles = new Set(['AssetSubtitle']);

const snakeCase = /^[a-z][a-z0-9]*(_[a-z0-9]+)*$/;
// Suffixes that say what a file is rather than what it holds: platform variants, tests,
// benchmarks, tools' own config files (metro.config.js), declarations, and the extension.
const roleSuffix =
  /(\.(web|native|ios|android))?(\.(test|bench|selftest|config))?\.(d\.ts|ts|tsx|js|mjs|cjs)$/;

const fileNameCase = {
  meta: {
    type: 'suggestion',
    schema: [],
    messages: {
      file: 'File name "{{name}}" is not snake_case (e.g. video_item.tsx, index.web.ts).',
      folder: 'Folder name "{{name}}" is not snake_case.',
    },
  },
  create(context) {
    const path = relative(context.cwd, context.filename);
    const start = { line: 1, column: 0 };
    return {
      Program(node) {
        const stem = basename(path).replace(roleSuffix, '');
        if (!snakeCase.test(stem) && !classNamedFiles.has(stem)) {
          context.report({ node, loc: start, messageId: 'file', data: { name: basename(path) } });
        }
        const folder = dirname(path)
          .split(/[\\/]/)
          .find((name) => name !== '.' && !snakeCase.test(name));
        if (folder)
          context.report({ node, loc: start, messageId: 'folder', data: { name: folder } });
      },
    };
  },
};

const platformServices = readdirSync(join(__dirname, 'src/platform'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const tests = ['**/*.test.*', '**/*.bench.*'];

// Colours are named once, in src/lib/theme.ts; everything else takes them from there.
// Platform adapters cannot import the theme and keep their few own.
const colourLiteral = {
  selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\)|transparent)$/]',
  message: 'Name the colour in src/lib/theme.ts and use it from there.',
};

// What a language code means (its name, direction, texts, what an unknown one reads as) is
// decided in src/language/ alone; elsewhere a `LearnerLanguage` is passed on or used as a key.
const languageComparison = {
  selector:
    'BinaryExpression[operator=/^[!=]==?$/] > Literal[value=/^(ar|fr|es)$/], SwitchCase > Literal.test[value=/^(ar|fr|es)$/]',
  message: 'A learner language is compared against its codes in src/language/ only.',
};

module.exports = defineConfig([
  expoConfig,
  // Prettier checks formatting on its own (`prettier --check` in `npm run lint`); this only
  // turns off the style rules that would disagree with it.
  prettierOff,
  {
    ignores: [
      '**/dist/',
      '**/dist-*/',
      '**/.expo/',
      'coverage/',
      'reports/',
      '.stryker-tmp/',
      'src/catalogue/asset_manifest.ts',
    ],
  },
  {
    plugins: { kivo: { rules: { 'file-name-case': fileNameCase } } },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['src/**', 'scripts/**', 'e2e/**', 'bench/**'],
    rules: { 'kivo/file-name-case': 'error' },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: platformLibraries.flatMap((name) => [name, `${name}/*`]),
              message: 'Platform libraries are reached through a port in src/platform/<service>/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens and their pieces draw the same on every platform; a difference belongs in a
    // platform adapter behind its port.
    files: ['src/pages/**', 'src/widgets/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...['OS', 'select', 'Version'].map((property) => ({
          object: 'Platform',
          property,
          message: 'Screens do not ask for the platform: put the difference behind a port.',
        })),
      ],
    },
  },
  // no-restricted-syntax takes one list per file, the last block's: the blocks below give each
  // part of src/ the whole list of what it may not write.
  {
    files: ['src/**'],
    ignores: [...tests, 'src/language/**'],
    rules: { 'no-restricted-syntax': ['error', languageComparison] },
  },
  {
    files: ['src/**'],
    ignores: [...tests, 'src/testing/**', 'src/platform/**', 'src/lib/theme.ts'],
    rules: { 'no-restricted-syntax': ['error', languageComparison, colourLiteral] },
  },
  {
    files: ['src/language/**'],
    ignores: tests,
    rules: { 'no-restricted-syntax': ['error', colourLiteral] },
  },
  {
    files: ['src/**'],
    ignores: [...tests, 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src',
              from: './src/testing',
              message: 'Fakes and fixtures are for tests only.',
            },
            {
              target: './src/widgets',
              from: ['./src/pages', './src/ads', './src/navigation', './src/preferences'],
              message:
                'Widgets draw their props; they never reach up into pages, ads or navigation, nor store preferences.',
            },
            // The concerns below the screens: the catalogue, preferences, ads, subtitles and
            // records know nothing of screens, widgets or navigation.
            ...['catalogue', 'preferences', 'ads', 'subtitles', 'models'].map((concern) => ({
              target: `./src/${concern}`,
              from: ['./src/pages', './src/widgets', './src/navigation', './src/main.tsx'],
              message: `src/${concern}/ sits below the screens: it never imports them.`,
            })),
            // The learner's language, its texts and its reading stand on their own.
            {
              target: './src/language',
              from: './src',
              except: ['./language'],
              message: "src/language/ is the learner language's one home: it imports nothing else.",
            },
            // What every layer shares imports only the platform ports.
            {
              target: './src/lib',
              from: './src',
              except: ['./lib', './platform'],
              message: 'src/lib/ is shared by every layer: it imports only the platform ports.',
            },
            // An adapter speaks to its platform library and its own port only: not to another
            // service's adapter, nor to the app above it.
            ...platformServices.map((service) => ({
              target: `./src/platform/${service}`,
              from: './src',
              except: [`./platform/${service}`],
              message: `An adapter of ${service} imports only from src/platform/${service}/.`,
            })),
          ],
        },
      ],
    },
  },
]);
