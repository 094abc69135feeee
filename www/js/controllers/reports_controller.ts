import { markRaw } from 'vue';
import type { ControllerFactory } from '../shell/context';
import type { Notices } from '../shell/notices';
import type { Services } from '../services';

export interface ReportDeps {
  reports: Pick<Services['Report'], 'create'>;
  notices: Pick<Notices, 'fail'>;
}

/** The form: a field has no value until it is typed into; erased, it holds the empty text. */
export interface ReportForm {
  drug: string | undefined;
  effect: string | undefined;
}

export class ReportCtrl {
  report: ReportForm = { drug: undefined, effect: undefined };
  busy = false;
  popupShown = false;

  private readonly deps: ReportDeps;

  constructor(deps: ReportDeps) {
    this.deps = markRaw(deps);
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
      this.clear();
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

  beforeLeave(): void {
    this.clear();
  }

  private clear(): void {
    this.report.drug = undefined;
    this.report.effect = undefined;
  }
}

export const createReportCtrl: ControllerFactory<'menu.report', ReportCtrl> = (app) =>
  new ReportCtrl({ reports: app.services.Report, notices: app.notices });
