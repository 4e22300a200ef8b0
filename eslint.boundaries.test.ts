/*
 * Runs the project's real ESLint configuration over small pieces of code, each linted as if it
 * were a file in some folder of src/app, and checks which imports the boundary rules refuse. One
 * table holds imports that must be refused, with part of the expected message, and the other holds
 * imports that must pass. Both go through boundaryProblems, which shares one ESLint instance
 * between the cases and writes nothing to disk.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = dirname(fileURLToPath(import.meta.url));
const eslint = new ESLint({ cwd: root });

/** The boundary problems the project's lint finds in `code` planted as `file` of src/app. */
async function boundaryProblems(file: string, code: string): Promise<string[]> {
  // The code is linted from memory, so filePath alone decides which folder's row applies and
  // whether the file counts as product or test: device/planted.ts is a product file,
  // device/planted.spec.ts a test file.
  const [result] = await eslint.lintText(`${code}\nexport const planted = 1;\n`, {
    filePath: join(root, 'src/app', file),
  });
  // Other rules may also object to such a snippet, for example to its unused import, so only
  // boundary messages are kept. ruleId is null on a message that no rule raised. The rule's name
  // is put in front so that a case can expect the name instead of the wording.
  return result.messages.filter((m) => m.ruleId?.startsWith('boundaries/')).map((m) => `${m.ruleId}: ${m.message}`);
}

describe('which folder of the app may import which', () => {
  it.each([
    // [file planted, its import, the problem the lint reports]
    [
      'device/planted.ts',
      "import { Tab2Page } from '../tab2/tab2.page';",
      'src/app/device may not import src/app/tab2',
    ],
    [
      'device/planted.ts',
      "export const later = () => import('../tab1/tab1.module');",
      'src/app/device may not import src/app/tab1',
    ],
    [
      'device/planted.spec.ts',
      "import { Tab4Page } from '../tab4/tab4.page';",
      'src/app/device may not import src/app/tab4',
    ],
    [
      'lysapi/planted.ts',
      "import { PickClassModalPage } from '../pick-class-modal/pick-class-modal.page';",
      'src/app/lysapi may not import src/app/pick-class-modal',
    ],
    [
      'lysapi/planted.ts',
      "import { signal } from '@angular/core';",
      'The service client (src/app/lysapi) imports no package',
    ],
    [
      'lysapi/planted.ts',
      "import { KeyValueStore } from '../device/key-value-store';",
      'src/app/lysapi may not import',
    ],
    ['device/planted.ts', "import { Lysapi } from '../lysapi';", 'src/app/device may not import src/app/lysapi'],
    [
      'offline/planted.ts',
      "import type { PlayerRecord } from '../lysapi/records';",
      'src/app/offline may not import src/app/lysapi',
    ],
    [
      'offline/planted.ts',
      "import { SignInAttendance } from '../sign-in/sign-in-attendance';",
      'src/app/offline may not import src/app/sign-in',
    ],
    [
      'pick-class-modal/planted.ts',
      "import { Lysapi } from '../lysapi';",
      'src/app/pick-class-modal may not import src/app/lysapi',
    ],
    [
      'sign-in/planted.ts',
      "import { PARK_CLASSES } from '../pick-class-modal/class-credit-choices';",
      'src/app/sign-in may not import src/app/pick-class-modal',
    ],
    ['tab2/planted.ts', "import { Tab3Page } from '../tab3/tab3.page';", 'src/app/tab2 may not import src/app/tab3'],
    [
      'sign-in/planted.ts',
      "import { ParkSignIns } from '../tab2/park-sign-ins.service';",
      'src/app/sign-in may not import src/app/tab2',
    ],
    ['login/planted.ts', "import { appConfig } from '../app/app.config';", 'src/app/login may not import src/app/app'],
    [
      'app/planted.ts',
      "export const later = () => import('../edit-player-modal/edit-player-modal.page');",
      'src/app/app may not import src/app/edit-player-modal',
    ],
    [
      'shared/planted.ts',
      "import { FakeToasts } from './overlays.testing';",
      'A product file may not import a test file or test double',
    ],
    ['reports/planted.ts', "import { Lysapi } from '../lysapi';", 'boundaries/no-unknown-files'],
  ])('%s with %s fails the lint', async (file, code, problem) => {
    const problems = await boundaryProblems(file, code);
    // The list must hold exactly one entry, so a second boundary problem for the same import fails
    // the case too.
    expect(problems).toEqual([expect.stringContaining(problem)]);
  });

  // Several rows are the permitted counterpart of a refused one above. offline may import
  // '../lysapi' but not '../lysapi/records', because its row admits only index.ts;
  // pick-class-modal may import types from the client but not values; and a spec in sign-in may
  // import tab2, which a product file there may not.
  it.each([
    ['tab2/planted.ts', "import { SignInAttendance } from '../sign-in/sign-in-attendance';"],
    ['tab3/planted.ts', "import { SIGN_IN_VENUE, type SignInVenue } from '../sign-in/sign-in-venue';"],
    ['sign-in/planted.spec.ts', "import { Tab2Page } from '../tab2/tab2.page';"],
    ['tab3/planted.ts', "import { PickClassModalPage2 } from '../pick-class-modal2/pick-class-modal2.page';"],
    ['offline/planted.ts', "import { Lysapi, type PlayerRecord } from '../lysapi';"],
    ['pick-class-modal/planted.ts', "import type { SignInPlayer } from '../lysapi';"],
    ['pick-class-modal/planted.ts', "import { CLASS_CREDITS_TITLE } from '../sign-in/class-credit';"],
    ['login/planted.ts', "import { YouTabPreloading } from '../app/you-tab-preloading';"],
    ['shared/planted.spec.ts', "import { FakeToasts } from './overlays.testing';"],
    ['lysapi/planted.test.ts', "import { describe } from 'vitest';"],
    ['tab1/planted.ts', "import { signal } from '@angular/core';"],
  ])('%s with %s passes', async (file, code) => {
    expect(await boundaryProblems(file, code)).toEqual([]);
  });
});
