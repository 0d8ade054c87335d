// The lint rule that keeps features apart: linted as if the file sat in the folder.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

async function boundaryErrors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'import-x/no-restricted-paths').map((m) => m.message);
}

describe('feature boundaries', () => {
  it.each([
    [
      'a feature importing another feature',
      'src/fixtures/probe.ts',
      "import { LeagueController } from '../competitions/LeagueController';",
      /port of src\/app\/ports\.ts/,
    ],
    [
      "a feature importing another feature's style sheet",
      'src/competitions/probe.ts',
      "import '../fixtures/fixtures.css';",
      /port of src\/app\/ports\.ts/,
    ],
    [
      'a nested feature file importing another feature',
      'src/match/cards/probe.tsx',
      "import { FavoriteTeamController } from '../../favourites/FavoriteTeamController';",
      /port of src\/app\/ports\.ts/,
    ],
    [
      'the football layer importing a feature',
      'src/football/probe.ts',
      "import { LeagueController } from '../competitions/LeagueController';",
      /Shared layers use no feature/,
    ],
    [
      'the ui layer importing a feature',
      'src/ui/probe.tsx',
      "import { TeamAlertsController } from '../engagement/TeamAlertsController';",
      /Shared layers use no feature/,
    ],
  ])('refuses %s', async (_, filePath, code, message) => {
    const errors = await boundaryErrors(filePath, `${code}\nexport {};\n`);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });

  it.each([
    [
      'a feature using ports, app/ and shared layers',
      'src/fixtures/probe.ts',
      "import { LeagueCatalogue } from '../app/ports';\nimport { nav } from '../app/navigation';\nimport { statusIsOver } from '../football/checkMatchState';\nimport { AdManager } from '../platform/AdManager';\nexport const used = [LeagueCatalogue, nav, statusIsOver, AdManager];",
    ],
    [
      'a feature using its own files',
      'src/competitions/probe.ts',
      "import { LeagueController } from './LeagueController';\nexport const used = LeagueController;",
    ],
    [
      'a test putting features together',
      'src/fixtures/probe.test.ts',
      "import { LeagueController } from '../competitions/LeagueController';\nexport const used = LeagueController;",
    ],
  ])('allows %s', async (_, filePath, code) => {
    expect(await boundaryErrors(filePath, code)).toEqual([]);
  });
});
