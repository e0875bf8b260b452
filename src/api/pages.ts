// Paginated answers: the service names the page after this one in `next`.

/** The page after this one, as limit and offset read from the answer's `next` address. */
export function nextPage(next: unknown): { limit: number; offset: number } | undefined {
  if (typeof next !== 'string' || next === '') return undefined;
  const query = next.split('?')[1];
  if (!query) return undefined;
  const params = new URLSearchParams(query.split('#')[0]);
  const limit = params.get('limit');
  const offset = params.get('offset');
  if (!limit || !offset || !/^\d{1,9}$/.test(limit) || !/^\d{1,9}$/.test(offset)) return undefined;
  const page = { limit: Number(limit), offset: Number(offset) };
  return page.limit > 0 && page.offset > 0 ? page : undefined;
}
