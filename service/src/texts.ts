// Error texts the app shows as they come, in both of its languages.
export const TEXTS = {
  wrongLogin: 'Adresse e-mail ou mot de passe incorrect. / E-mailadres of wachtwoord onjuist.',
  tooManyLogins: 'Trop de tentatives, réessayez dans une heure. / Te veel pogingen, probeer het over een uur opnieuw.',
  emailTaken: 'Cette adresse e-mail est déjà utilisée. / Dit e-mailadres is al in gebruik.',
  emailInvalid: 'Adresse e-mail invalide. / Ongeldig e-mailadres.',
  passwordShort: 'Le mot de passe doit faire 6 caractères ou plus. / Het wachtwoord moet uit zes tekens of meer bestaan.',
  namesRequired: 'Le prénom et le nom sont obligatoires. / Voornaam en achternaam zijn verplicht.',
  unknownPharmacy: 'Pharmacie inconnue. / Onbekende apotheek.',
};
