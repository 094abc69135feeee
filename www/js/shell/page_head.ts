import { watchEffect } from 'vue';
import type { Router } from 'vue-router';
import type { Catalogue } from './language';
import type { Navigation } from './navigation';
import { stateNamed } from './states';
import { titleOf } from './titles';

export const APP_NAME = 'Velmora';

/** The page's title for a screen's: "{screen} – Velmora", the app's name alone for a screen without one. */
export function pageTitle(screen: string): string {
  return screen === '' ? APP_NAME : `${screen} – ${APP_NAME}`;
}

export interface PageHead {
  title: string;
  documentElement: { lang: string };
}

/**
 * The page's title names the shown screen and its language is the app's, from the start and after
 * every change of either; both read the same current language as the texts, so they always agree.
 */
export function followPageHead(
  deps: { router: Pick<Router, 'currentRoute'>; navigation: Pick<Navigation, 'recordsAt'>; catalogue: Pick<Catalogue, 't' | 'current'> },
  page: PageHead,
): () => void {
  const { router, navigation, catalogue } = deps;
  return watchEffect(() => {
    const route = router.currentRoute.value;
    page.documentElement.lang = catalogue.current.value;
    page.title = pageTitle(titleOf(stateNamed(route.name), navigation.recordsAt(route.fullPath), catalogue.t));
  });
}
