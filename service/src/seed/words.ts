// Words for the seeded pharmacies, in French and in Dutch.
export const SURNAMES = [
  'Peeters', 'Janssens', 'Maes', 'Jacobs', 'Mertens', 'Willems', 'Claes', 'Goossens', 'Wouters', 'De Smet',
  'Dubois', 'Lambert', 'Dupont', 'Martin', 'Simon', 'Leclercq', 'Lemaire', 'Renard', 'Collard', 'Denis',
  'Hermans', 'Van den Broeck', 'Michiels', 'Vermeulen', 'Desmet', 'Pauwels', 'Aerts', 'Verhoeven', 'Lejeune', 'Gérard',
  'Fontaine', 'Mathieu', 'Dumont', 'François', 'Noël', 'Hubert', 'Lefèvre', 'Müller', 'Schmit', 'Weber',
];

/**
 * Complete names, used as they stand for about 45 % of the pharmacies; the others combine a prefix
 * with a surname. Both keys are needed, since the place's language picks the list.
 */
export const NAMES = {
  fr: ['Pharmacie du Centre', 'Pharmacie de la Gare', 'Pharmacie Saint-Michel', 'Pharmacie du Marché', 'Pharmacie de l’Église',
    'Grande Pharmacie', 'Pharmacie des Écoles', 'Pharmacie du Parc', 'Pharmacie Sainte-Anne', 'Pharmacie de la Place'],
  nl: ['Apotheek Centrum', 'Apotheek De Linde', 'Apotheek Het Kruispunt', 'Apotheek Sint-Jan', 'Stadsapotheek',
    'Apotheek De Markt', 'Apotheek Het Station', 'Apotheek De Zwaan', 'Apotheek Sint-Pieter', 'Apotheek De Kerk'],
};

/**
 * Joined to a surname with a space, as in "Pharmacie Dubois" or "Apotheek Maes". The surnames are
 * shared by both languages, so only this word tells which one the pharmacy uses.
 */
export const SURNAME_PREFIX = { fr: 'Pharmacie', nl: 'Apotheek' };

/**
 * The third list is chosen by country and not by language: the places in Luxembourg are marked as
 * French, yet take their streets from lu. A house number is added after the name.
 */
export const STREETS = {
  fr: ['Rue de la Station', 'Rue Haute', 'Chaussée de Bruxelles', 'Place Communale', 'Rue du Marché', 'Avenue de la Gare',
    'Rue de l’Église', 'Rue des Écoles', 'Rue Saint-Lambert', 'Grand-Place', 'Rue de Namur', 'Avenue des Tilleuls',
    'Rue du Château', 'Chaussée de Louvain', 'Rue Léopold', 'Rue de la Paix', 'Avenue Reine Élisabeth', 'Rue Royale'],
  nl: ['Stationsstraat', 'Kerkstraat', 'Markt', 'Dorpstraat', 'Nieuwstraat', 'Molenstraat', 'Schoolstraat', 'Kapelstraat',
    'Hoogstraat', 'Grote Markt', 'Bruggestraat', 'Lindenlaan', 'Leopoldlaan', 'Koning Albertstraat', 'Sint-Jansplein',
    'Gentsesteenweg', 'Veldstraat', 'Meir'],
  lu: ['Grand-Rue', 'Route d’Arlon', 'Rue de la Gare', 'Avenue de la Liberté', 'Rue Principale', 'Route de Thionville',
    'Place du Marché', 'Rue de Luxembourg', 'Boulevard Royal', 'Rue de l’Alzette'],
};

/**
 * The two lists match entry by entry, but nothing relies on it: one entry is picked from the list
 * of the pharmacy's language, and only for about 35 % of them. The rest have null or an empty
 * string.
 */
export const SPECIALIZATIONS = {
  fr: ['Homéopathie', 'Orthopédie', 'Préparations magistrales', 'Phytothérapie', 'Bandagisterie', 'Aromathérapie',
    'Matériel médical', 'Dermocosmétique'],
  nl: ['Homeopathie', 'Orthopedie', 'Magistrale bereidingen', 'Fytotherapie', 'Bandagisterie', 'Aromatherapie',
    'Medisch materiaal', 'Dermocosmetica'],
};

/**
 * Each entry is a whole week as display text, stored as it is in the pharmacy's own language.
 * Editing one reaches only a database seeded afterwards, as the seeding stops when the table
 * already has pharmacies.
 */
export const SCHEDULES = {
  fr: [
    'Lun.–ven. 8h30–18h30 · sam. 9h00–12h30 · dim. fermé',
    'Lun.–ven. 8h30–12h30 et 13h30–18h30 · sam. 9h00–13h00',
    'Lun.–sam. 9h00–19h00 · dim. fermé',
    'Lun.–ven. 8h00–19h00 · sam. 8h30–17h00',
    'Lun. 13h30–18h30 · mar.–ven. 8h30–18h30 · sam. 9h00–12h30',
  ],
  nl: [
    'Ma–vr 8.30–18.30 u · za 9.00–12.30 u · zo gesloten',
    'Ma–vr 8.30–12.30 u en 13.30–18.30 u · za 9.00–13.00 u',
    'Ma–za 9.00–19.00 u · zo gesloten',
    'Ma–vr 8.00–19.00 u · za 8.30–17.00 u',
    'Ma 13.30–18.30 u · di–vr 8.30–18.30 u · za 9.00–12.30 u',
  ],
};
