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
      'src/daylist/probe.ts',
      "import { LeagueController } from '../competitions/LeagueController';",
      /port of src\/kernel\/ports\.ts/,
    ],
    [
      "a feature importing another feature's style sheet",
      'src/competitions/probe.ts',
      "import '../daylist/fixtures.css';",
      /port of src\/kernel\/ports\.ts/,
    ],
    [
      'a nested feature file importing another feature',
      'src/match/cards/probe.tsx',
      "import { FavoriteTeamController } from '../../favourites/FavoriteTeamController';",
      /port of src\/kernel\/ports\.ts/,
    ],
    [
      'the football layer importing a feature',
      'src/football/probe.ts',
      "import { LeagueController } from '../competitions/LeagueController';",
      /shared layers use no feature/,
    ],
    [
      'the ui layer importing a feature',
      'src/ui/probe.tsx',
      "import { TeamAlertsController } from '../engagement/TeamAlertsController';",
      /shared layers use no feature/,
    ],
    [
      'the kernel importing a feature',
      'src/kernel/probe.ts',
      "import { FixtureController } from '../daylist/FixtureController';",
      /shared layers use no feature/,
    ],
    [
      'a feature importing the app shell',
      'src/competitions/probe.ts',
      "import { HomeController } from '../app/HomeController';",
      /app shell/,
    ],
    [
      'a shared layer importing the app shell',
      'src/football/probe.ts',
      "import { HomeController } from '../app/HomeController';",
      /app shell/,
    ],
    ['the kernel importing the app shell', 'src/kernel/probe.ts', "import { routes } from '../app/routes';", /app shell/],
  ])('refuses %s', async (_, filePath, code, message) => {
    const errors = await boundaryErrors(filePath, `${code}\nexport {};\n`);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
  });

  it.each([
    [
      'a feature using ports, app/ and shared layers',
      'src/daylist/probe.ts',
      "import { LeagueCatalogue } from '../kernel/ports';\nimport { nav } from '../kernel/navigation';\nimport { statusIsOver } from '../football/checkMatchState';\nimport { AdManager } from '../platform/AdManager';\nexport const used = [LeagueCatalogue, nav, statusIsOver, AdManager];",
    ],
    [
      'a feature using its own files',
      'src/competitions/probe.ts',
      "import { LeagueController } from './LeagueController';\nexport const used = LeagueController;",
    ],
    ['the entry module starting the app shell', 'src/main.tsx', "import { App } from './app/App';\nexport const used = App;"],
    [
      'the app shell putting features together',
      'src/app/probe.ts',
      "import { FixtureController } from '../daylist/FixtureController';\nimport { nav } from '../kernel/navigation';\nexport const used = [FixtureController, nav];",
    ],
    [
      'a test putting features together',
      'src/daylist/probe.test.ts',
      "import { LeagueController } from '../competitions/LeagueController';\nexport const used = LeagueController;",
    ],
  ])('allows %s', async (_, filePath, code) => {
    expect(await boundaryErrors(filePath, code)).toEqual([]);
  });
});
