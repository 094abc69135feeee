// Error texts the app shows as they come, in both of its languages.
export const TEXTS = {
  wrongLogin: 'Adresse e-mail ou mot de passe incorrect. / E-mailadres of wachtwoord onjuist.',
  tooManyLogins: 'Trop de tentatives, réessayez dans une heure. / Te veel pogingen, probeer het over een uur opnieuw.',
  loginDelayed: 'Trop de tentatives, réessayez dans quelques instants. / Te veel pogingen, probeer het zo meteen opnieuw.',
  tooManyCreations: 'Trop de demandes en peu de temps, réessayez plus tard. / Te veel aanvragen in korte tijd, probeer het later opnieuw.',
  passwordBlank: 'Le mot de passe ne peut pas être fait que d’espaces. / Het wachtwoord mag niet uit spaties alleen bestaan.',
  passwordCommon: 'Ce mot de passe est trop courant, choisissez-en un autre. / Dit wachtwoord is te gangbaar, kies een ander.',
  emailTaken: 'Cette adresse e-mail est déjà utilisée. / Dit e-mailadres is al in gebruik.',
  emailInvalid: 'Adresse e-mail invalide. / Ongeldig e-mailadres.',
  passwordShort: 'Le mot de passe doit faire 6 caractères ou plus. / Het wachtwoord moet uit zes tekens of meer bestaan.',
  namesRequired: 'Le prénom et le nom sont obligatoires. / Voornaam en achternaam zijn verplicht.',
  unknownPharmacy: 'Pharmacie inconnue. / Onbekende apotheek.',
};
