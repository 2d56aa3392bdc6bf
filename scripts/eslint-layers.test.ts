// @vitest-environment node
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * One instance serves all the cases. It finds the project's ESLint config from the working
 * directory, and relative file paths are resolved against it too, so run the tests from the
 * project root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/** The layer rules' complaints about one line of code placed at `file`. */
async function complaints(file: string, code: string): Promise<string[]> {
  // The file need not exist: its path only decides which config blocks apply. The added line uses
  // `probe`, so each snippet has to bind that name. One text gives one result, hence the
  // destructuring.
  const [result] = await eslint.lintText(`${code}\nexport const used = probe;\n`, { filePath: file });
  // Other rules may object to such tiny snippets, so their messages are dropped. Two rules are
  // kept because no-restricted-imports looks at import and export statements, while the controller
  // that calls import() can only be caught by no-restricted-syntax.
  return result.messages
    .filter(
      (m) => m.ruleId === '@typescript-eslint/no-restricted-imports' || m.ruleId === 'no-restricted-syntax',
    )
    .map((m) => m.message);
}

describe('the layer rule', () => {
  // Several rows come in pairs that differ in one respect, to pin where the border runs: a util
  // may import a model's type but not the model, and an item may use LazyScreens but not a screen
  // directly.
  it.each([
    [
      'a controller importing a widget',
      'src/controllers/Probe.ts',
      "import probe from '../widgets/AccentButton';",
      true,
    ],
    [
      'a service importing a controller',
      'src/services/Probe.ts',
      "import probe from '../controllers/HomeController';",
      true,
    ],
    ['a util importing a model', 'src/utils/Probe.ts', "import probe from '../models/Model';", true],
    [
      'a util importing a model type',
      'src/utils/Probe.ts',
      "import type probe from '../models/Model';",
      false,
    ],
    [
      'a screen calling a service',
      'src/screens/X/Probe.tsx',
      "import probe from '../../services/GlobalHttp';",
      true,
    ],
    [
      'a screen using a controller',
      'src/screens/X/Probe.tsx',
      "import probe from '../../controllers/HomeController';",
      false,
    ],
    [
      'an item opening a screen',
      'src/items/Probe.tsx',
      "import probe from '../screens/home_index/HomeIndex';",
      true,
    ],
    [
      'an item using the lazy screen table',
      'src/items/Probe.tsx',
      "import probe from '../screens/LazyScreens';",
      false,
    ],
    [
      'a controller loading a screen',
      'src/controllers/Probe.ts',
      "const probe = () => import('../screens/LazyScreens');",
      true,
    ],
    [
      'a screen reaching the start-up',
      'src/screens/Probe.tsx',
      "import probe from '../startup/wireSession';",
      true,
    ],
    [
      'app code importing a test double',
      'src/platform/Probe.ts',
      "import probe from '../test/fakePlatform';",
      true,
    ],
    [
      'a test importing anything',
      'src/utils/Probe.test.ts',
      "import probe from '../screens/home_index/HomeIndex';",
      false,
    ],
  ])('%s (refused: %s)', async (_name, file, code, refused) => {
    const found = await complaints(file, code);
    // A refused import needs at least one complaint, whatever its wording; an allowed one must
    // have none.
    if (refused) expect(found).not.toEqual([]);
    else expect(found).toEqual([]);
  });
});

describe("the kit's React package", () => {
  // Named imports are renamed to `probe` for the line added below. The style sheet import binds
  // nothing, so that row declares its own constant.
  it.each([
    ['a screen', 'src/screens/X/Probe.tsx', "import { IonContent as probe } from '@ionic/react';"],
    [
      'a widget, for a type only',
      'src/widgets/Probe.ts',
      "import type { IonIcon as probe } from '@ionic/react';",
    ],
    ['the root, for a style sheet', 'src/Probe.tsx', "import '@ionic/react/css/core.css';\nconst probe = 1;"],
    ['a test', 'src/utils/Probe.test.ts', "import { IonApp as probe } from '@ionic/react';"],
    ['an e2e spec', 'e2e/probe.spec.ts', "import { IonApp as probe } from '@ionic/react';"],
  ])('is refused in %s', async (_name, file, code) => {
    const [result] = await eslint.lintText(`${code}\nexport const used = probe;\n`, { filePath: file });
    expect(result.messages.filter((m) => m.ruleId === 'no-restricted-imports')).not.toEqual([]);
  });

  it("lets the wrappers and the core package's style sheets through", async () => {
    // Both permitted routes go into one snippet, so a complaint about either of them fails the
    // test.
    const code =
      "import '@ionic/core/css/core.css';\nimport { IonContent as probe } from '../widgets/ionic/IonContent';";
    const [result] = await eslint.lintText(`${code}\nexport const used = probe;\n`, {
      filePath: 'src/screens/Probe.tsx',
    });
    expect(result.messages.filter((m) => m.ruleId === 'no-restricted-imports')).toEqual([]);
  });
});
