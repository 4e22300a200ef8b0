// @ts-check
/**
 * Which folder of the app may import which: the one place this is written. Every folder of src/app
 * is listed (a new folder fails the lint until it is given its row), and a file may always import
 * files of its own folder. The service client and the device adapters are at the bottom, the pages
 * and the start-up on top; nothing imports upwards.
 */
import boundaries from 'eslint-plugin-boundaries';

const PAGES = ['tab1', 'tab2', 'tab3', 'tab4'];
const CLASS_CREDIT_DIALOGS = ['pick-class-modal', 'pick-class-modal2'];
const PLAYER_DIALOGS = ['new-player-modal', 'edit-player-modal'];

/** The start-up's pieces that the tab bar and the login use: the icon set and the You tab's preloading. */
const START_UP_SERVICES = { folder: 'app', files: ['icons.ts', 'you-tab-preloading.ts'] };
/** The service client through its front door only: `lysapi/index.ts`. */
const CLIENT_FRONT_DOOR = { folder: 'lysapi', files: ['index.ts'] };
/** Only the client's record types: a class-credit dialog shows a player and sends nothing. */
const CLIENT_TYPES = { folder: 'lysapi', kind: 'type' };

/**
 * Product files: folder -> the folders it may import. An entry is a folder, or a folder narrowed to
 * some of its files or to type-only imports.
 * @type {Record<string, (string | { folder: string, files?: string[], kind?: 'type' })[]>}
 */
export const MAY_IMPORT = {
  // Root view, start-up, route table, settings loading. The dialogs are opened by their pages, not routed to.
  app: ['tabs', 'login', 'offline', 'shared', 'device', 'lysapi'],
  tabs: [...PAGES, START_UP_SERVICES],
  login: [START_UP_SERVICES, 'offline', 'shared', 'device', 'lysapi'],
  tab1: ['offline', 'shared', 'device', 'lysapi'],
  tab2: ['sign-in', ...CLASS_CREDIT_DIALOGS, 'offline', 'shared', 'device', 'lysapi'],
  tab3: ['sign-in', ...CLASS_CREDIT_DIALOGS, 'offline', 'shared', 'device', 'lysapi'],
  tab4: [...PLAYER_DIALOGS, 'offline', 'shared', 'device', 'lysapi'],
  // The event dialog is the one class-credit dialog of pick-class-modal, given whole credits only.
  'pick-class-modal2': ['pick-class-modal', 'sign-in', 'offline', 'shared', CLIENT_TYPES],
  'pick-class-modal': ['sign-in', 'offline', 'shared', CLIENT_TYPES],
  // The officer dialogs create and change players themselves.
  'new-player-modal': ['shared', 'lysapi'],
  'edit-player-modal': ['shared', 'lysapi'],
  // What the Park and Event pages share.
  'sign-in': ['offline', 'shared', 'device', 'lysapi'],
  shared: ['offline', 'device', 'lysapi'],
  offline: ['device', CLIENT_FRONT_DOOR],
  device: [],
  lysapi: [],
};

/**
 * What tests and test doubles may import beyond their folder's row. Each line is an exception, with
 * its reason.
 * @type {Record<string, (string | { folder: string, files?: string[], kind?: 'type' })[]>}
 */
export const TESTS_MAY_ALSO_IMPORT = {
  // A component test registers the app's icons, as the start-up does; the tab bar's test reads the
  // route table that leads to it.
  '*': [{ folder: 'app', files: ['icons.ts', 'app.routes.ts'] }],
  // The shared sign-in flow is checked on both pages that use it.
  'sign-in': ['tab2', 'tab3'],
};

/** The folders that have a row: a file elsewhere in src/app is neither a product nor a test file. */
const KNOWN = `src/app/{${Object.keys(MAY_IMPORT).join(',')}}/**`;
const TEST_FILES = ['*.spec.ts', '*.test.ts', '*.testing.ts'].map((name) => `${KNOWN}/${name}`);

/** @param {string | { folder: string, files?: string[], kind?: 'type' }} entry */
function target(entry) {
  if (typeof entry === 'string') return { to: { element: { type: entry } } };
  return {
    to: { element: { type: entry.folder, ...(entry.files ? { fileInternalPath: entry.files } : {}) } },
    ...(entry.kind ? { dependency: { kind: entry.kind } } : {}),
  };
}

const PACKAGES = { to: { module: { origin: ['external', 'core'] } } };

const policies = [
  // Packages are free to all, except to the service client (below), and so is a file's own folder.
  { allow: PACKAGES },
  { allow: { dependency: { relationship: { to: 'internal' } } } },
  ...Object.entries(MAY_IMPORT).map(([folder, entries]) => ({
    from: { element: { type: folder } },
    allow: entries.map(target),
  })),
  ...Object.entries(TESTS_MAY_ALSO_IMPORT).map(([folder, entries]) => ({
    from: { element: { type: folder }, file: { categories: 'test' } },
    allow: entries.map(target),
  })),
  {
    // The service client runs in the browser, under Node and on a device: it imports no package.
    from: { element: { type: 'lysapi' }, file: { categories: 'product' } },
    disallow: PACKAGES,
    message:
      'The service client (src/app/lysapi) imports no package: it runs in the browser, under Node and on a device.',
  },
  {
    // Test doubles never reach a product bundle.
    from: { file: { categories: 'product' } },
    disallow: { to: { file: { categories: 'test' } } },
    message: 'A product file may not import a test file or test double (*.testing.ts).',
  },
];

export default [
  {
    files: ['src/app/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.js', '.json'] } },
      'boundaries/include': ['src/app/**/*.ts'],
      // A file is a test file or a product file, never both: the first pattern that fits decides.
      'boundaries/files-single-match': true,
      'boundaries/elements': [
        ...Object.keys(MAY_IMPORT).map((folder) => ({ type: folder, pattern: `src/app/${folder}` })),
      ],
      'boundaries/files': [
        ...TEST_FILES.map((pattern) => ({ pattern, category: 'test' })),
        { pattern: `${KNOWN}/*.ts`, category: 'product' },
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message:
            'src/app/{{ from.element.type }} may not import src/app/{{ to.element.type }} (see eslint.boundaries.js).',
          checkAllOrigins: true,
          checkInternals: true,
          policies,
        },
      ],
      // Every file of src/app belongs to a folder that has its row above.
      'boundaries/no-unknown-files': 'error',
    },
  },
];
