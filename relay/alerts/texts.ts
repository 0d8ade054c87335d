// The words of an alert in the three app languages. Names come in through
// `name` (Arabic from the translation store when known); digits are written
// Arabic-Indic in Arabic.
import type { Alert } from './diff.ts';
import type { AlertLang } from './topics.ts';

export interface AlertText {
  title: string;
  body: string;
}

const ARABIC_DIGITS = '٠١٢٣٤٥٦٧٨٩';
/**
 * Touches only 0-9, so the plus sign, dash and minute mark of a text stay as they are.
 */
export const arabicDigits = (s: string) => s.replace(/[0-9]/g, (d) => ARABIC_DIGITS[Number(d)]);

/**
 * All three languages need the same keys, because alertText picks the language first and then
 * reads whichever words the alert's kind calls for.
 */
const words = {
  en: {
    kickoff: 'Kick-off',
    goal: 'Goal!',
    goalCancelled: 'Goal ruled out',
    cancelledBy: (who: string) => (who ? `${who}'s goal was ruled out by VAR` : 'A goal was ruled out by VAR'),
    red: 'Red card',
    halftime: 'Half time',
    fulltime: 'Full time',
    own: 'own goal',
    penalty: 'penalty',
    shootout: (winner: string, score: string) => `${winner} win ${score} on penalties`,
  },
  fr: {
    kickoff: "Coup d'envoi",
    goal: 'But !',
    goalCancelled: 'But annulé',
    cancelledBy: (who: string) => (who ? `Le but de ${who} a été annulé par la VAR` : 'Un but a été annulé par la VAR'),
    red: 'Carton rouge',
    halftime: 'Mi-temps',
    fulltime: 'Fin du match',
    own: 'contre son camp',
    penalty: 'penalty',
    shootout: (winner: string, score: string) => `${winner} l'emporte aux tirs au but (${score})`,
  },
  ar: {
    kickoff: 'انطلاق المباراة',
    goal: 'هدف!',
    goalCancelled: 'إلغاء هدف',
    cancelledBy: (who: string) => (who ? `ألغى حكم الفيديو هدف ${who}` : 'ألغى حكم الفيديو هدفاً'),
    red: 'بطاقة حمراء',
    halftime: 'نهاية الشوط الأول',
    fulltime: 'نهاية المباراة',
    own: 'هدف عكسي',
    penalty: 'ركلة جزاء',
    shootout: (winner: string, score: string) => `${winner} يفوز بركلات الترجيح ${score}`,
  },
} as const;

/**
 * Names are looked up once per call through `name`, then the switch builds title and body by kind.
 * The goal and cancelled kinds need `a.goal` and the red kind needs `a.card`; without them the
 * call throws.
 */
export function alertText(a: Alert, lang: AlertLang, name: (latin: string) => string): AlertText {
  const w = words[lang];
  const m = a.match;
  const home = name(m.home.name);
  const away = name(m.away.name);
  const line = (h: number, g: number) => `${home} ${h} - ${g} ${away}`;
  const minute = (x: string) => (x ? ` ${x}'` : '');
  let title: string;
  let body: string;
  switch (a.kind) {
    case 'kickoff':
      title = w.kickoff;
      body = `${home} - ${away}`;
      break;
    case 'goal': {
      // Uses the score kept with the goal, not the match's current one, so two goals found in one
      // look read 1 - 0 and then 2 - 0.
      const g = a.goal!;
      const mark = g.kind === 'own' ? ` (${w.own})` : g.kind === 'penalty' ? ` (${w.penalty})` : '';
      title = `${w.goal} ${line(g.score.home, g.score.away)}`;
      // A goal without a player name is told under the team it counts for, and an empty minute
      // adds nothing.
      body = `${g.player ? name(g.player) : g.teamId === m.home.id ? home : away}${mark}${minute(g.minute)}`;
      break;
    }
    case 'goalCancelled':
      title = w.goalCancelled;
      // An empty player name is passed on as '' so that cancelledBy picks its sentence without a
      // name.
      body = `${w.cancelledBy(a.goal!.player ? name(a.goal!.player) : '')}. ${line(m.goals.home, m.goals.away)}`;
      break;
    case 'red': {
      const c = a.card!;
      title = `${w.red}${minute(c.minute)}`;
      body = `${c.player ? name(c.player) + ' - ' : ''}${c.teamId === m.home.id ? home : away}. ${line(m.goals.home, m.goals.away)}`;
      break;
    }
    case 'halftime':
      title = w.halftime;
      body = line(m.goals.home, m.goals.away);
      break;
    case 'fulltime': {
      title = w.fulltime;
      body = line(m.goals.home, m.goals.away);
      const p = m.penalty;
      // A level shoot-out score names no winner, so the sentence is left out.
      if (p && p.home !== p.away) {
        const winner = p.home > p.away ? home : away;
        // The winner's kicks come first whichever side won: home 3, away 4 gives "4 - 3" with the
        // away team named.
        body += `. ${w.shootout(winner, `${Math.max(p.home, p.away)} - ${Math.min(p.home, p.away)}`)}`;
      }
      break;
    }
  }
  // Converted last, over the finished strings, so scores, minutes and digits inside names all
  // change together.
  return lang === 'ar' ? { title: arabicDigits(title), body: arabicDigits(body) } : { title, body };
}
