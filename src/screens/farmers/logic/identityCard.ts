/**
 * The identity card's QR code: XML whose root element carries the holder's details as
 * attributes. The code comes from whatever is held up to the camera, so it is parsed as
 * untrusted input (see the collection's QR reader): no entities, a size cap.
 */
import { qrRootAttributes } from '../../shared/qrCode';
import { DATE_VALUE_FORMAT, readDateText, type ExtraEntry, type FarmerFields } from './farmerForm';
import dayjs from 'dayjs';

/** What a card fills on the add form, or null when the code is not a card. */
export function readIdentityCard(
  text: unknown,
  fields: FarmerFields,
  entries: readonly ExtraEntry[],
): { fields: FarmerFields; entries: ExtraEntry[] } | null {
  const card = qrRootAttributes(text);
  // Without its number the code is no identity card: the form stays as it was.
  if (!card || !card.uid) return null;
  const a = (name: string) => card[name] ?? '';
  const attributes: Record<string, string> = {
    ...card,
    address: `${a('co')}\n, ${a('house')}, ${a('loc')} , ${a('street')} ${a('dist')}, ${a('state')} `,
    pincode: a('pc'),
  };
  const byName = new Map(Object.entries(attributes).map(([k, v]) => [k.toLowerCase(), v]));
  return {
    fields: { ...fields, farmerId: a('uid'), rfid: a('uid'), farmerName: a('name'), phone: '' },
    entries: entries.map((entry) => {
      const value = byName.get(entry.fieldName.toLowerCase());
      if (value === undefined) return entry;
      if (entry.fieldType !== 'Date') return { ...entry, fieldValue: value };
      // A card date that reads as none of the known forms leaves the field as it was.
      const date = readDateText(value);
      return date ? { ...entry, fieldValue: dayjs(date).format(DATE_VALUE_FORMAT) } : entry;
    }),
  };
}
