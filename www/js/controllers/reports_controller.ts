import { markRaw, reactive } from 'vue';
import type { AppData } from '../data';
import type { ControllerFactory } from '../shell/context';
import type { Notices } from '../shell/notices';
import { keepReportDraft, readReportDraft } from '../shell/report_draft';
import type { Storage } from '../shell/storage';
import type { Services } from '../services';

export interface ReportDeps {
  reports: Pick<Services['Report'], 'create'>;
  notices: Pick<Notices, 'fail'>;
  /** Whose report is being written. */
  root: { data: Pick<AppData, 'userId'> };
  storage: Pick<Storage, 'get' | 'set'>;
}

/** The form: a field has no value until it is typed into; erased, it holds the empty text. */
export interface ReportForm {
  drug: string | undefined;
  effect: string | undefined;
}

const FIELDS = ['drug', 'effect'] as const;

/** A form whose every change is told, so that what is typed is kept at once. */
function toldForm(changed: () => void): ReportForm {
  const values = reactive<ReportForm>({ drug: undefined, effect: undefined });
  const form = {} as ReportForm;
  for (const field of FIELDS) {
    Object.defineProperty(form, field, {
      enumerable: true,
      get: () => values[field],
      set: (value: string | undefined) => {
        values[field] = value;
        changed();
      },
    });
  }
  return markRaw(form);
}

export class ReportCtrl {
  busy = false;
  popupShown = false;

  private readonly deps: ReportDeps;
  private readonly form: ReportForm;

  constructor(deps: ReportDeps) {
    this.deps = markRaw(deps);
    this.form = toldForm(() => this.keep());
    this.restore();
  }

  /** What was typed, kept per user until it is sent or erased, the way the order being written is. */
  get report(): ReportForm {
    return this.form;
  }

  set report(values: ReportForm) {
    this.fill(values);
  }

  /**
   * Sends the report when it names a medicine and the effect has been typed into (an effect
   * erased again may go empty). A second tap while one is under way sends nothing more.
   */
  async sendReport(): Promise<void> {
    if (this.busy) return;
    const drug = this.report.drug?.trim();
    const effect = this.report.effect?.trim();
    if (drug === undefined || drug === '' || effect === undefined) return;
    this.busy = true;
    const result = await this.deps.reports.create(drug, effect);
    this.busy = false;
    if (result.ok) {
      this.fill({ drug: undefined, effect: undefined });
      this.popupShown = true;
      return;
    }
    // A report about a medicine's harm must not seem sent when it was not.
    console.error('report not sent', result.failure.status);
    this.deps.notices.fail(result.failure);
  }

  hidePopup(): void {
    this.popupShown = false;
  }

  /** A kept screen shown again: the form of the user logged in now. */
  beforeEnter(): void {
    this.restore();
  }

  private restore(): void {
    const { storage, root } = this.deps;
    const draft = readReportDraft(storage, root.data.userId);
    this.fill({ drug: draft?.drug, effect: draft?.effect });
  }

  private fill(values: ReportForm): void {
    for (const field of FIELDS) this.form[field] = values[field];
  }

  private keep(): void {
    const { storage, root } = this.deps;
    keepReportDraft(storage, root.data.userId, this.form);
  }
}

export const createReportCtrl: ControllerFactory<'menu.report', ReportCtrl> = (app) =>
  new ReportCtrl({ reports: app.services.Report, notices: app.notices, root: app.root, storage: app.storage });
