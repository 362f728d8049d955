/**
 * Gives the native and the browser WebViewBody the same props.
 */
export interface WebViewBodyProps {
  address: string;
}
