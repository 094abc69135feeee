import { markRaw } from 'vue';
import type { AppData } from '../data';
import type { Notices } from '../shell/notices';
import type { Services } from '../services';
import { setMyPharmacy } from '../shell/session';
import type { Storage } from '../shell/storage';

export interface MyPharmacyDeps {
  root: { data: AppData };
  storage: Pick<Storage, 'set'>;
  profile: Pick<Services['Profile'], 'update'>;
  notices: Pick<Notices, 'fail'>;
}

/**
 * Makes a pharmacy my pharmacy on the service, then in storage and `data`, id and name together.
 * The name is the reply's when it carries one, else the one the screen showed, so a reply without
 * a pharmacy never leaves "undefined" beside the new id. A refusal is said. Answers whether it was made.
 */
export async function makeMyPharmacy(deps: MyPharmacyDeps, id: number, shownName: string): Promise<boolean> {
  const result = await deps.profile.update({ pharmacy_id: id });
  if (!result.ok) {
    console.error('error', result.failure.status);
    deps.notices.fail(result.failure);
    return false;
  }
  const replied = result.value?.pharmacy?.name;
  const name = typeof replied === 'string' ? replied : shownName;
  setMyPharmacy(deps, id, name);
  return true;
}

/** The my-pharmacy button of a screen: inert while its pharmacy is mine or a change is under way. */
export class MyPharmacyButton {
  disabled: boolean;
  private pending = false;

  private readonly deps: MyPharmacyDeps;

  constructor(deps: MyPharmacyDeps, mine: boolean) {
    this.deps = markRaw(deps);
    this.disabled = mine;
  }

  async choose(id: number, shownName: string): Promise<void> {
    if (this.disabled || this.pending) return;
    this.pending = true;
    try {
      if (await makeMyPharmacy(this.deps, id, shownName)) this.disabled = true;
    } finally {
      this.pending = false;
    }
  }
}
