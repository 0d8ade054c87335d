// Stand-in for the maker's web site: the schedule and news pages shown in the
// Live and News tabs, the privacy page and the social pages.
import { Hono } from 'hono';

// Pages shown inside the app's frame tell the app where they are and hand it
// the links it must decide on (telephone, mail, other apps): a frame cannot see
// the navigation of a page from another origin. The app answers "back",
// "reload" or "follow" (only for a link this page handed over).
const frameScript = `<script>
(function () {
  if (window.parent === window) return;
  var WEB = ['http:', 'https:', 'file:', 'chrome:', 'data:', 'javascript:', 'about:'];
  var handed = {};
  function tell(msg) { msg.source = 'zelkrona-site'; window.parent.postMessage(msg, '*'); }
  var nav = 'navigate';
  try { nav = performance.getEntriesByType('navigation')[0].type || 'navigate'; } catch (e) {}
  tell({ type: 'location', href: location.href, title: document.title, nav: nav });
  window.addEventListener('pagehide', function () { tell({ type: 'loadstart', href: location.href }); });
  document.addEventListener('click', function (e) {
    var a = e.target && e.target.closest ? e.target.closest('a[href]') : null;
    if (!a || e.defaultPrevented) return;
    var href = a.href;
    var scheme = '';
    try { scheme = new URL(href).protocol; } catch (err) { return; }
    if (WEB.indexOf(scheme) >= 0) return;
    e.preventDefault();
    handed[href] = true;
    tell({ type: 'link', href: href });
  });
  // A pull down from the top of the page asks the app to reload it.
  var pullFrom = null;
  window.addEventListener('touchstart', function (e) {
    pullFrom = window.scrollY <= 0 && e.touches.length === 1 ? e.touches[0].clientY : null;
  }, { passive: true });
  window.addEventListener('touchmove', function (e) {
    if (pullFrom !== null && e.touches[0].clientY - pullFrom > 90) { pullFrom = null; tell({ type: 'pull', href: location.href }); }
  }, { passive: true });
  window.addEventListener('message', function (e) {
    if (e.source !== window.parent || !e.data || e.data.source !== 'zelkrona-app') return;
    if (e.data.type === 'back') history.back();
    else if (e.data.type === 'reload') location.reload();
    else if (e.data.type === 'follow' && handed[e.data.href]) { delete handed[e.data.href]; location.href = e.data.href; }
  });
})();
</script>`;

type Lang = 'ar' | 'en' | 'fr';

/** The language and theme a page is asked in ("?lang=en&theme=light"); Arabic and light by default. */
function look(q: (name: string) => string | undefined): { lang: Lang; dark: boolean; query: string } {
  const wanted = q('lang');
  const lang: Lang = wanted === 'en' || wanted === 'fr' ? wanted : 'ar';
  const dark = q('theme') === 'dark';
  return { lang, dark, query: `?lang=${lang}&theme=${dark ? 'dark' : 'light'}` };
}

const texts: Record<Lang, Record<string, string>> = {
  ar: {
    schedule: 'جدول المباريات',
    tomorrow: 'مباريات الغد',
    latest: 'آخر الأخبار',
    call: 'اتصل بنا',
    mail: 'راسلنا',
    whatsapp: 'واتساب',
    backToSchedule: 'العودة إلى الجدول',
    news: 'الأخبار',
    story1: 'انطلاق الجولة الجديدة من الدوري',
    story2: 'قمة مرتقبة نهاية الأسبوع',
    story: 'خبر',
    allNews: 'كل الأخبار',
    demo: 'صفحة تجريبية محلية',
  },
  en: {
    schedule: 'Match schedule',
    tomorrow: 'Tomorrow’s matches',
    latest: 'Latest news',
    call: 'Call us',
    mail: 'Write to us',
    whatsapp: 'WhatsApp',
    backToSchedule: 'Back to the schedule',
    news: 'News',
    story1: 'The new round of the league kicks off',
    story2: 'A big match awaits this weekend',
    story: 'Story',
    allNews: 'All news',
    demo: 'Local demo page',
  },
  fr: {
    schedule: 'Calendrier des matchs',
    tomorrow: 'Les matchs de demain',
    latest: 'Dernières nouvelles',
    call: 'Appelez-nous',
    mail: 'Écrivez-nous',
    whatsapp: 'WhatsApp',
    backToSchedule: 'Retour au calendrier',
    news: 'Actualités',
    story1: 'La nouvelle journée du championnat commence',
    story2: 'Un grand choc attendu ce week-end',
    story: 'Article',
    allNews: 'Toutes les actualités',
    demo: 'Page de démonstration locale',
  },
};

const page = (l: { lang: Lang; dark: boolean }, title: string, body: string) => `<!doctype html>
<html lang="${l.lang}" dir="${l.lang === 'ar' ? 'rtl' : 'ltr'}" data-theme="${l.dark ? 'dark' : 'light'}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="${l.dark ? 'dark' : 'light'}">
<title>${title}</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:16px;background:#f4f5f9;color:#111;line-height:1.6}
h1{font-size:20px;margin:0 0 12px}a{color:#393e59}ul{padding-inline-start:20px}
.card{background:#fff;border-radius:12px;padding:12px 16px;margin:10px 0;box-shadow:0 1px 3px #0002}
.demo{font-size:12px;color:#646464}
[data-theme=dark] body{background:#191c2c;color:#f1f1f1}
[data-theme=dark] a{color:#aab0d6}
[data-theme=dark] .card{background:#262a40;box-shadow:none}
[data-theme=dark] .demo{color:#b0b0b0}
</style></head><body>${body}
<p class="demo">${texts[l.lang].demo}</p>${frameScript}</body></html>`;

export interface SiteOptions {
  /**
   * Test mode: interstitial test ads fill only after POST /__test/ads {"interstitialFill": true}, and
   * the consent form and the tracking request are asked only after {"consentRequired": true, "tracking": true}.
   */
  testMode?: boolean;
}

export function createSite(options: SiteOptions = {}): Hono {
  const app = new Hono();
  // In test mode no full-screen test ad covers other tests' screens unless a test asks for one.
  let interstitialFill = !options.testMode;
  // The demo plays a region where the law asks for consent; tests ask for it when they test it.
  let consentRequired = !options.testMode;
  let tracking = false;
  app.get('/', (c) => c.redirect('/jdwl/'));
  app.get('/jdwl/', (c) => {
    const l = look((n) => c.req.query(n));
    const t = texts[l.lang];
    return c.html(
      page(
        l,
        t.schedule,
        `<h1 id="title">${t.schedule}</h1>
<div class="card"><a id="link-day2" href="/jdwl/day-2/${l.query}">${t.tomorrow}</a></div>
<div class="card"><a id="link-news" href="/app-news/${l.query}">${t.latest}</a></div>
<div class="card"><a id="link-tel" href="tel:+201000000000">${t.call}</a></div>
<div class="card"><a id="link-mail" href="mailto:support@zelkrona.local">${t.mail}</a></div>
<div class="card"><a id="link-odd" href="whatsapp://send?text=zelkrona">${t.whatsapp}</a></div>`,
      ),
    );
  });
  app.get('/jdwl/day-2/', (c) => {
    const l = look((n) => c.req.query(n));
    const t = texts[l.lang];
    return c.html(
      page(l, t.tomorrow, `<h1 id="title">${t.tomorrow}</h1><div class="card"><a href="/jdwl/${l.query}">${t.backToSchedule}</a></div>`),
    );
  });
  app.get('/app-news/', (c) => {
    const l = look((n) => c.req.query(n));
    const t = texts[l.lang];
    return c.html(
      page(
        l,
        t.news,
        `<h1 id="title">${t.news}</h1>
<div class="card"><a id="link-story" href="/app-news/story-1/${l.query}">${t.story1}</a></div>
<div class="card"><a id="link-story2" href="/app-news/story-2/${l.query}">${t.story2}</a></div>`,
      ),
    );
  });
  app.get('/app-news/:story/', (c) => {
    const l = look((n) => c.req.query(n));
    const t = texts[l.lang];
    return c.html(
      page(
        l,
        t.story,
        `<h1 id="title">${t.story} ${c.req.param('story').replace(/[^a-z0-9-]/gi, '')}</h1><div class="card"><a href="/app-news/${l.query}">${t.allNews}</a></div>`,
      ),
    );
  });
  // The app's opt-in test ads (browser demos and tests): a tiny ad server.
  app.use('/ads/*', async (c, next) => {
    await next();
    c.header('access-control-allow-origin', '*');
    c.header('cache-control', 'no-store');
  });
  // What the ad says tells whether it was asked for as personalised ("npa=1": not).
  const kind = (c: { req: { query(name: string): string | undefined } }) =>
    c.req.query('npa') === '1' ? 'non-personalised' : 'personalised';
  app.get('/ads/consent', (c) => c.json({ consentRequired, tracking }));
  app.get('/ads/banner', (c) => c.json({ title: `Test ad · ${kind(c)}` }));
  app.get('/ads/interstitial', (c) =>
    interstitialFill ? c.json({ title: `Test interstitial · ${kind(c)}` }) : c.json({ error: 'no fill' }, 404),
  );
  if (options.testMode) {
    app.post('/__test/ads', async (c) => {
      const body = (await c.req.json().catch(() => ({}))) as Record<string, unknown>;
      if (typeof body.interstitialFill === 'boolean') interstitialFill = body.interstitialFill;
      if (typeof body.consentRequired === 'boolean') consentRequired = body.consentRequired;
      if (typeof body.tracking === 'boolean') tracking = body.tracking;
      return c.json({ interstitialFill, consentRequired, tracking });
    });
  }
  app.get('/view/zelkronapp/', (c) =>
    c.html(
      page(
        look(() => undefined),
        'سياسة الخصوصية',
        `<h1 id="title">سياسة الخصوصية — Privacy policy</h1>
<div class="card">Zelkrona App keeps your favourites and your profile (name and photo) in your account. Comments you post are visible to every user. We do not sell personal data.</div>`,
      ),
    ),
  );
  app.get('/social/:name/', (c) =>
    c.html(
      page(
        look(() => undefined),
        'Social',
        `<h1 id="title">${c.req.param('name').replace(/[^a-z]/gi, '')}</h1>`,
      ),
    ),
  );
  return app;
}
