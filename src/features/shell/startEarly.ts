/** Phones read their secure store asynchronously: the root layout hydrates and the start screen loads. */
export function startEarly(): void {}
