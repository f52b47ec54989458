// node:test reporter that writes one line "<label> <passed> <failed>"; the label is COUNT_LABEL or "server".
export default async function* countReporter(source) {
  let passed = 0;
  let failed = 0;
  for await (const event of source) {
    if (event.data?.details?.type === 'suite') continue;
    if (event.type === 'test:pass' && !event.data.skip && !event.data.todo) passed++;
    if (event.type === 'test:fail') failed++;
  }
  yield `${process.env.COUNT_LABEL || 'server'} ${passed} ${failed}\n`;
}
