// The scan view of the home screen: reads a prescription's code with the camera or from a
// picture, says what it read, and hands it over once the user confirms it.
import { markRaw } from 'vue';
import type { CameraScan, Device } from '../platform/device';
import { isPrescriptionId } from './prescription_code';

type Scanner = Pick<Device['scanner'], 'camera' | 'read'>;

const reason = (error: unknown): unknown => (error instanceof Error ? error.message : error);

export class PrescriptionScan {
  shown = false;
  /** The catalogue key of what the view says now. */
  note = '';
  /** A code that passed the rule, waiting for the user's confirmation. */
  code = '';
  /** Whether the camera is reading. */
  reading = false;
  /** The camera's picture, where the view shows it. */
  preview: MediaStream | undefined = undefined;
  private camera: CameraScan | undefined = undefined;
  private readonly scanner: Scanner;

  constructor(scanner: Scanner) {
    this.scanner = markRaw(scanner);
  }

  /** Opens the view and starts the camera at once. */
  async open(): Promise<void> {
    if (this.shown) return;
    this.shown = true;
    this.code = '';
    this.note = 'scan_aim';
    await this.startCamera();
  }

  async startCamera(): Promise<void> {
    if (!this.shown || this.reading) return;
    this.code = '';
    this.note = 'scan_aim';
    this.reading = true;
    let camera: CameraScan;
    try {
      camera = markRaw(await this.scanner.camera());
    } catch (error) {
      console.error('no camera for the scan', reason(error));
      this.reading = false;
      if (this.shown) this.note = 'scan_no_camera';
      return;
    }
    if (!this.shown) {
      camera.stop();
      return;
    }
    this.camera = camera;
    this.preview = camera.preview ? markRaw(camera.preview) : undefined;
    const code = await camera.result;
    if (this.camera !== camera) return;
    this.stopCamera();
    // Nothing read: the user closed the phone's own scan view.
    if (code === undefined) this.close();
    else this.found(code);
  }

  /** A picture the user picked instead of the camera. */
  async readPicture(picture: Blob | undefined): Promise<void> {
    if (!this.shown || picture === undefined) return;
    this.stopCamera();
    let code: string | undefined;
    try {
      code = await this.scanner.read(picture);
    } catch (error) {
      console.error('picture not read', reason(error));
    }
    if (!this.shown) return;
    if (code === undefined) {
      this.code = '';
      this.note = 'scan_none';
    } else {
      this.found(code);
    }
  }

  private found(code: string): void {
    const good = isPrescriptionId(code);
    this.code = good ? code : '';
    this.note = good ? 'scan_read' : 'scan_refused';
  }

  /** Says why a confirmed code could not be added; the view stays open. */
  refuse(note: string): void {
    this.note = note;
  }

  close(): void {
    this.stopCamera();
    this.shown = false;
    this.code = '';
    this.note = '';
  }

  private stopCamera(): void {
    this.camera?.stop();
    this.camera = undefined;
    this.preview = undefined;
    this.reading = false;
  }
}
