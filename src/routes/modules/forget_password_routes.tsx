import { ResetPasswordPage } from '../../pages/forget_password/reset_password_page';
import { VerifyCodePage } from '../../pages/forget_password/verify_code_page';
import { VerifyPhonePage } from '../../pages/forget_password/verify_phone_page';
import { P, type AppRouteDef } from '../route_types';

/** Password reset in three steps. */
export const forgetPasswordRoutes: readonly AppRouteDef[] = [
  { path: '/forget_password/verify_phone', build: () => <VerifyPhonePage /> },
  {
    path: '/forget_password/verify_code/:phone',
    build: (p) => <VerifyCodePage phone={P.text(p, 'phone')} />,
  },
  {
    path: '/forget_password/reset_password/:phone/:authCode',
    build: (p) => <ResetPasswordPage phone={P.text(p, 'phone')} authCode={P.text(p, 'authCode')} />,
  },
];
