// The service tests' reporter: node's dot reporter (a dot a test, failures in full at the end),
// then a closing line "service: N passed, N failed". A suite counts only when it fails by
// itself (a hook, a file that does not load), not again for the failures of its tests.
import { dot } from 'node:test/reporters';

export default async function* dots(source) {
  const counts = { passed: 0, failed: 0, skipped: 0 };
  async function* counted() {
    for await (const event of source) {
      const { details, skip, todo } = event.data ?? {};
      const suite = details?.type === 'suite';
      if (event.type === 'test:fail') {
        if (!suite || details.error?.failureType !== 'subtestsFailed') counts.failed++;
      } else if (event.type === 'test:pass' && !suite) {
        if (skip || todo) counts.skipped++;
        else counts.passed++;
      }
      yield event;
    }
  }
  yield* dot(counted());
  const { passed, failed, skipped } = counts;
  yield `\nservice: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}\n`;
}
