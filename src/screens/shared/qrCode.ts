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

/** The root element of an XML text, or undefined when it is no XML document within the cap. */
function xmlRoot(text: string): Record<string, unknown> | undefined {
  if (text.length > QR_TEXT_CAP) return undefined;
  if (!text.trimStart().startsWith('<') || XMLValidator.validate(text) !== true) return undefined;
  let parsed: unknown;
  try {
    parsed = parser.parse(text);
  } catch {
    return undefined;
  }
  if (!parsed || typeof parsed !== 'object') return undefined;
  for (const [name, element] of Object.entries(parsed as Record<string, unknown>)) {
    if (name.startsWith('?') || name.startsWith('#')) continue;
    const node = Array.isArray(element) ? element[0] : element;
    return node && typeof node === 'object' ? (node as Record<string, unknown>) : {};
  }
  return undefined;
}

/**
 * The attributes of an XML code's root element by name (an identity card's details), or null
 * when the text is no XML document with attributes on its root.
 */
export function qrRootAttributes(text: unknown): Record<string, string> | null {
  if (typeof text !== 'string') return null;
  const root = xmlRoot(text);
  if (!root) return null;
  const attributes: Record<string, string> = {};
  for (const [key, value] of Object.entries(root)) {
    if (key.startsWith(ATTR) && typeof value === 'string')
      attributes[key.slice(ATTR.length)] = value;
  }
  return Object.keys(attributes).length > 0 ? attributes : null;
}

/**
 * The lookup value of a code's text, or null when the read is to be ignored: an XML root with
 * attributes but no `uid`, an empty text, or a text over the cap.
 */
export function qrLookupValue(text: unknown): string | null {
  if (typeof text !== 'string' || text === '') return null;
  if (text.length > QR_TEXT_CAP) return null;
  const attributes = qrRootAttributes(text);
  if (!attributes) return text;
  const uid = attributes.uid;
  return typeof uid === 'string' && uid !== '' ? uid : null;
}
