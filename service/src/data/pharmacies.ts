// The pharmacies table, read-only once seeded.
import type { Db } from '../db';
import type { Country } from '../http/fields';

export interface PharmacyRow {
  id: number;
  name: string;
  street: string;
  zipcode: string;
  city: string;
  country: Country;
  lat: number;
  lng: number;
  phone: string;
  website: string | null;
  specialization: string | null;
  schedule: string;
  image: string;
  is_allow: 0 | 1;
  language: 'fr' | 'nl';
}

export type NewPharmacy = Omit<PharmacyRow, 'id'>;

export class Pharmacies {
  private readonly selectById;
  private readonly selectCountry;
  private readonly insert;
  private readonly selectCount;

  constructor(db: Db) {
    this.selectById = db.prepare<[number], PharmacyRow>('SELECT * FROM pharmacies WHERE id = ?');
    // ORDER BY id fixes the order of the list, which SQL otherwise leaves open.
    this.selectCountry = db.prepare<[Country], PharmacyRow>('SELECT * FROM pharmacies WHERE country = ? ORDER BY id');
    this.insert = db.prepare<NewPharmacy, unknown>(
      `INSERT INTO pharmacies (name, street, zipcode, city, country, lat, lng, phone, website, specialization, schedule, image, is_allow, language)
       VALUES (@name, @street, @zipcode, @city, @country, @lat, @lng, @phone, @website, @specialization, @schedule, @image, @is_allow, @language)`,
    );
    this.selectCount = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM pharmacies');
  }

  byId(id: number): PharmacyRow | undefined {
    return this.selectById.get(id);
  }

  inCountry(country: Country): PharmacyRow[] {
    return this.selectCountry.all(country);
  }

  add(pharmacy: NewPharmacy): number {
    // The driver types lastInsertRowid as number or bigint, so Number settles it.
    return Number(this.insert.run(pharmacy).lastInsertRowid);
  }

  count(): number {
    return this.selectCount.get()?.n ?? 0;
  }
}
