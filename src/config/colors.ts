/** Brand colour: active states of shared parts. */
export const BRAND_COLOR = '#25D4D0';
/** Brand gradient of main and confirm buttons. */
export const BRAND_GRADIENT = ['#00C6C7', '#00E2BD'] as const;

export const AppColors = {
  brand: BRAND_COLOR,
  brandContainer: 'rgba(37, 212, 208, 0.15)',
  white: '#FFFFFF',
  black: '#000000',
  text3: '#333333',
  text6: '#666666',
  text9: '#999999',
  divider: '#EEEEEE',
  pageBackground: '#F5F6F8',
  red: '#FF4D4F',
} as const;
