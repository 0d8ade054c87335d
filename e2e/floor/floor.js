// The benchmark's floor: the least a page can do to show the first match card.
// It makes the same requests, in the same order, as the app before its first
// card (configuration, catalogue, catalogue names, day, day names), and draws
// one plain card. Settings come in the query string.
const q = new URLSearchParams(location.search);
const football = q.get('football');
const translate = q.get('translate');
const cloud = q.get('cloud');
const footballHeaders = { 'x-rapidapi-key': q.get('key'), 'x-rapidapi-host': q.get('fhost') };

const two = (n) => String(n).padStart(2, '0');
const now = new Date();
// "date" draws that day instead of today; "all" draws every card of it, not only the first.
const day = q.get('date') ?? `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
const drawAll = q.get('all') === '1';
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;

async function response(path) {
  const reply = await fetch(football + path, { headers: footballHeaders });
  return (await reply.json()).response;
}

async function names(texts) {
  const body = JSON.stringify(texts.map((text) => ({ from: 'en', to: 'ar', text })));
  const reply = await fetch(translate + '/api/v3/batch_translate/', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-rapidapi-key': q.get('key'), 'X-rapidapi-host': q.get('thost') },
    body,
  });
  return (await reply.json()).batch_translations.map((t) => t.text);
}

async function main() {
  const token = q.get('token');
  const admin = await (
    await fetch(cloud + '/store/collection?path=admin', { headers: token ? { authorization: 'Bearer ' + token } : {} })
  ).json();
  const leaguesDoc = admin.documents.find((d) => d.id === 'leagues');
  const offered = Object.entries(leaguesDoc.data)
    .filter(([k]) => k !== 'update')
    .sort((a, b) => Number(a[0]) - Number(b[0]))
    .map(([, v]) => v);
  const leagues = (await response('/v3/leagues?current=true')).filter((l) => offered.includes(l.league.id));
  await names(leagues.map((l) => l.league.name));
  const fixtures = (await response(`/v3/fixtures?timezone=${zone}&date=${day}`)).filter((f) => offered.includes(f.league.id));
  const texts = fixtures.flatMap((f) => [f.league.name, f.teams.home.name, f.teams.away.name, f.fixture.status.long]);
  const arabic = await names(texts);
  const first = fixtures.find((f) => f.league.id === offered.find((id) => fixtures.some((g) => g.league.id === id)));
  const cardOf = (f) => {
    const card = document.createElement('div');
    card.className = 'card';
    card.dataset.testid = 'fixture-card';
    if (f) {
      const i = fixtures.indexOf(f) * 4;
      card.textContent = `${arabic[i + 1] ?? ''}  ${f.goals.home ?? 0} - ${f.goals.away ?? 0}  ${arabic[i + 2] ?? ''}`;
    }
    return card;
  };
  const list = document.getElementById('list');
  if (!drawAll) list.append(cardOf(first));
  else {
    for (const id of offered) for (const f of fixtures) if (f.league.id === id) list.append(cardOf(f));
  }
  document.body.dataset.done = 'true';
}

main().catch((e) => {
  document.body.dataset.error = String(e);
});
