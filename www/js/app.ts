// The entry, small on purpose: while the app's own code (app_start.ts, asked beside this file) is still
// fetched and compiled, the stored session is read and a returning user's unseen-activity summary leaves, so
// that home is drawn with its counts as soon as that code has run.
import { language } from './platform/language_tag';
import { preferences } from './platform/preferences';
import { secureStore } from './platform/secure_store';
import { askEarlyNews } from './shell/early_news';
import { startClean } from './shell/fresh_install';
import { settings } from './shell/settings';
import { Storage } from './shell/storage';

const appCode = import('./app_start');
const storage = new Storage({ preferences, secureStore });
const stored = storage.load().then(() => startClean(storage));
// Asked once, for the news's language and the catalogue's.
const phoneTag = language.catalogueTag();
// Only a head start: should it fail, the start asks the news itself.
const news = stored.then(() => askEarlyNews(storage, settings, phoneTag).catch(() => undefined));
void Promise.all([appCode, news]).then(([app, early]) => app.start(storage, early, phoneTag));
