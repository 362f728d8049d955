/** The poster is always exactly this size; the background is stretched to it. */
export const POSTER_WIDTH = 1125;
export const POSTER_HEIGHT = 2436;
/** The QR view, captured at pixel ratio 1. */
export const QR_SIZE = 200;
export const QR_RIGHT_MARGIN = 120;
export const QR_BOTTOM_MARGIN = 225;
export const POSTER_FILE_NAME = 'merged_image.png';

/** Top left corner of the QR picture on a poster of the given size. */
export function qrPosition(qrWidth: number, qrHeight: number, width = POSTER_WIDTH, height = POSTER_HEIGHT): { x: number; y: number } {
  return { x: width - qrWidth - QR_RIGHT_MARGIN, y: height - qrHeight - QR_BOTTOM_MARGIN };
}
