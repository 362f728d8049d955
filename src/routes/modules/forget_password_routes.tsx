import { pendingPage } from '../pending_pages';
import { P, type AppRouteDef } from '../route_types';

/** Password reset in three steps. */
export const forgetPasswordRoutes: readonly AppRouteDef[] = [
  { path: '/forget_password/verify_phone', build: () => pendingPage('/forget_password/verify_phone') },
  {
    path: '/forget_password/verify_code/:phone',
    build: (p) => pendingPage('/forget_password/verify_code/:phone', { phone: P.text(p, 'phone') }),
  },
  {
    path: '/forget_password/reset_password/:phone/:authCode',
    build: (p) =>
      pendingPage('/forget_password/reset_password/:phone/:authCode', {
        phone: P.text(p, 'phone'),
        authCode: P.text(p, 'authCode'),
      }),
  },
];
