/** One page of a list as the app reads it: the entries with where they stand in the whole list. */
export interface PageRecord<T> {
  data: T[];
  current_page: number;
  per_page: number;
  total: number;
  last_page: number;
}

export function pageRecord<T>(data: T[], page: number, perPage: number, total: number): PageRecord<T> {
  return { data, current_page: page, per_page: perPage, total, last_page: Math.ceil(total / perPage) };
}
