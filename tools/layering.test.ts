// The import rules of eslint.config.js, tried on snippets placed in each folder of src.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports').map((m) => m.message);
}

describe('the layering of src', () => {
  it.each([
    // [file, import, refused]
    ['src/sutra/layout.ts', "import { Setting } from '../foundation/setting';", true],
    ['src/sutra/layout.ts', "import { IonButton } from '@ionic/react';", true],
    ['src/sutra/layout.ts', "import { DataLoader } from './environment';", true],
    ['src/sutra/layout.ts', "import type { LayoutEnvironment } from './environment';", false],
    ['src/sutra/layout.ts', "import { PhoneticType } from '../foundation/kinds';", false],
    ['src/sutra/sutraInfo.ts', "import { DownloadDocument } from './environment';", false],
    ['src/sutra/grid.ts', "import { SutraPage } from '../reader/page/SutraPage';", true],
    ['src/geometry/pageGeometry.ts', "import { useState } from 'react';", true],
    ['src/geometry/pageGeometry.ts', "import type { LayoutPage } from '../sutra/model';", false],
    ['src/align/follower.ts', "import { getPlatform } from '../platform';", true],
    ['src/foundation/setting.ts', "import { Paginate } from '../sutra/layout';", true],
    ['src/platform/browser.ts', "import { Setting } from '../foundation/setting';", true],
    ['src/reader/page/DrawnPage.tsx', "import { ListPage } from '../../shell/ListPage';", true],
    ['src/reader/page/DrawnPage.tsx', "import { Paginate } from '../../sutra/layout';", false],
    ['src/shell/ListPage.tsx', "import { BookPage } from '../reader/book/BookPage';", false],
  ])('%s: %s refused %s', async (file, code, refused) => {
    expect((await refusals(file, `${code}\nexport {};\n`)).length > 0).toBe(refused);
  });
});
