/**
 * The value that a QR code read by the farmer picker stands for. Identity-card codes carry XML
 * whose root element holds the card number in its `uid` attribute; any other code is its text.
 * Codes come from whatever a farmer holds up, so the XML is parsed as untrusted input: no
 * entity is expanded and nothing longer than the cap is parsed at all.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';

/** Far above an identity card's few hundred characters. */
export const QR_TEXT_CAP = 8192;

const ATTR = '@_';

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: ATTR,
  processEntities: false,
  htmlEntities: false,
  ignoreDeclaration: true,
  ignorePiTags: true,
  parseAttributeValue: false,
  parseTagValue: false,
  allowBooleanAttributes: false,
});

/**
 * The lookup value of a code's text, or null when the read is to be ignored: an XML root with
 * attributes but no `uid`, an empty text, or a text over the cap.
 */
export function qrLookupValue(text: unknown): string | null {
  if (typeof text !== 'string' || text === '') return null;
  if (text.length > QR_TEXT_CAP) return null;
  if (!text.trimStart().startsWith('<') || XMLValidator.validate(text) !== true) return text;
  let parsed: unknown;
  try {
    parsed = parser.parse(text);
  } catch {
    return text;
  }
  if (!parsed || typeof parsed !== 'object') return text;
  for (const [name, element] of Object.entries(parsed as Record<string, unknown>)) {
    if (name.startsWith('?') || name.startsWith('#')) continue;
    const node = Array.isArray(element) ? element[0] : element;
    if (!node || typeof node !== 'object') return text;
    const attributes = Object.keys(node).filter((key) => key.startsWith(ATTR));
    if (attributes.length === 0) return text;
    const uid = (node as Record<string, unknown>)[`${ATTR}uid`];
    return typeof uid === 'string' && uid !== '' ? uid : null;
  }
  return text;
}
