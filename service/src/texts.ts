// Texts the app shows as they come, each in both of its languages; a reply carries the one its request asks for.
export interface Text {
  fr: string;
  nl: string;
}

export const TEXTS = {
  wrongLogin: { fr: 'Adresse e-mail ou mot de passe incorrect.', nl: 'E-mailadres of wachtwoord onjuist.' },
  wrongPassword: { fr: 'Mot de passe incorrect.', nl: 'Onjuist wachtwoord.' },
  tooManyLogins: { fr: 'Trop de tentatives, réessayez dans une heure.', nl: 'Te veel pogingen, probeer het over een uur opnieuw.' },
  loginDelayed: { fr: 'Trop de tentatives, réessayez dans quelques instants.', nl: 'Te veel pogingen, probeer het zo meteen opnieuw.' },
  tooManyCreations: {
    fr: 'Trop de demandes en peu de temps, réessayez plus tard.',
    nl: 'Te veel aanvragen in korte tijd, probeer het later opnieuw.',
  },
  tooManySignUps: {
    fr: 'Trop de comptes créés depuis cette adresse, réessayez plus tard.',
    nl: 'Te veel accounts aangemaakt vanaf dit adres, probeer het later opnieuw.',
  },
  passwordBlank: {
    fr: 'Le mot de passe ne peut pas être fait que d’espaces.',
    nl: 'Het wachtwoord mag niet uit spaties alleen bestaan.',
  },
  passwordCommon: {
    fr: 'Ce mot de passe est trop courant, choisissez-en un autre.',
    nl: 'Dit wachtwoord is te gangbaar, kies een ander.',
  },
  emailTaken: { fr: 'Cette adresse e-mail est déjà utilisée.', nl: 'Dit e-mailadres is al in gebruik.' },
  emailInvalid: { fr: 'Adresse e-mail invalide.', nl: 'Ongeldig e-mailadres.' },
  passwordShort: {
    fr: 'Le mot de passe doit faire 6 caractères ou plus.',
    nl: 'Het wachtwoord moet uit zes tekens of meer bestaan.',
  },
  namesRequired: { fr: 'Le prénom et le nom sont obligatoires.', nl: 'Voornaam en achternaam zijn verplicht.' },
  unknownPharmacy: { fr: 'Pharmacie inconnue.', nl: 'Onbekende apotheek.' },
  resetSent: {
    fr: 'Si un compte existe pour cette adresse, un e-mail vient de partir.',
    nl: 'Als er een account bestaat voor dit adres, is er een e-mail verstuurd.',
  },
  emptyMessage: { fr: 'Le message est vide.', nl: 'Het bericht is leeg.' },
  emptyOrder: { fr: 'Une commande demande une photo ou un texte.', nl: 'Een bestelling heeft een foto of een tekst nodig.' },
  drugMissing: { fr: 'Le médicament manque.', nl: 'Het geneesmiddel ontbreekt.' },
  notAPicture: { fr: 'Seules les images JPEG et PNG sont acceptées.', nl: 'Alleen JPEG- en PNG-afbeeldingen worden aanvaard.' },
  picturesBusy: {
    fr: 'Trop d’images en cours de traitement, réessayez dans quelques instants.',
    nl: 'Te veel afbeeldingen in verwerking, probeer het zo meteen opnieuw.',
  },
  utf8Only: { fr: 'Seuls les contenus en UTF-8 sont lus.', nl: 'Alleen inhoud in UTF-8 wordt gelezen.' },
  invalidKey: { fr: 'Clé d’API invalide.', nl: 'Ongeldige API-sleutel.' },
  invalidToken: { fr: 'Session invalide.', nl: 'Ongeldige sessie.' },
  noFileHere: { fr: 'Aucun fichier n’est accepté ici.', nl: 'Hier wordt geen bestand aanvaard.' },
  oneFile: { fr: 'Un seul fichier au plus.', nl: 'Hoogstens één bestand.' },
  notAnObject: { fr: 'Le contenu doit être un objet.', nl: 'De inhoud moet een object zijn.' },
  malformedForm: { fr: 'Formulaire mal formé.', nl: 'Misvormd formulier.' },
  malformedMultipart: { fr: 'Envoi mal formé.', nl: 'Misvormde zending.' },
  forbiddenName: { fr: 'Nom de champ interdit.', nl: 'Verboden veldnaam.' },
  unknownMethod: { fr: 'Méthode _method inconnue.', nl: 'Onbekende _method.' },
  methodOnlyInPost: { fr: '_method n’est lu que dans un POST.', nl: '_method wordt enkel in een POST gelezen.' },
  discussionDiffers: { fr: 'La discussion diffère de l’adresse.', nl: 'Het gesprek verschilt van het adres.' },
  positionHalf: { fr: 'lat et lng vont ensemble.', nl: 'lat en lng horen samen.' },
  invalidPlayerId: { fr: 'Identifiant de notification invalide.', nl: 'Ongeldige meldings-id.' },
  // What the framework and the parsers refuse; their own texts can quote the request.
  badRequest: { fr: 'Requête invalide.', nl: 'Ongeldige aanvraag.' },
  unauthorized: { fr: 'Non autorisé.', nl: 'Niet toegestaan.' },
  forbidden: { fr: 'Interdit.', nl: 'Verboden.' },
  notFound: { fr: 'Introuvable.', nl: 'Niet gevonden.' },
  methodNotAllowed: { fr: 'Méthode non permise.', nl: 'Methode niet toegestaan.' },
  timeout: { fr: 'Délai de requête dépassé.', nl: 'Time-out van de aanvraag.' },
  tooLarge: { fr: 'Contenu trop volumineux.', nl: 'Inhoud te groot.' },
  uriTooLong: { fr: 'Adresse trop longue.', nl: 'Adres te lang.' },
  unsupportedType: { fr: 'Type de contenu non pris en charge.', nl: 'Inhoudstype niet ondersteund.' },
  headersTooLarge: { fr: 'En-têtes trop volumineux.', nl: 'Headers te groot.' },
  tooManyRequests: { fr: 'Trop de requêtes.', nl: 'Te veel aanvragen.' },
  unavailable: { fr: 'Service indisponible, réessayez dans quelques instants.', nl: 'Dienst niet beschikbaar, probeer het zo meteen opnieuw.' },
  cannotStore: {
    fr: 'Le service ne peut rien enregistrer pour le moment, réessayez plus tard.',
    nl: 'De dienst kan momenteel niets opslaan, probeer het later opnieuw.',
  },
  internal: { fr: 'Erreur interne.', nl: 'Interne fout.' },
  hostMissing: { fr: 'L’en-tête Host manque.', nl: 'De Host-header ontbreekt.' },
} satisfies Record<string, Text>;

/** Texts that name the field or parameter at fault. */
export const NAMED = {
  unknownField: (name: string): Text => ({ fr: `Champ inconnu : ${name}`, nl: `Onbekend veld: ${name}` }),
  missingField: (name: string): Text => ({ fr: `Champ manquant : ${name}`, nl: `Ontbrekend veld: ${name}` }),
  invalidField: (name: string): Text => ({ fr: `Champ invalide : ${name}`, nl: `Ongeldig veld: ${name}` }),
  repeatedField: (name: string): Text => ({ fr: `Champ répété : ${name}`, nl: `Herhaald veld: ${name}` }),
  twoValues: (name: string): Text => ({ fr: `Deux valeurs pour ${name}`, nl: `Twee waarden voor ${name}` }),
  invalidParameter: (name: string): Text => ({ fr: `Paramètre invalide : ${name}`, nl: `Ongeldige parameter: ${name}` }),
  unknownFileField: (name: string): Text => ({ fr: `Champ de fichier inconnu : ${name}`, nl: `Onbekend bestandsveld: ${name}` }),
  missingFile: (name: string): Text => ({ fr: `Fichier manquant : ${name}`, nl: `Ontbrekend bestand: ${name}` }),
};
