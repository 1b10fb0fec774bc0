/*
 * Runs the permission checks over a mocked `ensure`, looking at both the answer and whether the
 * platform was asked at all. Android must pass the answer through, while the other systems must
 * resolve to true without a call.
 */
import type { Permissions } from '../platform/permissions/types';
import { createPermissionChecks } from './permissions';

describe('permission checks', () => {
  const ensure = jest.fn<Promise<boolean>, Parameters<Permissions['ensure']>>();
  // Clears recorded calls as well as answers; otherwise calls from the Android cases would break
  // the "not called" check below.
  beforeEach(() => ensure.mockReset());

  it.each([
    ['android', true, true],
    ['android', false, false],
  ] as const)('photo permission on %s follows the answer (%p)', async (os, answer, result) => {
    ensure.mockResolvedValue(answer);
    await expect(createPermissionChecks({ ensure }, os).getPhotoPermission()).resolves.toBe(result);
    expect(ensure).toHaveBeenCalledWith('writeExternalStorage');
  });

  it.each(['ios', 'web'] as const)('photo permission on %s is granted without asking', async (os) => {
    await expect(createPermissionChecks({ ensure }, os).getPhotoPermission()).resolves.toBe(true);
    expect(ensure).not.toHaveBeenCalled();
  });

  it('asks for the named permission', async () => {
    ensure.mockResolvedValue(false);
    await expect(createPermissionChecks({ ensure }, 'android').hasAndroidPermission('camera')).resolves.toBe(false);
    expect(ensure).toHaveBeenCalledWith('camera');
  });
});
