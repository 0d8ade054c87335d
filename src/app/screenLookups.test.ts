// The lint rule that keeps registry lookups out of screens: linted as if the file sat in the folder.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { importCycles } from '../../scripts/import-cycles.mjs';

const eslint = new ESLint();

async function lookupErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').map((m) => m.message);
}

const screenHooks = /useController, usePageController or useScreenVisit/;

describe('screens reach state through the three hooks', () => {
  it.each([
    ['importing the registry', 'src/match/Probe.tsx', "import { registry } from '../kernel/registry';\nexport const used = registry;", 1],
    [
      'a lookup by find',
      'src/daylist/Probe.tsx',
      "import { find } from '../kernel/registry';\nimport { LeagueCatalogue } from '../kernel/ports';\nexport const Probe = () => find(LeagueCatalogue).leagueList;",
      2,
    ],
    [
      'a lookup inside useMemo',
      'src/favourites/Probe.tsx',
      "import { useMemo } from 'react';\nimport { registry } from '../kernel/registry';\nimport { Session } from '../kernel/ports';\nexport const Probe = () => useMemo(() => registry.find(Session), []);",
      2,
    ],
    [
      'a lookup in the app shell',
      'src/app/Probe.tsx',
      "import * as r from '../kernel/registry';\nexport const Probe = () => r.registry.find(r.Token);",
      2,
    ],
  ])('refuses %s', async (_, filePath, code, count) => {
    const errors = await lookupErrors(filePath, `${code}\n`);
    // One for the refused import, one for each lookup.
    expect(errors).toHaveLength(count);
    for (const e of errors) expect(e).toMatch(screenHooks);
  });

  it.each([
    [
      'the hooks',
      'src/match/Probe.tsx',
      "import { useController } from '../kernel/registry';\nimport { usePageController } from '../kernel/pageController';\nimport { useScreenVisit } from '../kernel/screenVisit';\nexport const used = [useController, usePageController, useScreenVisit];",
    ],
    ['an array search', 'src/daylist/Probe.tsx', 'export const first = (list: number[]) => list.find((n) => n > 1);'],
    ['a controller looking up another', 'src/daylist/probe.ts', "import { find } from '../kernel/registry';\nexport const used = find;"],
    ['a test of a screen', 'src/daylist/Probe.test.tsx', "import { registry } from '../kernel/registry';\nexport const used = registry;"],
  ])('allows %s', async (_, filePath, code) => {
    expect(await lookupErrors(filePath, `${code}\n`)).toEqual([]);
  });
});

describe('import cycles', () => {
  it('none, counting the modules loaded through import()', () => {
    expect(importCycles()).toEqual([]);
  });
});
