/** Cache keys of the services list and the member's requests. */
export const requestKeys = {
  services: () => ['services'] as const,
  /** Prefix of every page of the member's list. */
  list: (publicId: string) => ['requests', publicId] as const,
  one: (publicId: string, id: string) => ['request', publicId, id] as const,
};
