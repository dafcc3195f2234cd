import type { OptionItem } from '../../core/types';

export const ONLINE_COUNTRY_ID = '1000';

function idText(id: unknown): string | null {
  if (id === undefined || id === null) return null;
  const text = String(id).trim();
  return text === '' ? null : text;
}

/** The first entry whose id equals the given one, both compared as text; none when nothing matches. */
export function findOption<T extends { id?: unknown }>(list: readonly T[], id: unknown): T | null {
  const wanted = idText(id);
  if (wanted === null) return null;
  return list.find((entry) => idText(entry?.id) === wanted) ?? null;
}

/** The last entry whose id equals the given one (the language list may repeat an id); none when nothing matches. */
export function findLastOption<T extends { id?: unknown }>(list: readonly T[], id: unknown): T | null {
  const wanted = idText(id);
  if (wanted === null) return null;
  for (let index = list.length - 1; index >= 0; index -= 1) if (idText(list[index]?.id) === wanted) return list[index];
  return null;
}

/** A value from the service (a record with an id, or a bare id) as the record of that id in the list. */
export function optionOf<T extends { id?: unknown }>(list: readonly T[], value: unknown): T | null {
  if (value === undefined || value === null || value === '') return null;
  const id = typeof value === 'object' ? (value as { id?: unknown }).id : value;
  return findOption(list, id);
}

/** Keeps the records of a country list reply that can be shown. */
export function countryList(body: unknown): OptionItem[] {
  if (!Array.isArray(body)) return [];
  return body.filter(
    (entry): entry is OptionItem =>
      !!entry && typeof entry === 'object' && idText((entry as { id?: unknown }).id) !== null,
  );
}

/** Picker state: the current value (id as text), the row it belongs to, and the setter to call. */
export interface PickerData<T = OptionItem> {
  selectedCountry?: T | null;
  selectedLanguage?: T | null;
  itemIndex?: number | null;
  method?: string;
}
