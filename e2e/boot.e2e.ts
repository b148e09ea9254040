/*
 * Opens the built app in a fresh page and waits until `.m_app` has a child in the DOM, visible or
 * not; a single `#m_app` and an empty error list then pass the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStack, type Stack } from './harness';

describe('the built app in a browser', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(() => stack?.close());

  it('renders its first page with no error on the console', async () => {
    const { page, errors, context } = await stack.newPage();
    await page.goto(stack.appUrl);
    await page.locator('.m_app > *').waitFor({ state: 'attached', timeout: 10000 });
    expect(await page.locator('#m_app').count()).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
