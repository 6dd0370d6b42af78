import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Unit and component tests. Pure logic runs in node; files that need a DOM
// say so with a `// @vitest-environment happy-dom` (or jsdom) comment.
export default defineConfig({
  plugins: [react()],
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'relay/**/*.test.{ts,js}', 'server/**/*.test.{ts,js}', 'tools/**/*.test.{ts,js}', 'content/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // happy-dom cannot parse the style sheets Ionic's components adopt; Stencil logs each failure
    // with the whole element and its React fibre (thousands of lines) and carries on.
    onConsoleLog: (log, type) => !(type === 'stderr' && log.includes('CSSRuleParser.parseFromString')),
  },
});
