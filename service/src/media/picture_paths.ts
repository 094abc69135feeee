// Where the service's own pictures are served; the records name them without drawing them.
export const DEFAULT_AVATAR = '/images/avatars/default.png';
export const PHARMACY_PICTURE_COUNT = 8;

export function pharmacyPicture(index: number): string {
  return `/images/pharmacies/${index % PHARMACY_PICTURE_COUNT}.png`;
}

export function demoOrderPicture(index: number): string {
  return `/images/demo/order-${index}.png`;
}
