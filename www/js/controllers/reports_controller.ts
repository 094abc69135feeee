import { markRaw } from 'vue';
import type { ControllerFactory } from '../context';
import type { Catalogue } from '../language';
import type { Device } from '../platform/device';
import type { Services } from '../services';
import { failureText, type Failure } from '../result';

export interface ReportDeps {
  reports: Pick<Services['Report'], 'create'>;
  device: Pick<Device, 'dialogs'>;
  catalogue: Pick<Catalogue, 't'>;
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
    console.error('report not sent', result.failure.status);
    await this.tellFailure(result.failure);
  }

  hidePopup(): void {
    this.popupShown = false;
  }

  beforeLeave(): void {
    this.clear();
  }

  /** A report about a medicine's harm must not seem sent when it was not. */
  private async tellFailure(failure: Failure): Promise<void> {
    const { device, catalogue } = this.deps;
    const message = failure.status === 0 ? catalogue.t('alert_connection') : failureText(failure, 'error');
    if (message !== '') await device.dialogs.alert(message);
  }

  private clear(): void {
    this.report.drug = undefined;
    this.report.effect = undefined;
  }
}

export const createReportCtrl: ControllerFactory<'menu.report', ReportCtrl> = (app) =>
  new ReportCtrl({ reports: app.services.Report, device: app.device, catalogue: app.catalogue });
