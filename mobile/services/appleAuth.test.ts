/*
 * Checks that the assembled Apple service, as set up on the test platform, reports itself
 * unavailable and refuses sign-in.
 */
import { appleAuthService } from './appleAuth';

it('is unavailable and refuses every sign-in with its message', async () => {
  expect(await appleAuthService.isAvailable()).toBe(false);
  expect(await appleAuthService.signIn()).toEqual({
    success: false,
    error: 'Đăng nhập bằng Apple chỉ hỗ trợ trên các thiết bị Apple iOS.',
  });
});
