import { markRaw } from 'vue';
import type { PharmacyRecord } from '../records';
import type { Failure, ReadHandle } from '../result';

// Letters that are no base letter plus a mark, so that NFD leaves them whole; "ß" is one "s", as it always was.
const PLAIN: Readonly<Record<string, string>> = {
  œ: 'oe', Œ: 'OE', æ: 'ae', Æ: 'AE', ß: 's', ø: 'o', Ø: 'O', ł: 'l', Ł: 'L', đ: 'd', Đ: 'D',
};
const WHOLE = new RegExp(`[${Object.keys(PLAIN).join('')}]`, 'g');
const MARKS = /\p{M}/gu;

/** Every diacritic off, composed or typed as a combining mark: people type without accents on a phone. */
export function removeAccents(text: string): string {
  return text.replace(WHOLE, (letter) => PLAIN[letter]).normalize('NFD').replace(MARKS, '');
}

/** Lower case first, whatever the phone's language, so that capital accented letters fold too. */
export function fold(text: string): string {
  return removeAccents(text.toLowerCase());
}

/** The folded search, without the spaces at its ends; empty when nothing but spaces or marks was typed. */
function wantedText(search: string | null | undefined): string {
  return search ? fold(search).trim() : '';
}

type Field = string | number | null | undefined;

/** The fields the search reads; a record may lack any of them. */
export interface Searchable {
  name?: Field;
  street?: Field;
  city?: Field;
  zipcode?: Field;
}

/** The text a search runs over: the four fields joined by single spaces, folded. */
export function searchText(record: Searchable): string {
  const fields = [record.name, record.street, record.city, record.zipcode];
  return fold(fields.map((field) => (field == null ? '' : String(field))).join(' '));
}

/** An empty or absent search lets every record through. */
export function passesSearch(record: Searchable, search: string | null | undefined): boolean {
  const wanted = wantedText(search);
  return wanted === '' || searchText(record).includes(wanted);
}

interface Index<T> {
  /** `searchText` of each record of the list, at the same position. */
  texts: string[];
  list: T[];
  search: string;
  visible: T[];
}

/**
 * One host's pharmacy picker: the list, the search record and the panel's visibility.
 * The list and its folded texts are kept out of Vue's deep reactivity: only a new list or a new
 * search is watched, and the filter scans plain strings.
 */
export class PharmacyPicker<T extends Searchable = PharmacyRecord> {
  /** The host's search record; it lives as long as the host, through every closing of the panel. */
  readonly formData = { search: '' };
  shown = false;
  /** The catalogue key of a line above the list saying why the panel opened; "" for none. */
  note = '';
  private list: T[] = markRaw([]);
  private loads = 0;
  private readonly index: Index<T> = markRaw({ texts: [], list: this.list, search: '', visible: this.list });

  /** In the order the service gave them. */
  get pharmacies(): T[] {
    return this.list;
  }

  /** Takes a newly arrived list and folds each record's text once. */
  setList(list: T[]): void {
    // Entries that are not records cannot be shown or searched.
    const raw = markRaw(list.filter((record) => typeof record === 'object' && record !== null));
    this.index.texts = raw.map(searchText);
    this.list = raw;
  }

  /** Reads a new list; a failure is logged, keeps the list there was and is handed back for the host to say. */
  async load(read: ReadHandle<T[]>): Promise<Failure | undefined> {
    const ticket = ++this.loads;
    const result = await read.GetObject();
    // A list asked for earlier (another country, say) must not replace a later one.
    if (ticket !== this.loads) return undefined;
    if (!result.ok) {
      console.error('pharmacies not loaded', result.failure.status);
      return result.failure;
    }
    this.setList(result.value);
    return undefined;
  }

  openPanel(note = ''): void {
    this.note = note;
    this.shown = true;
  }

  closeModal(): void {
    this.shown = false;
    this.note = '';
  }

  ignoreAccents(record: T): boolean {
    return passesSearch(record, this.formData.search);
  }

  /** The records that pass the search, in list order; filtered again only when the search or the list changes. */
  get visible(): T[] {
    const { search } = this.formData;
    const list = this.list;
    const index = this.index;
    if (index.list !== list || index.search !== search) {
      const wanted = wantedText(search);
      index.visible = wanted ? markRaw(list.filter((_, i) => index.texts[i].includes(wanted))) : list;
      index.list = list;
      index.search = search;
    }
    return index.visible;
  }
}

/** What the panel binds to; a host's reactive copy of the picker has these members, not its private ones. */
export type PickerPanel = Pick<PharmacyPicker, 'formData' | 'shown' | 'note' | 'visible' | 'closeModal'>;
