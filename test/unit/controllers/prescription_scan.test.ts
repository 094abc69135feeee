/*
 * Checks how a scanned prescription code is accepted and written into the message of an order. The
 * first part covers the two pure functions, the format rule and the added line. The second drives
 * the scan view on the home controller: open reads a code from the fake scanner, note tells the
 * outcome, and the message changes only when confirmScan is called.
 */
import { describe, expect, it } from 'vitest';
import { isPrescriptionId, withPrescriptionLine } from '../../../www/js/controllers/prescription_code';
import { createHome } from '../../fixtures/home_app';

describe('the prescription code rule', () => {
  // A code is 8 to 20 unaccented letters or digits. The rows sit on the edges: 7 characters fail
  // and 8 pass, 20 pass and 21 fail.
  it.each([
    ['BEP0TEST1234', true],
    ['12345678', true],
    ['abcdefghij0123456789', true],
    ['1234567', false],
    ['abcdefghij0123456789X', false],
    ['BEP0-TEST-1234', false],
    ['BEP0 TEST1234', false],
    ['BEP0TÉST1234', false],
    ['https://example.org/x', false],
    ['', false],
  ])('%j passes: %s', (code, good) => {
    expect(isPrescriptionId(code)).toBe(good);
  });

  // A line break is put in front only when there is text already, and an earlier RID line is kept,
  // so one message can hold several codes.
  it.each([
    [undefined, 'RID: BEP0AAAA1111'],
    ['', 'RID: BEP0AAAA1111'],
    ['Deux boîtes', 'Deux boîtes\nRID: BEP0AAAA1111'],
    ['RID: BEP0BBBB2222', 'RID: BEP0BBBB2222\nRID: BEP0AAAA1111'],
  ])('added to %j gives its own line', (message, text) => {
    expect(withPrescriptionLine(message, 'BEP0AAAA1111', 2000)).toBe(text);
  });

  it('is not added when the text would pass the limit', () => {
    const line = 'RID: BEP0AAAA1111';
    // The line has 17 characters. 1982 characters plus a line break plus 17 make exactly 2000,
    // which is allowed; one more gives null.
    expect(withPrescriptionLine('x'.repeat(2000 - line.length - 1), 'BEP0AAAA1111', 2000)).toHaveLength(2000);
    expect(withPrescriptionLine('x'.repeat(2000 - line.length), 'BEP0AAAA1111', 2000)).toBeNull();
  });
});

describe('the scan view', () => {
  it('reads with the camera, says the code, and adds it to the text once confirmed', async () => {
    const { ctrl, device } = await createHome();
    ctrl.message = 'Pour Anne';
    await ctrl.scan.open();
    // Reading a code leaves the message alone; it is held in scan.code until the user confirms.
    expect([ctrl.scan.shown, ctrl.scan.note, ctrl.scan.code, ctrl.message]).toEqual([true, 'scan_read', 'BEP0TEST1234', 'Pour Anne']);
    ctrl.confirmScan();
    expect([ctrl.scan.shown, ctrl.message]).toEqual([false, 'Pour Anne\nRID: BEP0TEST1234']);
    device.answers.scan = 'BEP0SECOND99';
    await ctrl.scan.open();
    ctrl.confirmScan();
    expect(ctrl.message).toBe('Pour Anne\nRID: BEP0TEST1234\nRID: BEP0SECOND99');
  });

  it('refuses a code that is no prescription identifier and adds nothing', async () => {
    const { ctrl } = await createHome({ answers: { scan: 'https://example.org/leaflet' } });
    await ctrl.scan.open();
    expect([ctrl.scan.shown, ctrl.scan.note, ctrl.scan.code]).toEqual([true, 'scan_refused', '']);
    // A refused scan leaves code empty, so confirming has nothing to add and the message stays
    // undefined.
    ctrl.confirmScan();
    expect(ctrl.message).toBeUndefined();
  });

  it('without a camera offers the picture; a picture without a code says so, one with a code reads it', async () => {
    // An Error as the scan answer plays a camera that cannot be used, while undefined as the
    // picture answer means no code was found in it.
    const { ctrl, device } = await createHome({ answers: { scan: new Error('NotAllowedError'), scanPicture: undefined } });
    await ctrl.scan.open();
    expect([ctrl.scan.note, ctrl.scan.reading]).toEqual(['scan_no_camera', false]);
    await ctrl.scan.readPicture(new Blob(['png']));
    expect(ctrl.scan.note).toBe('scan_none');
    device.answers.scanPicture = 'BEP0PICT5678';
    // The view stays usable after a failed picture, so a second one can still deliver a code.
    await ctrl.scan.readPicture(new Blob(['png']));
    expect([ctrl.scan.note, ctrl.scan.code]).toEqual(['scan_read', 'BEP0PICT5678']);
  });

  it('a scan cancelled in the phone’s own view closes the scan view', async () => {
    // On Android an undefined scan result means the user backed out, so the view closes instead of
    // showing a note.
    const { ctrl } = await createHome({ answers: { platform: 'android', scan: undefined } });
    await ctrl.scan.open();
    expect(ctrl.scan.shown).toBe(false);
  });

  it('a code that would make the text too long is not added and the view says why', async () => {
    const { ctrl } = await createHome();
    // 1990 characters, a line break and the 17-character line would make 2008, so the text stays
    // as it is and the view remains open.
    ctrl.message = 'x'.repeat(1990);
    await ctrl.scan.open();
    ctrl.confirmScan();
    expect([ctrl.scan.shown, ctrl.scan.note, ctrl.message]).toEqual([true, 'scan_full', 'x'.repeat(1990)]);
  });

  it('closing the view, or leaving the screen, stops a camera still reading', async () => {
    const { ctrl, device } = await createHome();
    let finish: (code: string | undefined) => void = () => {};
    // Stopping this camera resolves its result with undefined, so the pending open() can finish
    // instead of hanging.
    device.scanner.camera = async () => ({ result: new Promise((done) => (finish = done)), stop: () => finish(undefined) });
    const opening = ctrl.scan.open();
    // Two microtask turns let open() get past obtaining the camera and begin waiting for a code.
    await Promise.resolve();
    await Promise.resolve();
    expect(ctrl.scan.reading).toBe(true);
    ctrl.beforeLeave();
    await opening;
    expect([ctrl.scan.shown, ctrl.scan.reading]).toEqual([false, false]);
  });
});
