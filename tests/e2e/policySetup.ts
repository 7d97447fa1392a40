import { afterEach, expect } from 'vitest';
import { takePolicyViolations } from './browser';

// Every browser test runs under the page's content policy, and fails on anything it refused.
afterEach(() => {
  expect(takePolicyViolations(), 'content-policy violations').toEqual([]);
});
