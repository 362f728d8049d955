import { FaceVerifyResult } from '../../../bridges/face_verify/face_verify_bridge.types';

/** Tested on the untrimmed text: 15 digits, or 17 digits and a digit or an upper-case X. */
export const ID_NUMBER_PATTERN = /^(\d{15}$)|(^\d{17}([0-9]|X)$)/;

export const NAME_LIMIT = 22;
export const ID_LIMIT = 18;

/** The first failing check of "确定", or undefined. */
export function certificationError(name: string, idText: string): string | undefined {
  if (name.trim() === '') return '请输入姓名';
  if (!ID_NUMBER_PATTERN.test(idText)) return '请输入正确的身份证号';
  return undefined;
}

/** Said when the face bridge itself fails (no camera, the SDK's own error). */
export const FACE_BRIDGE_FAILED = '人脸认证暂时无法使用,请稍后再试';

export type FaceOutcome = { kind: 'passed' } | { kind: 'toast'; text: string };

export function faceOutcome(result: string | null): FaceOutcome {
  if (result === FaceVerifyResult.passed) return { kind: 'passed' };
  if (result === FaceVerifyResult.cancelled) return { kind: 'toast', text: '认证已取消' };
  return { kind: 'toast', text: `认证失败-${String(result)}` };
}

const STATUS_LABELS: Readonly<Record<string, string>> = { '0': '未认证', '1': '审核中', '2': '认证通过' };

export function realNameStatusLabel(status: string): string {
  return STATUS_LABELS[status] ?? status;
}
