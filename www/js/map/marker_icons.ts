// The markers' drawings as Leaflet div icons: the image inside a box at least a finger wide,
// the anchor moved by as much, so the picture stands exactly where its own anchor says.
import type { MarkerIcon } from '../records';

export interface DivIconOptions {
  html: HTMLElement;
  className: string;
  iconSize: [number, number];
  iconAnchor: [number, number];
}

/** The narrowest a tappable marker is. */
const MIN_TARGET = 44;

function picture(url: string, width: number, height: number, alt: string): HTMLImageElement {
  const image = document.createElement('img');
  image.src = url;
  image.width = width;
  image.height = height;
  image.alt = alt;
  image.draggable = false;
  return image;
}

/** The box of a picture: at least a finger wide, its anchor moved with the picture. */
function box(width: number, height: number, anchor: [number, number], html: HTMLElement, className: string): DivIconOptions {
  const boxWidth = Math.max(width, MIN_TARGET);
  const boxHeight = Math.max(height, MIN_TARGET);
  const shift: [number, number] = [(boxWidth - width) / 2, (boxHeight - height) / 2];
  return { html, className, iconSize: [boxWidth, boxHeight], iconAnchor: [anchor[0] + shift[0], anchor[1] + shift[1]] };
}

function holderOf(width: number, height: number, content: HTMLElement): HTMLElement {
  const holder = document.createElement('div');
  holder.style.cssText = `width:${Math.max(width, MIN_TARGET)}px;height:${Math.max(height, MIN_TARGET)}px;display:flex;align-items:center;justify-content:center;`;
  holder.append(content);
  return holder;
}

// Each drawing is built once and copied for every marker: a copy costs far less than new elements
// with their styles, and a map draws dozens at each move.
const drawings = new Map<string, HTMLElement>();

function copyOf(key: string, make: () => HTMLElement): HTMLElement {
  let drawing = drawings.get(key);
  if (!drawing) drawings.set(key, (drawing = make()));
  return drawing.cloneNode(true) as HTMLElement;
}

/** A pharmacy's marker, named by the pharmacy for a screen reader; its text is set as text. */
export function pharmacyIcon(icon: MarkerIcon, name: string): DivIconOptions {
  const [width, height] = icon.iconSize;
  const holder = copyOf(`${icon.iconUrl} ${width} ${height}`, () => holderOf(width, height, picture(icon.iconUrl, width, height, '')));
  holder.getElementsByTagName('img')[0].alt = name;
  return box(width, height, icon.iconAnchor, holder, 'pharmacy-marker');
}

/** Drawn as SVG, sharp at any pixel ratio. */
export const CLUSTER_PICTURE = 'img/marker_cluster.svg';

function clusterDrawing(): HTMLElement {
  const inner = document.createElement('div');
  inner.style.cssText = 'position:relative;width:42px;height:49px;';
  inner.append(picture(CLUSTER_PICTURE, 42, 49, ''));
  const label = document.createElement('span');
  label.style.cssText = 'position:absolute;left:0;right:0;top:8px;text-align:center;font:bold 14px/1 sans-serif;color:#FFBB00;';
  // The marker itself is named in words ("12 pharmacies"): the bare number is only drawn.
  label.setAttribute('aria-hidden', 'true');
  inner.append(label);
  return holderOf(42, 49, inner);
}

/** 42 × 49, the cluster picture, the count in bold 14 px amber, 8 px below the top. */
export function clusterIcon(count: number): DivIconOptions {
  const holder = copyOf('cluster', clusterDrawing);
  holder.getElementsByTagName('span')[0].textContent = String(count);
  return box(42, 49, [21, 24], holder, 'cluster-marker');
}

const PIN =
  '<svg xmlns="http://www.w3.org/2000/svg" width="36" height="50" viewBox="0 0 36 50" aria-hidden="true">' +
  '<path d="M18 49C18 49 2 30 2 18a16 16 0 0 1 32 0c0 12-16 31-16 31z" fill="#3498db" stroke="#1f6fa3" stroke-width="1.5"/>' +
  '<circle cx="18" cy="18" r="7" fill="#fff"/></svg>';

/** The user's position: a large blue pin bearing a circle, its point on the position. */
export function positionIcon(): DivIconOptions & { html: HTMLElement } {
  const holder = document.createElement('div');
  holder.innerHTML = PIN;
  return { html: holder, className: 'position-marker', iconSize: [36, 50], iconAnchor: [18, 49] };
}
