/** The web's text fitting; elsewhere the platform fits texts itself, so nothing is measured. */
export function measureTextFit(_el: unknown, _answer: (fit: number) => void): () => void {
  return () => {};
}
