/** The queue's page lives in the address, so Back returns to it; anything odd is the first page. */
export function queueSearch(raw: Record<string, unknown>): { page?: number } {
  const page = Number(raw.page);
  return { page: Number.isInteger(page) && page > 1 ? page : undefined };
}
