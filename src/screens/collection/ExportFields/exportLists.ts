/** The two column lists of the collection CSV: the columns exported, and those on offer. */
import { hasColumn } from '../../../database/schema';

export interface ExportLists {
  /** Exported, in the CSV's column order. */
  exportFields: string[];
  /** Offered for export, in the order shown. */
  allFields: string[];
}

/** "collectionDate" as Collection Date, "farmerUUID" as Farmer UUID. */
export function displayName(column: string): string {
  return column
    .split(/(?<=[a-z])(?=[A-Z])/)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/**
 * The lists as stored (the server may have written either): only columns of the collection
 * table, each once, and a column in both lists stays exported.
 */
export function storedLists(stored: {
  allFields: unknown[];
  exportFields: unknown[];
}): ExportLists {
  const seen = new Set<string>();
  const keep = (list: unknown[]) =>
    list.filter((name): name is string => {
      if (typeof name !== 'string' || !hasColumn('COLLECTION', name) || seen.has(name)) {
        return false;
      }
      seen.add(name);
      return true;
    });
  const exportFields = keep(stored.exportFields);
  return { exportFields, allFields: keep(stored.allFields) };
}

/** An offered column goes to the end of the export list. */
export function addToExport(lists: ExportLists, index: number): ExportLists {
  const column = lists.allFields[index];
  if (column === undefined) return lists;
  return {
    allFields: lists.allFields.filter((_, i) => i !== index),
    exportFields: [...lists.exportFields, column],
  };
}

/** An exported column goes back to the end of the offered list. */
export function removeFromExport(lists: ExportLists, index: number): ExportLists {
  const column = lists.exportFields[index];
  if (column === undefined) return lists;
  return {
    exportFields: lists.exportFields.filter((_, i) => i !== index),
    allFields: [...lists.allFields, column],
  };
}

/** Moves an exported column one place up (-1) or down (+1) in the CSV's order. */
export function moveExported(lists: ExportLists, index: number, step: -1 | 1): ExportLists {
  const target = index + step;
  if (index < 0 || target < 0 || target >= lists.exportFields.length) return lists;
  const exportFields = [...lists.exportFields];
  [exportFields[index], exportFields[target]] = [exportFields[target], exportFields[index]];
  return { ...lists, exportFields };
}
