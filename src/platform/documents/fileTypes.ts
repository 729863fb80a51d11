/**
 * Other names the same kind of file goes by: Android and Windows often label a CSV file
 * "text/comma-separated-values" or as an Excel sheet, which a picker for "text/csv" alone
 * would grey out.
 */
const ALIASES: Record<string, { types: string[]; extensions: string[] }> = {
  'text/csv': {
    types: ['text/csv', 'text/comma-separated-values', 'application/vnd.ms-excel'],
    extensions: ['.csv'],
  },
};

export function pickerTypes(type: string): string[] {
  return ALIASES[type]?.types ?? [type];
}

/** The `accept` list of a browser file input. */
export function acceptList(type: string): string {
  return [...pickerTypes(type), ...(ALIASES[type]?.extensions ?? [])].join(',');
}
