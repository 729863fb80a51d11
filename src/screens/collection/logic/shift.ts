/**
 * Small rules of the collection screens that depend on the position fix and the stored row,
 * kept apart from the components so tables of cases can test them.
 */
import dayjs from 'dayjs';
import { textOf } from '../../../core/values';

function coordinate(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n) || n === 0) return null;
  return String(value);
}

/**
 * The position stored with a collection: longitude, a comma and latitude, without a blank;
 * null without a usable fix (offline, failed, a 0 coordinate).
 */
export function positionText(fix: unknown): string | null {
  if (!fix || typeof fix !== 'object') return null;
  const { latitude, longitude } = fix as { latitude?: unknown; longitude?: unknown };
  const lat = coordinate(latitude);
  const lon = coordinate(longitude);
  return lat !== null && lon !== null ? `${lon},${lat}` : null;
}

/** A stored collection date ("YYYY-MM-DDTHH:mm:ss") as "D/M/YY"; the text itself when unreadable. */
export function listDate(collectionDate: unknown): string {
  if (collectionDate === undefined || collectionDate === null || collectionDate === '') return '';
  const d = dayjs(collectionDate as string);
  return d.isValid() ? d.format('D/M/YY') : String(collectionDate);
}

/** The first letter of each word of the status ("ACCEPTED" gives "A"). */
export function statusInitials(status: unknown): string {
  if (typeof status !== 'string') return '';
  return status
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => Array.from(word)[0])
    .join('');
}

/** "Ramesh (12)" from "Ramesh Kumar" and 12; only "(12)" without a name. */
export function farmerLabel(farmerName: unknown, farmerId: unknown): string {
  const first = typeof farmerName === 'string' ? (farmerName.trim().split(/\s+/)[0] ?? '') : '';
  const number = textOf(farmerId);
  return first === '' ? `(${number})` : `${first} (${number})`;
}

/** "BUF" for buffalo milk, the stored milk type otherwise. */
export function milkTypeLabel(milkType: unknown): string {
  if (milkType === 'BUFFALO') return 'BUF';
  return textOf(milkType);
}
