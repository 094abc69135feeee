/*
 * Holds the four translation files to one shared shape and a few fixed texts. They are read once
 * while the module loads, so a missing or malformed file stops every test here before it starts.
 * One test compares each file with a written key list, the next compares the other languages with
 * French, and the rest look at the texts themselves: exact values, places to fill in and spacing.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

type Lang = 'fr' | 'nl' | 'de' | 'en';

const LANGS = ['fr', 'nl', 'de', 'en'] as const;

/**
 * The path is relative, so the tests must be started from the folder that holds `www`. The cast
 * checks nothing at run time, which is why values stay `unknown` and their type is tested below.
 */
const read = (lang: Lang): Record<string, unknown> =>
  JSON.parse(readFileSync(`www/public/js/assets/translations/${lang}/translations.json`, 'utf8')) as Record<string, unknown>;

const files: Record<Lang, Record<string, unknown>> = { fr: read('fr'), nl: read('nl'), de: read('de'), en: read('en') };

/**
 * The order matters, because the list is compared position by position with the start of each
 * file. Keys such as `date_placeholder` and `offline_since` are not listed; they may only come
 * after these.
 */
const keys = [
  'back', 'search', 'field_password', 'login', 'forgot_password', 'new_account', 'firstname', 'lastname', 'email',
  'birthdate', 'profile_photo', 'sexe', 'man', 'woman', 'niss', 'niss_description', 'phone', 'country', 'belgium',
  'luxembourg', 'newsletter', 'minimum_characters', 'condition_1', 'condition_2', 'condition_3', 'create_account',
  'have_account', 'your_pharmacy', 'select_your_pharmacy', 'forgot_description', 'change_password', 'return_to_login',
  'home_title', 'home_description', 'order_success', 'button_ok', 'optional_message', 'cancel', 'send',
  'presentation_title', 'close', 'presentation_1', 'presentation_2', 'presentation_3', 'presentation_4',
  'presentation_5', 'presentation_6', 'orders_title', 'order_title', 'order_date', 'message', 'specialization', 'call',
  'send_message', 'delete_order', 'details', 'discussion', 'pharmacies_title', 'map', 'list', 'my_pharmacy',
  'conversations_title', 'new_message', 'website', 'numbers_title', 'medical_emergencies', 'service_100', 'service_112',
  'service_101', 'service_070', 'service_268', 'service_105', 'service_10', 'service_479', 'service_513',
  'children_helps', 'service_116', 'service_103', 'service_542', 'helps_listen', 'service_107', 'service_534',
  'service_840', 'service_123', 'service_15', 'service_227', 'service_78', 'service_111', 'service_30', 'report_title',
  'report_description', 'drug_name', 'effect', 'report_sent', 'profile_title', 'click_to_edit', 'disconnect',
  'pharmacies_guard', 'about_title', 'terms', 'terms_link', 'confirm_order_delete', 'confirm_message_delete', 'confirm',
  'confirm_title', 'confirm_call', 'alert_connection', 'alert_geoloc', 'alert_geoloc_android',
];

describe('message catalogue files', () => {
  it.each(LANGS)('%s holds every key, in order, each with a non-empty text', (lang) => {
    const file = files[lang];
    // The cut to the list's length lets a file grow at its end, while a key inserted, moved or
    // removed among the listed ones shifts the rest and fails.
    expect(Object.keys(file).slice(0, keys.length)).toEqual(keys);
    // This loop runs over the file's own keys, so the ones added after the list are covered too.
    // The second argument of `expect` names the key in the failure message.
    for (const key of Object.keys(file)) expect(typeof file[key] === 'string' && file[key] !== '', key).toBe(true);
  });

  it.each(['nl', 'de', 'en'] as const)('%s has exactly the keys of fr, in the same order', (lang) => {
    // Arrays compare in order, so a key added to French must be added at the same position in the
    // other three files.
    expect(Object.keys(files[lang])).toEqual(Object.keys(files.fr));
  });

  it.each([
    ['terms_link', 'https://www.velmora.eu/site/termes-conditions/', 'https://www.velmora.eu/site/voorwaarden-en-bepalingen/?lang=nl'],
    ['date_placeholder', 'jj/mm/aaaa', 'dd/mm/jjjj'],
  ])('%s, which the app opens or types by, reads exactly as written', (key, fr, nl) => {
    expect([files.fr[key], files.nl[key]]).toEqual([fr, nl]);
  });

  it.each([
    ['terms_link', 'https://www.velmora.eu/site/termes-conditions/', 'https://www.velmora.eu/site/termes-conditions/'],
    ['date_placeholder', 'TT/MM/JJJJ', 'dd/mm/yyyy'],
  ])('%s in German and English: the French address, the same date order', (key, de, en) => {
    expect([files.de[key], files.en[key]]).toEqual([de, en]);
  });

  it.each([
    ['offline_since', ['{date}', '{time}']],
    ['text_cut', ['{max}']],
    ['account_deletion_body', ['{email}', '{id}']],
  ])('%s keeps the places the app fills in', (key, places) => {
    // The braces are part of the expected text: a translation that renames `{date}` or drops it
    // fails, whereas the place may stand anywhere in the sentence.
    for (const lang of LANGS) {
      for (const place of places) expect(files[lang][key], `${lang} ${key}`).toContain(place);
    }
  });

  it.each(LANGS)('%s texts have no stray space at either end', (lang) => {
    for (const [key, text] of Object.entries(files[lang])) expect(text, key).toBe(String(text).trim());
  });

  it.each(['nl', 'de', 'en'] as const)('%s texts put no space before a question or exclamation mark', (lang) => {
    // French is left out because its typography puts a space before these marks. `\s` also matches
    // a no-break space, so that does not pass either, while the `?` inside an address does, having
    // no space before it.
    for (const [key, text] of Object.entries(files[lang])) expect(text, key).not.toMatch(/\s[?!]/);
  });
});
