/**
 * The few ESC/POS commands a 58 mm receipt needs, written as the exact bytes the printer
 * gets. Text is sent in the printers' default code page, whose lower half is ASCII.
 */

const ESC = 0x1b;
const LF = 0x0a;
const UNPRINTABLE = 0x3f; // "?"

export type EscPosAlignment = 'left' | 'center' | 'right';

const ALIGNMENT: Record<EscPosAlignment, number> = { left: 0, center: 1, right: 2 };

export class EscPosEncoder {
  private readonly bytes: number[] = [];

  /** ESC @: clears bold and alignment left over from an earlier job. */
  initialize(): this {
    this.bytes.push(ESC, 0x40);
    return this;
  }

  /** ESC a n */
  align(alignment: EscPosAlignment): this {
    this.bytes.push(ESC, 0x61, ALIGNMENT[alignment]);
    return this;
  }

  /** ESC E n */
  bold(on: boolean): this {
    this.bytes.push(ESC, 0x45, on ? 1 : 0);
    return this;
  }

  /**
   * Printable ASCII as it stands and line feeds as LF. Other control characters are dropped,
   * so a header or name can never carry a printer command; characters outside ASCII have no
   * glyph in the default code page and print as "?".
   */
  text(text: string): this {
    for (const ch of text) {
      const code = ch.codePointAt(0) as number;
      if (code === LF || (code >= 0x20 && code <= 0x7e)) this.bytes.push(code);
      else if (code >= 0xa0) this.bytes.push(UNPRINTABLE);
    }
    return this;
  }

  /** n line feeds */
  feed(lines = 1): this {
    for (let i = 0; i < lines; i += 1) this.bytes.push(LF);
    return this;
  }

  encode(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}
