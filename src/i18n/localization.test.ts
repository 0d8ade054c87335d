import { describe, expect, it } from 'vitest';
import * as accountMessages from '../accounts/messages';
import { LINK_COPIED } from '../accounts/AccountController';
import { AUTH_MESSAGES, DEFAULT_AUTH_MESSAGE } from '../cloud/authMessages';
import { NO_INTERNET } from '../favourites/saveFavourites';
import { BANNED_FROM_COMMENTS, EMPTY_COMMENT, NO_CONNECTION, sendFailedMessage } from '../match/FixtureChatsController';
import { CROP_PRESETS } from '../platform/CropScreen';
import { VAR_DECISIONS } from '../match/fixtureEventsModel';
import en from './languages/en.json';
import ar from './languages/ar.json';
import fr from './languages/fr.json';
import {
  getMessage,
  getTranslated,
  getUpdateLanguage,
  kLocaleSupport,
  localeOfLanguage,
  localization,
  resolveLocale,
} from './localization';

// Every fixed screen text the app looks up.
const screenKeys = [
  'ad_choices',
  'age',
  'agree',
  'all',
  'bench',
  'cancel',
  'change_password',
  'chats',
  'coach',
  'create_account',
  'dark_mode',
  'draw',
  'email',
  'events',
  'facebook',
  'favor_clubs',
  'favor_leagues',
  'favorite',
  'fixture',
  'for',
  'getting_started',
  'goals',
  'help',
  'in',
  'injured',
  'instagram',
  'language',
  'leagues',
  'light_mode',
  'lineup',
  'live',
  'live_page',
  'login_with',
  'logout',
  'lose',
  'match_stats',
  'matches',
  'nationality',
  'new2_password',
  'new_password',
  'news',
  'no_data',
  'notifications',
  'ok',
  'old_password',
  'password',
  'penalties',
  'pick_a_date',
  'played',
  'points',
  'popular_clubs_2',
  'popular_leagues_2',
  'position',
  'privacy',
  'rate_app',
  'refresh',
  'rest_pass',
  'save',
  'search_club',
  'search_league',
  'send_pass',
  'settings',
  'share_app',
  'signin',
  'signin_1',
  'signin_2',
  'signin_needed',
  'signup',
  'skip',
  'standings',
  'team',
  'teams',
  'terms',
  'top_scorers',
  'twitter',
  'username',
  'welcome_app',
  'welcome_app_2',
  'win',
];

// Statistic names exactly as the football service sends them; the statistics page uses them as keys.
const statisticTypes = [
  'Shots on Goal',
  'Shots off Goal',
  'Total Shots',
  'Blocked Shots',
  'Shots insidebox',
  'Shots outsidebox',
  'Fouls',
  'Corner Kicks',
  'Offsides',
  'Ball Possession',
  'Yellow Cards',
  'Red Cards',
  'Goalkeeper Saves',
  'Total passes',
  'Passes accurate',
  'Passes %',
  'expected_goals',
  'goals_prevented',
];

// Texts added for controls and empty lists that the fixed keys do not cover.
const addedKeys = [
  'back',
  'previous_month',
  'previous_day',
  'next_day',
  'next_month',
  'no_results',
  'no_favourite_leagues',
  'no_favourite_teams',
  'no_matches',
  'no_comments',
  'chat_signin_needed',
  'send_comment',
  'delete_comment',
  'add_photo',
  'remove_photo',
  'remove_photo_confirm',
  'remove',
  'show_password',
  // the team page
  'founded',
  'venue',
  'next_match',
  'last_results',
  'no_next_match',
  'squad',
  'squad_unpublished',
  'Goalkeeper',
  'Defender',
  'Midfielder',
  'Attacker',
  'team_failed',
  'goal_difference',
  'follow_team',
  'unfollow_team',
  'result_win',
  'result_draw',
  'result_loss',
  'win_short',
  'draw_short',
  'loss_short',
  'team_page',
  'var',
  'tbd',
  'full_time',
  'after_extra_time',
  'on_penalties',
  'live_match',
  'failed_offline',
  'failed_busy',
  'failed_limit',
  'stale_data',
  'bell_signin_needed',
  'loading',
];

// Every fixed English message the app shows (banners, hints, the crop screen); each is its own key
// in the Arabic and French files and stays as written in English.
const englishMessages: string[] = [
  'Error',
  'Done',
  ...(Object.values(accountMessages) as unknown[]).filter((v): v is string => typeof v === 'string'),
  LINK_COPIED,
  ...Object.values(AUTH_MESSAGES),
  DEFAULT_AUTH_MESSAGE,
  NO_INTERNET,
  sendFailedMessage,
  NO_CONNECTION,
  EMPTY_COMMENT,
  BANNED_FROM_COMMENTS,
  'Add a Comment',
  'More',
  'Less',
  'Cropper',
  'Cancel',
  'Aspect ratio',
  ...CROP_PRESETS.map((p) => p.label).filter((l) => /[a-z]/i.test(l)),
  ...VAR_DECISIONS,
];

const files: [string, Record<string, unknown>][] = [
  ['en', en],
  ['ar', ar],
  ['fr', fr],
];

describe('language files', () => {
  it('the key list has no duplicates', () => {
    expect(new Set(screenKeys).size).toBe(screenKeys.length);
    expect(screenKeys).toHaveLength(79);
  });

  it.each(files)('%s holds every screen key and statistic name with a non-empty text', (_code, file) => {
    for (const key of [...screenKeys, ...statisticTypes, ...addedKeys]) {
      const value = file[key];
      expect(typeof value, key).toBe('string');
      expect((value as string).trim(), key).not.toBe('');
    }
  });

  it.each([
    ['ar', ar, /[\u0600-\u06FF]/],
    ['fr', fr, /./],
  ] as const)('%s gives every English message a text of its own', (_code, file, script) => {
    for (const message of englishMessages) {
      const text = (file as Record<string, string>)[message];
      expect(typeof text, message).toBe('string');
      expect(script.test(text), message).toBe(true);
    }
    // Words that French shares with English ("Original") aside, the texts are translated.
    const untranslated = englishMessages.filter((m) => (file as Record<string, string>)[m] === m);
    expect(untranslated.length).toBeLessThan(2);
  });

  it.each(files)('%s holds no keys beyond the known ones', (_code, file) => {
    const known = new Set([...screenKeys, ...statisticTypes, ...addedKeys, ...(_code === 'en' ? [] : englishMessages)]);
    expect(Object.keys(file).filter((k) => !known.has(k))).toEqual([]);
  });

  it('the Arabic file is written in Arabic script and differs from English', () => {
    const arabic = /[\u0600-\u06FF]/;
    for (const key of [...screenKeys, ...statisticTypes]) {
      expect(arabic.test((ar as Record<string, string>)[key]), key).toBe(true);
    }
    const sameAsEnglish = screenKeys.filter((k) => (fr as Record<string, string>)[k] === (en as Record<string, string>)[k]);
    // Brand names and a few international words are the same in French; most texts are not.
    expect(sameAsEnglish.length).toBeLessThan(10);
  });
});

describe('locale resolution', () => {
  it.each([
    ['English', { languageCode: 'en', countryCode: 'US' }, { languageCode: 'en', countryCode: 'EN' }],
    ['Arabic', { languageCode: 'ar', countryCode: 'AR' }, { languageCode: 'ar', countryCode: 'AR' }],
    ['French', { languageCode: 'fr', countryCode: 'FR' }, { languageCode: 'fr', countryCode: 'FR' }],
    ['German', { languageCode: 'en', countryCode: 'US' }, { languageCode: 'en', countryCode: 'EN' }],
    ['', { languageCode: 'en', countryCode: 'US' }, { languageCode: 'en', countryCode: 'EN' }],
  ])('%s gives its locale and resolves to a supported one', (name, wanted, resolved) => {
    expect(localeOfLanguage(name)).toEqual(wanted);
    expect(resolveLocale(localeOfLanguage(name), kLocaleSupport)).toEqual(resolved);
  });

  it('a supported language with an unsupported country falls back to the first supported locale', () => {
    expect(resolveLocale({ languageCode: 'fr', countryCode: 'CA' })).toEqual(kLocaleSupport[0]);
  });
});

describe('getTranslated', () => {
  it.each([
    ['English', 'en', false, en],
    ['Arabic', 'ar', true, ar],
    ['French', 'fr', false, fr],
    ['Klingon', 'en', false, en],
  ] as const)('%s loads the %s texts (right to left: %s)', async (name, code, rtl, file) => {
    await getUpdateLanguage(name);
    expect(localization.languageCode).toBe(code);
    expect(localization.isRTL).toBe(rtl);
    expect(getTranslated('getting_started')).toBe((file as Record<string, string>).getting_started);
    expect(getTranslated('Ball Possession')).toBe((file as Record<string, string>)['Ball Possession']);
  });

  it.each([
    ['Arabic', 'أُلغي تسجيل الدخول.'],
    ['French', 'La connexion a été annulée.'],
    ['English', 'The sign-in was cancelled.'],
  ])('a fixed English message reads in %s', async (name, text) => {
    await getUpdateLanguage(name);
    expect(getMessage('The sign-in was cancelled.')).toBe(text);
    // A sentence with no entry stays as it came.
    expect(getMessage('Something the service said')).toBe('Something the service said');
  });

  it('a missing key gives the empty text', async () => {
    await getUpdateLanguage('French');
    expect(getTranslated('no_such_key')).toBe('');
    expect(getTranslated('')).toBe('');
  });
});
