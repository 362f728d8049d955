/** @jest-environment node */
import { act, render, screen } from '@testing-library/react-native';
import { type ReactTestInstance } from 'react-test-renderer';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';
import { showIdentityAuditFailDialog } from '../pages/my/mixin/identity_actions';
import { showGeneralDialogService } from '../pages/bill/widget/notice_sheet';
import { showIntroModel } from '../pages/know_tribe/widget/tribe_intro_sheet';
import { AppVersionUtil } from '../utils/app_version_util';
import { closeAllDialogs, DialogHost } from './dialog_host';

/** The nearest scroll view holding `node`, if any. */
function scrollerOf(node: ReactTestInstance): ReactTestInstance | undefined {
  for (let n: ReactTestInstance | null = node; n !== null; n = n.parent) if (n.type === ScrollView) return n;
  return undefined;
}

const contains = (outer: ReactTestInstance, inner: ReactTestInstance): boolean => {
  for (let n: ReactTestInstance | null = inner; n !== null; n = n.parent) if (n === outer) return true;
  return false;
};

// A thousand characters: far more than a card on a phone can show at once.
const LONG = '工作凭证照片模糊，请上传清晰的工牌或名片照片。'.repeat(44).slice(0, 1000);

afterEach(() => act(() => closeAllDialogs()));

describe('server text of any length in a dialog scrolls within a card that fits the window', () => {
  // [the dialog, how it opens, a control of the card that must stay on screen]
  it.each<[string, () => void, string]>([
    ['the audit failure card', () => showIdentityAuditFailDialog(LONG, '/personalUserIdentitySavePage/5'), '重新认证'],
    ['an invoice refusal reason', () => showGeneralDialogService(LONG, '确认'), '确认'],
    ['the release notes of an update', () => AppVersionUtil.showUpdateDialog({ versionName: '2.0.0', description: LONG, downloadUrl: 'https://d.example/app.apk', isForcedUpdate: false }), '立即更新'],
    ['a tribe introduction', () => showIntroModel({ planetName: '幕墙部落', intro: LONG }, 0), '部落介绍'],
  ])('%s', (_label, openIt, control) => {
    render(<DialogHost />);
    act(() => openIt());
    const text = screen.getByText(LONG);
    const scroller = scrollerOf(text);
    expect(scroller).toBeDefined();
    // Bound to half the window, so the rest of the card has room.
    const { maxHeight } = StyleSheet.flatten(scroller!.props.style) as { maxHeight?: number };
    expect(maxHeight).toBeLessThanOrEqual(Dimensions.get('window').height / 2);
    // The card's own controls sit outside the scrolling box: they never scroll away.
    expect(contains(scroller!, screen.getByText(control))).toBe(false);
    const closer = screen.queryAllByTestId('dialog-close');
    closer.forEach((c) => expect(contains(scroller!, c)).toBe(false));
  });
});
