/*
 * Compares the French and Dutch translation files with a fixed list of keys and with a table of
 * exact texts. Both files are parsed once while the module loads, and the tests share the result
 * without changing it. The list fixes the start of each file, a comparison between the two
 * languages covers whatever follows it, and the table pins individual wordings.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

type Lang = 'fr' | 'nl';

/**
 * The path is relative to the working directory, so the run has to start at the project root. A
 * missing file or malformed JSON throws while the module loads, before a single test is
 * registered.
 */
const read = (lang: Lang): Record<string, unknown> =>
  JSON.parse(readFileSync(`www/public/js/assets/translations/${lang}/translations.json`, 'utf8')) as Record<string, unknown>;

const files: Record<Lang, Record<string, unknown>> = { fr: read('fr'), nl: read('nl') };

/**
 * The order counts as much as the names: this array is compared position by position with the
 * start of each file. A new key therefore goes after the last one here in both files, or is
 * inserted at the same place in this list too.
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
  it.each(['fr', 'nl'] as const)('%s holds every key, in order, each with a non-empty text', (lang) => {
    const file = files[lang];
    // Object.keys returns such names in the order of the file, so one key missing or moved shows
    // up as a difference from that position on. The slice lets a file hold further keys after the
    // listed ones.
    expect(Object.keys(file).slice(0, keys.length)).toEqual(keys);
    // This loop runs over the file's own keys, so the added ones need a text too. The key is
    // passed as the message, which makes a failure name the entry. A text made of spaces alone
    // would pass.
    for (const key of Object.keys(file)) expect(typeof file[key] === 'string' && file[key] !== '', key).toBe(true);
  });

  // The previous test stops at the end of the fixed list, so a key added to one language alone is
  // caught here.
  it('both files add the same keys after the first ones, in the same order', () => {
    expect(Object.keys(files.nl)).toEqual(Object.keys(files.fr));
  });

  // These texts are compared character by character, including details that are easy to lose in an
  // editor: the curly apostrophe in 'newsletter' beside the straight one in 'condition_3', the
  // space before a question mark, and the leading space of two Dutch texts.
  it.each([
    ['back', 'Retour', 'Terug'],
    ['search', 'Recherche', 'Zoeken'],
    ['button_ok', "D'accord", 'Ok'],
    ['close', 'Fermer', 'Dicht'],
    ['select_your_pharmacy', 'Sélectionner ma pharmacie', 'Mijn apotheek kiezen'],
    ['newsletter', 'Je désire recevoir les news d’velmora et de ma pharmacie', 'Ik wil het nieuws van velmora en uit mijn apotheek graag ontvangen'],
    ['condition_2', "conditions d'utilisation", 'gebruiksvoorwaarden'],
    ['condition_3', "d'Velmora.", 'van Velmora.'],
    ['new_message', 'Nouveau message', 'Nieuw Bericht'],
    ['numbers_title', "Numéros d'urgence", 'Noodgevallennummers'],
    ['report_title', 'Signaler un effet indésirable', 'Een ongewenste bijwerking melden'],
    ['about_title', 'À propos', 'Over'],
    ['order_success', 'Commande envoyée', 'Bestel verzonden'],
    ['report_sent', 'Effet indésirable envoyé', 'Bijwerking verzonden'],
    ['terms', 'Termes et conditions', 'Voorwaarden en Bepalingen'],
    ['terms_link', 'https://www.velmora.eu/site/termes-conditions/', 'https://www.velmora.eu/site/voorwaarden-en-bepalingen/?lang=nl'],
    ['confirm_order_delete', 'Voulez-vous vraiment supprimer cette commande ?', 'Wilt u die bestelling echt verwijderen ?'],
    ['confirm_message_delete', 'Voulez-vous vraiment supprimer ce message ?', ' Wil u die boodschap verwijderen ?'],
    ['confirm_title', 'Confirmation', 'Actie'],
    ['confirm_call', 'Voulez-vous vraiment appeler ce numéro ?', 'Wil je echt dit nummer bellen ?'],
    ['alert_connection', 'Pas de connexion internet.', 'Geen internetverbinding'],
    ['alert_geoloc', 'Impossible de récupérer votre position actuelle.', 'Onmogelijk om uw huidige lokalisatie te vinden'],
    [
      'alert_geoloc_android',
      "Impossible de récupérer votre position actuelle. Si vous avez activé la géolocalisation depuis les 'Quick Settings', pensez à relancer l'application.",
      " We kunnen uw huidige positie niet bepalen. Heeft u de geolokalisatie al geactiveerd in 'Quick Settings'? Denk eraan de applicatie opnieuw op te starten.",
    ],
  ])('%s reads exactly as written', (key, fr, nl) => {
    // Comparing the pair shows both languages in one failure; an absent key reads as undefined and
    // fails as well.
    expect([files.fr[key], files.nl[key]]).toEqual([fr, nl]);
  });
});
