/*
 * Checks that only "granted" counts as permission, and that an unreadable permission resolves to
 * false instead of rejecting.
 */
import { describe, expect, it } from 'vitest';
import { PermissionHandler } from './PermissionHandler';

describe('isNotificationGranted', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ] as const)('permission "%s" gives %s', async (permission, granted) => {
    // The reader may return its value directly or as a promise; both must give the same answer.
    await expect(new PermissionHandler(() => permission).isNotificationGranted()).resolves.toBe(granted);
    await expect(new PermissionHandler(async () => permission).isNotificationGranted()).resolves.toBe(
      granted,
    );
  });

  it('is false when the permission cannot be read', async () => {
    // The reader throws synchronously, before there is any promise to reject.
    const failing = new PermissionHandler(() => {
      throw new Error('unsupported');
    });
    await expect(failing.isNotificationGranted()).resolves.toBe(false);
    // Node has no Notification API: the browser reader answers "not granted".
    await expect(PermissionHandler.instance.isNotificationGranted()).resolves.toBe(false);
  });
});
