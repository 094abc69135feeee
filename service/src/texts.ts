// Texts the app shows as they come, each in the app's four languages; a reply carries the one its request asks for.
export interface Text {
  /**
   * All four languages are required, so a text that lacks one does not compile. The `satisfies`
   * clause enforces this for TEXTS and the declared return types do so for NAMED. A further
   * language added here therefore shows every entry that still has to be translated.
   */
  fr: string;
  nl: string;
  de: string;
  en: string;
}

/**
 * Handlers throw a whole entry, as in `new HttpError(422, TEXTS.namesRequired)`, and do not choose
 * a language themselves. `satisfies` checks each entry yet keeps the exact keys, so a misspelt key
 * fails to compile; an annotation as Record<string, Text> would accept any key. Some texts state a
 * rule that is applied elsewhere, such as the 6 characters of passwordShort or the hour of
 * tooManyLogins, and must change along with it. The wording of resetSent is conditional on
 * purpose: it does not reveal whether an account exists for the address.
 */
export const TEXTS = {
  wrongLogin: { fr: 'Adresse e-mail ou mot de passe incorrect.', nl: 'E-mailadres of wachtwoord onjuist.', de: 'E-Mail-Adresse oder Passwort ist falsch.', en: 'Wrong e-mail address or password.' },
  wrongPassword: { fr: 'Mot de passe incorrect.', nl: 'Onjuist wachtwoord.', de: 'Falsches Passwort.', en: 'Wrong password.' },
  tooManyLogins: { fr: 'Trop de tentatives, réessayez dans une heure.', nl: 'Te veel pogingen, probeer het over een uur opnieuw.', de: 'Zu viele Versuche, bitte versuchen Sie es in einer Stunde erneut.', en: 'Too many attempts, please try again in an hour.' },
  loginDelayed: { fr: 'Trop de tentatives, réessayez dans quelques instants.', nl: 'Te veel pogingen, probeer het zo meteen opnieuw.', de: 'Zu viele Versuche, bitte versuchen Sie es gleich noch einmal.', en: 'Too many attempts, please try again in a moment.' },
  tooManyCreations: {
    fr: 'Trop de demandes en peu de temps, réessayez plus tard.',
    nl: 'Te veel aanvragen in korte tijd, probeer het later opnieuw.',
    de: 'Zu viele Anfragen in kurzer Zeit, bitte versuchen Sie es später erneut.',
    en: 'Too many requests in a short time, please try again later.',
  },
  tooManySignUps: {
    fr: 'Trop de comptes créés depuis cette adresse, réessayez plus tard.',
    nl: 'Te veel accounts aangemaakt vanaf dit adres, probeer het later opnieuw.',
    de: 'Zu viele Konten von dieser Adresse aus erstellt, bitte versuchen Sie es später erneut.',
    en: 'Too many accounts created from this address, please try again later.',
  },
  passwordBlank: {
    fr: 'Le mot de passe ne peut pas être fait que d’espaces.',
    nl: 'Het wachtwoord mag niet uit spaties alleen bestaan.',
    de: 'Das Passwort darf nicht nur aus Leerzeichen bestehen.',
    en: 'The password cannot be made of spaces alone.',
  },
  passwordCommon: {
    fr: 'Ce mot de passe est trop courant, choisissez-en un autre.',
    nl: 'Dit wachtwoord is te gangbaar, kies een ander.',
    de: 'Dieses Passwort ist zu verbreitet, bitte wählen Sie ein anderes.',
    en: 'This password is too common, please choose another one.',
  },
  emailTaken: { fr: 'Cette adresse e-mail est déjà utilisée.', nl: 'Dit e-mailadres is al in gebruik.', de: 'Diese E-Mail-Adresse wird bereits verwendet.', en: 'This e-mail address is already in use.' },
  emailInvalid: { fr: 'Adresse e-mail invalide.', nl: 'Ongeldig e-mailadres.', de: 'Ungültige E-Mail-Adresse.', en: 'Invalid e-mail address.' },
  passwordShort: {
    fr: 'Le mot de passe doit faire 6 caractères ou plus.',
    nl: 'Het wachtwoord moet uit zes tekens of meer bestaan.',
    de: 'Das Passwort muss mindestens 6 Zeichen lang sein.',
    en: 'The password must be at least 6 characters long.',
  },
  namesRequired: { fr: 'Le prénom et le nom sont obligatoires.', nl: 'Voornaam en achternaam zijn verplicht.', de: 'Vor- und Nachname sind Pflichtangaben.', en: 'First name and last name are required.' },
  unknownPharmacy: { fr: 'Pharmacie inconnue.', nl: 'Onbekende apotheek.', de: 'Unbekannte Apotheke.', en: 'Unknown pharmacy.' },
  resetSent: {
    fr: 'Si un compte existe pour cette adresse, un e-mail vient de partir.',
    nl: 'Als er een account bestaat voor dit adres, is er een e-mail verstuurd.',
    de: 'Falls für diese Adresse ein Konto besteht, wurde soeben eine E-Mail verschickt.',
    en: 'If an account exists for this address, an e-mail has just been sent.',
  },
  emptyMessage: { fr: 'Le message est vide.', nl: 'Het bericht is leeg.', de: 'Die Nachricht ist leer.', en: 'The message is empty.' },
  emptyOrder: { fr: 'Une commande demande une photo ou un texte.', nl: 'Een bestelling heeft een foto of een tekst nodig.', de: 'Eine Bestellung braucht ein Foto oder einen Text.', en: 'An order needs a photo or a text.' },
  drugMissing: { fr: 'Le médicament manque.', nl: 'Het geneesmiddel ontbreekt.', de: 'Das Arzneimittel fehlt.', en: 'The medicine is missing.' },
  notAPicture: { fr: 'Seules les images JPEG et PNG sont acceptées.', nl: 'Alleen JPEG- en PNG-afbeeldingen worden aanvaard.', de: 'Es werden nur JPEG- und PNG-Bilder angenommen.', en: 'Only JPEG and PNG pictures are accepted.' },
  picturesBusy: {
    fr: 'Trop d’images en cours de traitement, réessayez dans quelques instants.',
    nl: 'Te veel afbeeldingen in verwerking, probeer het zo meteen opnieuw.',
    de: 'Zu viele Bilder in Bearbeitung, bitte versuchen Sie es gleich noch einmal.',
    en: 'Too many pictures being processed, please try again in a moment.',
  },
  utf8Only: { fr: 'Seuls les contenus en UTF-8 sont lus.', nl: 'Alleen inhoud in UTF-8 wordt gelezen.', de: 'Es werden nur Inhalte in UTF-8 gelesen.', en: 'Only UTF-8 content is read.' },
  invalidKey: { fr: 'Clé d’API invalide.', nl: 'Ongeldige API-sleutel.', de: 'Ungültiger API-Schlüssel.', en: 'Invalid API key.' },
  invalidToken: { fr: 'Session invalide.', nl: 'Ongeldige sessie.', de: 'Ungültige Sitzung.', en: 'Invalid session.' },
  noFileHere: { fr: 'Aucun fichier n’est accepté ici.', nl: 'Hier wordt geen bestand aanvaard.', de: 'Hier wird keine Datei angenommen.', en: 'No file is accepted here.' },
  oneFile: { fr: 'Un seul fichier au plus.', nl: 'Hoogstens één bestand.', de: 'Höchstens eine Datei.', en: 'One file at most.' },
  notAnObject: { fr: 'Le contenu doit être un objet.', nl: 'De inhoud moet een object zijn.', de: 'Der Inhalt muss ein Objekt sein.', en: 'The content must be an object.' },
  malformedForm: { fr: 'Formulaire mal formé.', nl: 'Misvormd formulier.', de: 'Fehlerhaftes Formular.', en: 'Malformed form.' },
  malformedMultipart: { fr: 'Envoi mal formé.', nl: 'Misvormde zending.', de: 'Fehlerhafte Sendung.', en: 'Malformed upload.' },
  forbiddenName: { fr: 'Nom de champ interdit.', nl: 'Verboden veldnaam.', de: 'Unzulässiger Feldname.', en: 'Forbidden field name.' },
  unknownMethod: { fr: 'Méthode _method inconnue.', nl: 'Onbekende _method.', de: 'Unbekannte _method.', en: 'Unknown _method.' },
  methodOnlyInPost: { fr: '_method n’est lu que dans un POST.', nl: '_method wordt enkel in een POST gelezen.', de: '_method wird nur in einem POST gelesen.', en: '_method is only read in a POST.' },
  discussionDiffers: { fr: 'La discussion diffère de l’adresse.', nl: 'Het gesprek verschilt van het adres.', de: 'Das Gespräch stimmt nicht mit der Adresse überein.', en: 'The discussion differs from the address.' },
  positionHalf: { fr: 'lat et lng vont ensemble.', nl: 'lat en lng horen samen.', de: 'lat und lng gehören zusammen.', en: 'lat and lng go together.' },
  invalidPlayerId: { fr: 'Identifiant de notification invalide.', nl: 'Ongeldige meldings-id.', de: 'Ungültige Benachrichtigungskennung.', en: 'Invalid notification identifier.' },
  // What the framework and the parsers refuse; their own texts can quote the request.
  badRequest: { fr: 'Requête invalide.', nl: 'Ongeldige aanvraag.', de: 'Ungültige Anfrage.', en: 'Bad request.' },
  unauthorized: { fr: 'Non autorisé.', nl: 'Niet toegestaan.', de: 'Nicht autorisiert.', en: 'Unauthorised.' },
  forbidden: { fr: 'Interdit.', nl: 'Verboden.', de: 'Verboten.', en: 'Forbidden.' },
  notFound: { fr: 'Introuvable.', nl: 'Niet gevonden.', de: 'Nicht gefunden.', en: 'Not found.' },
  methodNotAllowed: { fr: 'Méthode non permise.', nl: 'Methode niet toegestaan.', de: 'Methode nicht erlaubt.', en: 'Method not allowed.' },
  timeout: { fr: 'Délai de requête dépassé.', nl: 'Time-out van de aanvraag.', de: 'Zeitüberschreitung der Anfrage.', en: 'Request timed out.' },
  tooLarge: { fr: 'Contenu trop volumineux.', nl: 'Inhoud te groot.', de: 'Inhalt zu groß.', en: 'Content too large.' },
  uriTooLong: { fr: 'Adresse trop longue.', nl: 'Adres te lang.', de: 'Adresse zu lang.', en: 'Address too long.' },
  unsupportedType: { fr: 'Type de contenu non pris en charge.', nl: 'Inhoudstype niet ondersteund.', de: 'Inhaltstyp nicht unterstützt.', en: 'Unsupported content type.' },
  headersTooLarge: { fr: 'En-têtes trop volumineux.', nl: 'Headers te groot.', de: 'Header zu groß.', en: 'Headers too large.' },
  tooManyRequests: { fr: 'Trop de requêtes.', nl: 'Te veel aanvragen.', de: 'Zu viele Anfragen.', en: 'Too many requests.' },
  unavailable: { fr: 'Service indisponible, réessayez dans quelques instants.', nl: 'Dienst niet beschikbaar, probeer het zo meteen opnieuw.', de: 'Dienst nicht verfügbar, bitte versuchen Sie es gleich noch einmal.', en: 'Service unavailable, please try again in a moment.' },
  cannotStore: {
    fr: 'Le service ne peut rien enregistrer pour le moment, réessayez plus tard.',
    nl: 'De dienst kan momenteel niets opslaan, probeer het later opnieuw.',
    de: 'Der Dienst kann im Moment nichts speichern, bitte versuchen Sie es später erneut.',
    en: 'The service cannot store anything at the moment, please try again later.',
  },
  internal: { fr: 'Erreur interne.', nl: 'Interne fout.', de: 'Interner Fehler.', en: 'Internal error.' },
  hostMissing: { fr: 'L’en-tête Host manque.', nl: 'De Host-header ontbreekt.', de: 'Der Host-Header fehlt.', en: 'The Host header is missing.' },
} satisfies Record<string, Text>;

/** Texts that name the field or parameter at fault. */
export const NAMED = {
  // Here and in the functions below, the name goes unchanged into all four languages, so it should
  // be the one the client sent or was expected to send. Only the words around it are translated.
  unknownField: (name: string): Text => ({ fr: `Champ inconnu : ${name}`, nl: `Onbekend veld: ${name}`, de: `Unbekanntes Feld: ${name}`, en: `Unknown field: ${name}` }),
  // Meant for a field that is not there at all; one that is present with an unacceptable value has
  // invalidField.
  missingField: (name: string): Text => ({ fr: `Champ manquant : ${name}`, nl: `Ontbrekend veld: ${name}`, de: `Fehlendes Feld: ${name}`, en: `Missing field: ${name}` }),
  invalidField: (name: string): Text => ({ fr: `Champ invalide : ${name}`, nl: `Ongeldig veld: ${name}`, de: `Ungültiges Feld: ${name}`, en: `Invalid field: ${name}` }),
  repeatedField: (name: string): Text => ({ fr: `Champ répété : ${name}`, nl: `Herhaald veld: ${name}`, de: `Wiederholtes Feld: ${name}`, en: `Repeated field: ${name}` }),
  twoValues: (name: string): Text => ({ fr: `Deux valeurs pour ${name}`, nl: `Twee waarden voor ${name}`, de: `Zwei Werte für ${name}`, en: `Two values for ${name}` }),
  // The pharmacy list uses this for its query: a latitude of `90.5` leads to
  // `invalidParameter('lat')`, whose English text is "Invalid parameter: lat".
  invalidParameter: (name: string): Text => ({ fr: `Paramètre invalide : ${name}`, nl: `Ongeldige parameter: ${name}`, de: `Ungültiger Parameter: ${name}`, en: `Invalid parameter: ${name}` }),
  unknownFileField: (name: string): Text => ({ fr: `Champ de fichier inconnu : ${name}`, nl: `Onbekend bestandsveld: ${name}`, de: `Unbekanntes Dateifeld: ${name}`, en: `Unknown file field: ${name}` }),
  // The photo update passes the full form name, so the English text reads "Missing file:
  // user[avatar]", brackets included.
  missingFile: (name: string): Text => ({ fr: `Fichier manquant : ${name}`, nl: `Ontbrekend bestand: ${name}`, de: `Fehlende Datei: ${name}`, en: `Missing file: ${name}` }),
};
