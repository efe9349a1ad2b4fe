// Operations under "/api/secure/common/": identity, passwords, pay password, certification,
// business applications, notifications.
import type { Registrar } from '../server';
import { checkPassword } from './public';
import { fail, hashSecret } from '../util';

export function registerCommon(r: Registrar): void {
  r.secure('/api/secure/common/me', ({ user }) => ({
    id: user.id,
    username: user.username,
    role: user.role,
    status: user.status,
  }));

  r.secure('/api/secure/common/password', ({ body, db, user }) => {
    const oldPassword = body.str('oldPassword');
    const newPassword = body.str('newPassword');
    checkPassword(newPassword);
    if (!db.checkPassword(user, oldPassword)) fail(1006, '原密码错误');
    if (oldPassword === newPassword) fail(1007, '新密码不能与原密码相同');
    user.passwordHash = hashSecret(newPassword);
    return null;
  });
}
