// Preloaded by npm run screens into the development service (NODE_OPTIONS=--import): its clock stands still at
// VELMORA_FIXED_CLOCK, so the dates the pictures show are the same at every run.
const fixed = Date.parse(process.env.VELMORA_FIXED_CLOCK ?? '');
if (Number.isFinite(fixed)) {
  const RealDate = Date;
  class FixedDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(fixed);
      else super(...args);
    }
    static now() {
      return fixed;
    }
  }
  globalThis.Date = FixedDate;
}
