/** @jest-environment node */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { type ReactTestInstance } from 'react-test-renderer';
import { w } from '../config/screen_util';
import { CardAvatar } from '../pages/find_person_connections/widget/card_avatar';
import { ImAvatar } from '../pages/im/widget/im_avatar';
import { HomeProvider } from '../providers/home_provider';
import { CommentAvatar } from './comment/comment_common';
import { FFStars } from './ff_stars';
import { NetImage } from './net_image';
import { TabBarContainer } from './tab_bar_container';
import { TabBarCommon } from './top_tab_bar';

const PHOTO = 'https://img.example.com/a.png';

/** The one host view with a role (a grouping view is no accessibility element of its own, so `getByRole` skips it). */
function hostWithRole(role: string): ReactTestInstance {
  // A component and the host view it renders can both carry the role prop. Keeping string types
  // counts just the host views, so one tab list is found once.
  const found = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props.accessibilityRole === role);
  expect(found).toHaveLength(1);
  return found[0];
}

/** The tabs of the one tab list, in order, with their selected state. */
function tabsOf(names: readonly string[]): Array<[string, boolean]> {
  const list = hostWithRole('tablist');
  // The lookups by name below fail on a missing or doubled title; this count also catches a tab
  // that is not in the list of names.
  expect(within(list).getAllByRole('tab')).toHaveLength(names.length);
  // Comparing with true turns an absent accessibilityState into false, so a tab that never states
  // its selection reads as unselected.
  return names.map((name) => [name, within(list).getByRole('tab', { name }).props.accessibilityState?.selected === true]);
}

describe('tab bars', () => {
  it('the home header: titles are tabs of one list with the current one selected; back and search are named buttons outside it', () => {
    render(
      <TabBarContainer
        animateToPage={() => {}}
        blend={0}
        page={1}
        home={new HomeProvider({ mounted: true })}
        titles={['首页', '工程信息', '人脉圈']}
        onRegionChanged={() => {}}
        menuTest={() => false}
        showBack
      />,
    );
    // Pages count from 0, so page 1 selects the second title.
    expect(tabsOf(['首页', '工程信息', '人脉圈'])).toEqual([
      ['首页', false],
      ['工程信息', true],
      ['人脉圈', false],
    ]);
    const list = hostWithRole('tablist');
    for (const name of ['返回', '搜索']) {
      const button = screen.getByRole('button', { name });
      // The lookup on the whole screen has already found the button, so a null here means it sits
      // outside the list, not that it is missing.
      expect(within(list).queryByRole('button', { name })).toBeNull();
      expect(button).toBeTruthy();
    }
  });

  it('a plain pager header marks the current title selected too', () => {
    render(<TabBarCommon animateToPage={() => {}} blend={1} page={0} titles={['动态', '问答']} />);
    expect(tabsOf(['动态', '问答'])).toEqual([
      ['动态', true],
      ['问答', false],
    ]);
    // No showBack is passed here, unlike for the home header above, and the back button is
    // expected all the same.
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '搜索' })).toBeTruthy();
  });

  it('the tab list wrapper does not move the indicator: titles measured inside it are placed by its offset in the row', () => {
    render(<TabBarCommon animateToPage={() => {}} blend={1} page={1} titles={['动态', '问答']} />);
    // The test renderer does no layout, so the events a device would send are built by hand. The
    // list starts at 44 in the row, while the tabs report positions relative to the list. The
    // second tab's centre is 60 + 30 = 90 inside the list and 134 in the row; an indicator placed
    // from the tab's own x alone would land 44 too far left.
    const layout = (x: number, width: number) => ({ nativeEvent: { layout: { x, y: 0, width, height: 44 } } });
    // Wrapping the three events in act applies the state they set before the indicator's style is
    // read.
    act(() => {
      hostWithRole('tablist').props.onLayout(layout(44, 120));
      const tabs = within(hostWithRole('tablist')).getAllByRole('tab');
      tabs[0].props.onLayout(layout(0, 60));
      tabs[1].props.onLayout(layout(60, 60));
    });
    // The second title's centre in the row: 44 + 60 + 30.
    expect(StyleSheet.flatten(screen.getByTestId('tab-indicator').props.style).marginLeft).toBe(44 + 90 - w(20) - 5);
  });
});

describe('pictures', () => {
  // The naming rule must hold with a picture to load and with none, so both cases render the same
  // pair.
  it.each([
    ['with an address', PHOTO],
    ['without an address', null],
  ])('a labelled picture %s is named; an unlabelled one is hidden from assistive technology', (_n, url) => {
    render(
      <>
        <NetImage url={url} testID="named" label="项目封面" />
        <NetImage url={url} testID="plain" />
      </>,
    );
    // Comparing with the view found by testID shows that the label sits on that very view, not on
    // a wrapper or a child.
    expect(screen.getByLabelText('项目封面')).toBe(screen.getByTestId('named'));
    // Hidden from assistive technology: the default queries do not see it.
    expect(screen.queryByTestId('plain')).toBeNull();
    // The option is required to reach the view at all, as the query just above finds nothing
    // without it.
    const plain = screen.getByTestId('plain', { includeHiddenElements: true });
    expect(plain.props['aria-hidden']).toBe(true);
    expect(plain.props.accessible).toBe(false);
    // An absent label and an empty one both pass, since neither gives a screen reader anything to
    // say.
    expect(plain.props.accessibilityLabel ?? '').toBe('');
  });

  it.each([
    ['ImAvatar with a photo', <ImAvatar key="a" photo={PHOTO} label="张建国的头像" />],
    ['ImAvatar without a photo', <ImAvatar key="b" photo="" label="张建国的头像" />],
    ['CardAvatar', <CardAvatar key="c" photo={PHOTO} label="张建国的头像" />],
    ['CommentAvatar', <CommentAvatar key="d" size={30} photo={PHOTO} isPublisher={false} label="张建国的头像" />],
  ])('%s carries its label, and nothing is read without one', (_n, avatar) => {
    const { rerender } = render(avatar);
    expect(screen.getByLabelText('张建国的头像')).toBeTruthy();
    // The rows differ in component type, so the element is copied with its props and only the
    // label overridden. Photo, size and the rest stay as the row set them, which ties the missing
    // name to the missing label.
    rerender(<>{{ ...avatar, props: { ...(avatar.props as object), label: undefined } }}</>);
    // A pattern instead of the full text also catches a general avatar name that a component might
    // fill in by itself.
    expect(screen.queryByLabelText(/头像/)).toBeNull();
  });

  it('read-only stars are a named picture; editable ones an adjustable control with their value', () => {
    // No number of stars is given, so the maximum of 5 expected below comes from the component.
    // The half star in 4.5 checks that neither the name nor the value is rounded.
    const base = { emptyColor: '#F0F6FF', fullColor: '#AEE4D9', starWidth: 18, starSize: 18, spacing: 4, initialStars: 4.5 };
    const { rerender } = render(<FFStars {...base} readOnly />);
    expect(screen.getByRole('image', { name: '4.5星' })).toBeTruthy();
    // Leaving out readOnly is the sole difference from the first render: the name stays "4.5星"
    // while the role changes from image to adjustable.
    rerender(<FFStars {...base} />);
    const control = screen.getByRole('adjustable', { name: '4.5星' });
    expect(control.props.accessibilityValue).toEqual({ min: 0, max: 5, now: 4.5 });
  });
});
