import { P, type AppRouteDef } from '../route_types';
import { lazyPage } from '../lazy_page';

const ResetPasswordPage = lazyPage(() => import('../../pages/forget_password/reset_password_page').then((m) => m.ResetPasswordPage), 'ResetPasswordPage');
const VerifyCodePage = lazyPage(() => import('../../pages/forget_password/verify_code_page').then((m) => m.VerifyCodePage), 'VerifyCodePage');
const VerifyPhonePage = lazyPage(() => import('../../pages/forget_password/verify_phone_page').then((m) => m.VerifyPhonePage), 'VerifyPhonePage');

/** Password reset in three steps. */
export const forgetPasswordRoutes: readonly AppRouteDef[] = [
  { path: '/forget_password/verify_phone', build: () => <VerifyPhonePage /> },
  {
    path: '/forget_password/verify_code/:phone',
    build: (p) => <VerifyCodePage phone={P.text(p, 'phone')} />,
  },
  {
    // The authCode stays in the flow's memory: never in a path or the browser history.
    path: '/forget_password/reset_password/:phone',
    build: (p) => <ResetPasswordPage phone={P.text(p, 'phone')} />,
  },
];
