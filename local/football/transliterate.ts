// Latin names written in Arabic script by simple sound rules: good enough to read a
// club or a player's name aloud, which is what the machine translation is used for.

// prettier-ignore
const WORDS: Record<string, string> = {
  fc: 'إف سي', sc: 'إس سي', ac: 'إيه سي', as: 'إيه إس', cf: 'سي إف', cd: 'سي دي', sv: 'إس في', us: 'يو إس',
  ud: 'يو دي', rc: 'آر سي', ec: 'إي سي', vv: 'في في', kv: 'كيه في', fk: 'إف كيه', tsv: 'تي إس في', vfb: 'في إف بي',
  united: 'يونايتد', city: 'سيتي', town: 'تاون', real: 'ريال', sporting: 'سبورتنغ', athletic: 'أتلتيك',
  atletico: 'أتلتيكو', club: 'كلوب', stars: 'ستارز', rovers: 'روفرز', olympique: 'أولمبيك', borussia: 'بوروسيا',
  inter: 'إنتر', albion: 'ألبيون', wanderers: 'واندررز', county: 'كاونتي', deportivo: 'ديبورتيفو',
  calcio: 'كالتشيو', stade: 'ستاد', chiefs: 'تشيفس', arrows: 'أروز', rangers: 'رينجرز', reds: 'ريدز',
  marines: 'مارينز', dragons: 'دراغونز', lions: 'ليونز', phoenix: 'فينيكس', ittihad: 'الاتحاد',
  mohamed: 'محمد', mohammed: 'محمد', ahmed: 'أحمد', omar: 'عمر', youssef: 'يوسف', karim: 'كريم',
  mahmoud: 'محمود', tarek: 'طارق', hassan: 'حسن', ali: 'علي', khaled: 'خالد', amr: 'عمرو', hamza: 'حمزة',
  ziad: 'زياد', saleh: 'صالح', fahad: 'فهد', nasser: 'ناصر', ayman: 'أيمن', walid: 'وليد',
};

// prettier-ignore
const DIGRAPHS: [string, string][] = [
  ['sch', 'ش'], ['tch', 'تش'], ['sh', 'ش'], ['ch', 'تش'], ['kh', 'خ'], ['th', 'ث'], ['ph', 'ف'], ['gh', 'غ'],
  ['dj', 'ج'], ['ck', 'ك'], ['qu', 'كو'], ['ou', 'و'], ['oo', 'و'], ['ee', 'ي'], ['ea', 'ي'], ['ie', 'ي'],
  ['ai', 'اي'], ['ay', 'اي'], ['ey', 'اي'], ['ei', 'اي'], ['au', 'او'], ['aw', 'او'], ['ow', 'او'],
];

// prettier-ignore
const LETTERS: Record<string, string> = {
  b: 'ب', c: 'ك', d: 'د', f: 'ف', g: 'غ', h: 'ه', j: 'ج', k: 'ك', l: 'ل', m: 'م', n: 'ن', p: 'ب', q: 'ق',
  r: 'ر', s: 'س', t: 'ت', v: 'ف', w: 'و', x: 'كس', z: 'ز', a: 'ا', e: 'ي', i: 'ي', o: 'و', u: 'و', y: 'ي',
};

const INITIAL_VOWEL: Record<string, string> = { a: 'أ', e: 'إ', i: 'إ', o: 'أو', u: 'أو', y: 'ي' };

/** One letter as a name initial ("F." → "ف."). */
// prettier-ignore
const INITIALS: Record<string, string> = {
  a: 'أ', b: 'ب', c: 'ك', d: 'د', e: 'إ', f: 'ف', g: 'ج', h: 'ه', i: 'إ', j: 'ج', k: 'ك', l: 'ل', m: 'م',
  n: 'ن', o: 'أ', p: 'ب', q: 'ق', r: 'ر', s: 'س', t: 'ت', u: 'أ', v: 'ف', w: 'و', x: 'إكس', y: 'ي', z: 'ز',
};

function plain(s: string): string {
  return s
    .replace(/ß/g, 'ss')
    .replace(/[øØ]/g, 'o')
    .replace(/[æÆ]/g, 'ae')
    .replace(/ı/g, 'i')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

function word(w: string): string {
  const key = plain(w);
  if (WORDS[key]) return WORDS[key];
  if (key.length === 1 && INITIALS[key]) return INITIALS[key];
  let s = key.replace(/[^a-z]/g, '');
  if (!s) return w;
  // Doubled letters sound once.
  s = s.replace(/([b-df-hj-np-tv-z])\1/g, '$1');
  // A silent final e after a consonant (Pierre, Lyonne).
  if (s.length > 3 && /[^aeiou]e$/.test(s)) s = s.slice(0, -1);
  let out = '';
  let i = 0;
  while (i < s.length) {
    const rest = s.slice(i);
    if (i === 0 && INITIAL_VOWEL[s[0]]) {
      const di = DIGRAPHS.find(([latin]) => rest.startsWith(latin) && 'aeiou'.includes(latin[0]));
      out += INITIAL_VOWEL[s[0]];
      i += di ? di[0].length : 1;
      continue;
    }
    const di = DIGRAPHS.find(([latin]) => rest.startsWith(latin));
    if (di) {
      out += di[1];
      i += di[0].length;
      continue;
    }
    const ch = s[i];
    const next = s[i + 1] ?? '';
    // Soft c and g before e, i, y.
    if (ch === 'c' && 'eiy'.includes(next)) out += 'س';
    else if (ch === 'g' && 'eiy'.includes(next)) out += 'ج';
    else out += LETTERS[ch] ?? '';
    i++;
  }
  return out;
}

/** A Latin name in Arabic script; other characters (digits, punctuation, Arabic) stay. */
export function toArabicScript(text: string): string {
  return (
    text
      .replace(/[A-Za-zÀ-ÖØ-öø-ɏ]+(?:['’][A-Za-zÀ-ÖØ-öø-ɏ]+)?/g, (w, offset: number, all: string) => {
        // "Al Nour" → "النور": the article joins its word.
        const lower = w.toLowerCase();
        if ((lower === 'al' || lower === 'el') && /^[ -]/.test(all.slice(offset + w.length))) return '\u0000ال';
        return word(w.replace(/['’]/g, ''));
      })
      // The NUL marks a joined article; no name contains one.
      // eslint-disable-next-line no-control-regex
      .replace(/\u0000ال[ -]/g, 'ال')
  );
}

export function hasLatin(text: string): boolean {
  return /[A-Za-zÀ-ÖØ-öø-ɏ]/.test(text);
}
