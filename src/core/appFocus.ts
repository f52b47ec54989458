/** On the web the cache follows the page's visibility and the browser's online state by itself. */
export function wireAppFocus(): void {}
