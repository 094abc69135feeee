// The two fixed lists of emergency and help numbers: the Belgian one in three sections with
// catalogue names and icons, the Luxembourg one with fixed names and no icons, in the three groups its
// own order already makes (the emergency lines, the hospitals, the help lines).

import { inLuxembourg } from '../data';

export interface EmergencyIcon {
  /** The picture "img/{name}.png", with "@2x" on double-density screens. */
  name: string;
  /** Drawn 80 px wide instead of 40. */
  wide: boolean;
}

/**
 * One line of a list. The name is told apart by the presence of `key`, as nameOf in the
 * emergencies controller does, so a fixed-text name must not carry a `key` property. Neither
 * number identifies a row: '+352 5711-1' stands on three Luxembourg rows with different names, and
 * '+352 40 20 40' on two.
 */
export interface EmergencyRow {
  /** The number as written on the row. */
  shown: string;
  /** What the dialer receives: the shown form without blanks and hyphens. */
  dialled: string;
  /** A catalogue key (Belgian list) or a text that is the same in both languages (Luxembourg list). */
  name: { key: string } | { text: string };
  /**
   * Set on the rows built by `be` and absent from those built by `lu`, so whatever draws a row
   * must cope without a picture.
   */
  icon?: EmergencyIcon;
}

/**
 * Each value is used by one Belgian section, in the order written here.
 */
export type Band = 'red' | 'light-blue' | 'dark-blue';

/**
 * A group of rows shown together. The order of sections and rows is the order written in the
 * lists, since listFor hands them on unsorted.
 */
export interface EmergencySection {
  /**
   * Absent on the single Luxembourg section; `key` is looked up in the catalogue and is not itself
   * the text to show.
   */
  heading?: { key: string; band: Band };
  /**
   * Read-only because the lists are shared constants: listFor returns the same arrays at every
   * call, so a change made by one caller would be seen by all later ones.
   */
  rows: readonly EmergencyRow[];
}

/** Blanks and hyphens go; leading zeros and the plus sign stay. */
export function dialledForm(shown: string): string {
  // The `g` flag removes every match, not just the first: '+352 8166-1' becomes '+35281661' and
  // '070 245 245' becomes '070245245'. The result stays a string, since a conversion to a number
  // would lose the plus sign and the leading zero. Other punctuation, such as a slash, dot or
  // parenthesis, would reach the dialer unchanged.
  return shown.replace(/[\s-]/g, '');
}

/**
 * Builds a Belgian row, named through the catalogue and always given an icon. `wide` is left out
 * for most rows; be('105', 'service_105', 'icon-croix', true) is one that sets it.
 */
function be(shown: string, key: string, icon: string, wide = false): EmergencyRow {
  // The dialled form is derived here rather than typed in the list, so correcting a shown number
  // corrects what is dialled too.
  return { shown, dialled: dialledForm(shown), name: { key }, icon: { name: icon, wide } };
}

/**
 * Builds a Luxembourg row, whose text is shown as it stands in either language; adding one needs
 * no catalogue entry.
 */
function lu(shown: string, text: string): EmergencyRow {
  // No `icon` property is set at all, which is what the optional field on EmergencyRow allows.
  return { shown, dialled: dialledForm(shown), name: { text } };
}

/** A Luxembourg row that says what it is rather than naming it: French in French and Dutch, the reader's own words otherwise. */
function luKey(shown: string, key: string): EmergencyRow {
  return { shown, dialled: dialledForm(shown), name: { key } };
}

/**
 * Built once, when the module loads. The catalogue keys cannot be worked out from the numbers:
 * '0900 10 500' uses service_10 while '02 268 62 00' uses service_268, so a changed number does
 * not imply a changed key. Icons are not unique either, as two rows share icon-medigarde.
 */
export const BELGIAN_LIST: readonly EmergencySection[] = [
  {
    heading: { key: 'medical_emergencies', band: 'red' },
    rows: [
      be('100', 'service_100', 'icon-100'),
      be('112', 'service_112', 'icon-112'),
      be('101', 'service_101', 'icon-101'),
      be('070 245 245', 'service_070', 'icon-poison'),
      be('02 268 62 00', 'service_268', 'icon-brule'),
      be('105', 'service_105', 'icon-croix', true),
      be('0900 10 500', 'service_10', 'icon-pharma'),
      be('02 479 18 18', 'service_479', 'icon-medigarde'),
      be('02 513 02 02', 'service_513', 'icon-medigarde'),
    ],
  },
  {
    heading: { key: 'children_helps', band: 'light-blue' },
    rows: [
      be('116 000', 'service_116', 'icon-childfocus'),
      be('103', 'service_103', 'icon-yapaka'),
      be('02 542 14 10', 'service_542', 'icon-one'),
    ],
  },
  {
    heading: { key: 'helps_listen', band: 'dark-blue' },
    rows: [
      be('107', 'service_107', 'icon-accueil'),
      be('02 534 36 36', 'service_534', 'icon-sos'),
      be('0800 840 800', 'service_840', 'icon-sida'),
      be('0800 32 123', 'service_123', 'icon-suicide'),
      be('0800 15 801', 'service_15', 'icon-cancer'),
      be('02 227 52 52', 'service_227', 'icon-drogues'),
      be('078 15 25 56', 'service_78', 'icon-alcoolique'),
      be('0800 111 00', 'service_111', 'icon-tabac', true),
      be('0800 30 330', 'service_30', 'icon-senior', true),
    ],
  },
];

// The names stand character for character as received, some with their accents written as combining marks.
export const LUXEMBOURG_LIST: readonly EmergencySection[] = [
  {
    heading: { key: 'medical_emergencies', band: 'red' },
    rows: [
      luKey('112', 'lu_urgent'),
      luKey('113', 'lu_police'),
    ],
  },
  {
    heading: { key: 'hospitals', band: 'light-blue' },
    rows: [
      lu('+352 8166-1', 'Centre Hospitalier du Nord, site Ettelbruck'),
      lu('+352 9595-1', 'Centre Hospitalier du Nord, site Wiltz'),
      lu('+352 5711-1', 'Centre hospitalier, site Esch/Alzette'),
      lu('+352 57123-1', 'Clinique Ste Marie, Esch/Alzette'),
      lu('+352 5711-1', 'Centre hospitalier, site Dudelange'),
      lu('+352 5711-1', 'Centre hospitalier, site Niedercorn'),
      lu('+352 4411-12', 'Centre Hospitalier, Clinique Eich'),
      lu('+352 2468-1', 'Hôpital Kirchberg'),
      lu('+352 2888-1', 'Zithaklinik'),
      lu('+352 4411-11', 'Centre Hospitalier'),
      luKey('+352 4411-3133', 'lu_paediatric'),
      luKey('+352 4411-3202', 'lu_maternity'),
      luKey('+352 26333-1', 'lu_private_clinic'),
    ],
  },
  {
    heading: { key: 'helps_listen', band: 'dark-blue' },
    rows: [
      luKey('+352 48 39 49', 'lu_aa'),
      lu('+352 26 78 28 58', 'Alcool Médicaments Addiction'),
      lu('+352 40 49 49', 'Aide Familiale'),
      lu('+352 26 54 12 83', 'Animal Hotel Belle-Vue'),
      luKey('+352 116 111', 'lu_kjt'),
      lu('+352 44 02 64', 'Aids Hëllef'),
      lu('+352 1 23 40', 'AMIPERAS Vun Dir zu Dir'),
      lu('+352 26 48 04 90', 'Arcus (Suchtberodungsstell)'),
      lu('+352 31 70 70', 'Association d’aide aux enfants atteints d’un cancer'),
      lu('+352 26 43 21 21', 'Association des victimes de la route'),
      lu('+352 85 91 88', 'Association pour la Spina Bifida'),
      lu('+352 54 62 21', 'Association Parkinson'),
      lu('+352 436086-1', 'Association Polyarthrite Luxembourg'),
      lu('+352 48 53 61', 'Association Polyarthrite Luxembourg'),
      lu('+352 26 43 24 32', 'Association Alzheimer'),
      lu('+352 347270-9196', 'Association Ostéoporose'),
      lu('+352 50 98 28', 'Association Maladie de Crohn'),
      lu('+352 44 40 33', 'Association des médecins et médecins dentistes'),
      lu('+352 52 52 91', 'Association des personnes épileptiques'),
      luKey('+352 32 90 31-1', 'lu_blind'),
      luKey('+352 49 10 40', 'lu_drug_users'),
      luKey('+352 47 57 47', 'lu_drug_info'),
      luKey('+352 489001-1', 'lu_dropin'),
      lu('+352 54 54 44', 'Association de parents d’enfants toxicomanes'),
      luKey('+352 116 000', 'lu_missing_children'),
      lu('+352 26 91 11-1', 'Fondation Autisme Luxembourg'),
      lu('+352 49 60 99', 'Centre de prévention des toxicomanes'),
      lu('+352 49 30 29', 'Centre Santé Mentale Luxembourg'),
      luKey('+352 44 81 81', 'lu_battered_women'),
      lu('+352 453033-1', 'Fondation luxembourgeoise contre le cancer'),
      lu('+352 49 08 77', 'Femmes en détresse'),
      luKey('+352 12 34 4', 'lu_women'),
      luKey('+352 40 20 40', 'lu_crime_victims'),
      luKey('+352 76 01 75', 'lu_breast_surgery'),
      lu('+352 54 66 77', 'Bébé assistance Asbl'),
      luKey('+352 45 57 47', 'lu_alcohol_info'),
      lu('+352 80 02 98 98', 'Info Social'),
      lu('+352 42 87 85', 'Initiative Neurodermitis'),
      lu('+352 59 45 90', 'Selbsthëllef L.A.S.H. asbl'),
      lu('+352 40 08 44', 'Ligue luxembourgeoise de la sclérose en plaque'),
      lu('+352 44 11 20 22', 'Luxembourg transplant'),
      luKey('+352 37 84 58', 'lu_kidney'),
      lu('+352 478-73696', 'Office national de l’enfance'),
      lu('+352 29 77 89-1', 'OMEGA 90'),
      lu('+352 49 14 57', 'Patienten Vertriedung'),
      luKey('+352 44 11 31 33', 'lu_child_abuse'),
      lu('+352 54 16 16', 'Psychesch Hëllef Dobaussen'),
      lu('+352 30 83 34', 'Schrett fir Schrett (konduktiv Erzéiong)'),
      luKey('+352 26 32 66-1', 'lu_secher_doheem'),
      luKey('+352 47 58 21-627', 'lu_victim_support'),
      luKey('+352 621 32 6595', 'lu_prosecutor'),
      lu('+352 45 45 45', 'SOS Détresse'),
      lu('+352 58 35 91', 'SOS Animaux'),
      lu('+352 33 12 75', 'Trisomie 21 Lëtzebuerg'),
      lu('+352 49 58 54', 'Info Viol'),
      lu('+352 691 90 13 21', 'Weesen Elteren'),
      lu('+352 40 20 40', 'Wäisse Rank'),
    ],
  },
];

/** The Luxembourg list for a Luxembourg user, the Belgian list otherwise (no country included). */
export function listFor(country: unknown): readonly EmergencySection[] {
  return inLuxembourg(country) ? LUXEMBOURG_LIST : BELGIAN_LIST;
}
