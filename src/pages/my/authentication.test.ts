/*
 * Opens the certification page from registration and checks that it sends no request and that
 * going back returns to the registration page.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/createTestApp';

describe('pages/my/authentication', () => {
  it('should load nothing and leave by going back when opened after registration', async () => {
    const t = createTestApp();
    await t.open('pages/my/x_register');
    // Counted after registration has opened, so its own requests do not affect the comparison.
    const before = t.server.requests.length;
    t.navigator.pushPage('./authentication');
    await t.settle();
    expect(t.stack()).toEqual(['pages/my/x_register', 'pages/my/authentication']);
    expect(t.server.requests).toHaveLength(before);
    t.navigator.popPages(1);
    await t.settle();
    expect(t.stack()).toEqual(['pages/my/x_register']);
  });
});
