/*
 * Checks what the project body displays for given records, mostly by rendering `ProjectDetailBody`
 * and reading texts and test ids. The tables vary either the `projectBaseInfo` part or the flags
 * at the top of the record, since the body takes its values from both places. The signed-in user
 * is shared static state, set before rendering and cleared after each test. The picture test also
 * mounts a `DialogHost`, because the viewer is drawn there and not inside the body. Two small list
 * helpers are tested directly at the end.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { closeAllDialogs, DialogHost } from '../../../widgets/dialog_host';
import { fullScreenImageViewer } from '../../../widgets/navigation_bar_keys';
import { type JsonMap } from '../../../models/json_read';
import { SessionState } from '../../../storage/session_state';
import { cvMajorTypes, NONE, viewerOrder } from '../mixin/project_mixin';
import { type ProjectDetailHost } from '../mixin/project_detail_host';
import { ProjectDetailBody } from './project_detail_body';

/**
 * The complete base record that rows change by spreading. `releaseDate` is midnight UTC of
 * 2025-06-01 in milliseconds, and `createBy: 5` makes user '5' the owner in the user-only tests.
 */
const full: JsonMap = {
  id: 100007,
  name: '宁波鄞州区综合管廊工程',
  category: '市政工程/管网管廊',
  provinceName: '浙江省',
  cityName: '宁波市',
  address: '宁波市鄞州区创新大道与望江路交叉口',
  period: '施工图设计',
  progressNodes: '总包已定标',
  projectType: '新建',
  investmentMoney: '12.6亿元',
  buildingCycle: '24个月',
  coveredArea: '120',
  introduction: '  主要建设内容包括综合管廊主体及附属设施。  ',
  equipmentMaterials: '预制管廊节段、防水卷材',
  releaseDate: 1748736000000,
  createBy: 5,
  discardFlag: 0,
};

/**
 * `isDetail` must be true here, otherwise the date line and the user-only part would not render
 * for any row.
 */
function host(record: JsonMap): ProjectDetailHost {
  return { record, projectId: '100007', isDetail: true, reload: () => {}, redraw: () => {}, isMounted: () => true };
}

/**
 * By default the base comes out of the record, as it does once a record has arrived. Passing it
 * separately allows an empty record beside a filled base, which is the share case.
 */
function show(record: JsonMap, base: JsonMap = (record.projectBaseInfo as JsonMap | undefined) ?? {}, shareMode = false): void {
  render(<ProjectDetailBody host={host(record)} base={base} shareMode={shareMode} />);
}

/**
 * Reads the value of one summary row by its label. The row's `Text` has a single child, so
 * `String` gives the whole value, and a number would compare as text too.
 */
const summary = (label: string): string => String(screen.getByTestId(`summary-${label}`).props.children);

// Without this reset a signed-in id would carry over into later tests and bring the user-only part
// into their output.
afterEach(() => {
  SessionState.currentUserId = undefined;
});

describe('summary rows and texts with their fallbacks', () => {
  // Each row lists just the labels it is about; labels not listed are not checked. The address has
  // its own fallback, "-", while the other rows fall back to `NONE`. The area unit is added only
  // to a value: '120' gives '120㎡', an empty text gives the dash alone.
  it.each<[string, JsonMap, Record<string, string>]>([
    [
      'every key present',
      full,
      { 项目阶段: '施工图设计', 进度节点: '总包已定标', 项目地址: full.address as string, 建设性质: '新建', 投资金额: '12.6亿元', 建设周期: '24个月', 占地面积: '120㎡' },
    ],
    [
      'every key missing: the address falls back to "-", the rest to the em dash',
      { name: '空白项目' },
      { 项目阶段: NONE, 进度节点: NONE, 项目地址: '-', 建设性质: NONE, 投资金额: NONE, 建设周期: NONE, 占地面积: NONE },
    ],
    ['nulls count as missing', { ...full, period: null, address: null, coveredArea: null }, { 项目阶段: NONE, 项目地址: '-', 占地面积: NONE }],
    ['an empty area text shows the dash', { ...full, coveredArea: '' }, { 占地面积: NONE }],
    ['a numeric area and address show as text', { ...full, coveredArea: 45600, address: 310115 }, { 占地面积: '45600㎡', 项目地址: '310115' }],
  ])('%s', (_label, base, expected) => {
    show({ projectBaseInfo: base });
    for (const [label, value] of Object.entries(expected)) expect(summary(label)).toBe(value);
  });

  it.each<[string, JsonMap, string, string]>([
    ['texts trimmed', full, '主要建设内容包括综合管廊主体及附属设施。', '预制管廊节段、防水卷材'],
    ['introduction of spaces only, materials missing', { ...full, introduction: '   ', equipmentMaterials: undefined }, NONE, '-'],
    ['introduction missing, materials an empty text', { ...full, introduction: undefined, equipmentMaterials: '' }, NONE, ''],
  ])('introduction and materials: %s', (_label, base, intro, materials) => {
    show({ projectBaseInfo: base });
    const info = screen.getByTestId('project-info');
    expect(within(info).getAllByText(intro, { exact: true }).length).toBeGreaterThan(0);
    // An empty text offers nothing to search for, so that row checks the introduction only.
    if (materials !== '') expect(within(info).getAllByText(materials, { exact: true }).length).toBeGreaterThan(0);
  });

  it.each<[string, JsonMap, string[], string[]]>([
    ['no flags: no badges', {}, [], ['已更正']],
    ['corrected and bought 3 times', { modifyFlag: true, userBuyFlag: 2, userBuyNum: 3 }, ['已更正', '已购买3次'], []],
    ['userBuyFlag 1 shows no purchase badge', { userBuyFlag: 1, userBuyNum: 3 }, [], ['已购买3次']],
  ])('badges: %s', (_label, flags, shown, hidden) => {
    // The flags are spread beside `projectBaseInfo`, not into it, because badges are read from the
    // top of the record. A count alone is not enough: `userBuyNum: 3` shows with `userBuyFlag` 2
    // but not with 1.
    show({ projectBaseInfo: full, ...flags });
    for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
  });

  it.each<[string, JsonMap, JsonMap, string | null]>([
    ['release and update', full, { modifyDate: 1749340800000 }, '发布时间：2025-06-01'],
    ['no release date: no line, even with an update date', { ...full, releaseDate: undefined }, { modifyDate: 1749340800000 }, null],
  ])('date line: %s', (_label, base, top, line) => {
    // The two dates live in different places: `releaseDate` in the base, `modifyDate` at the top
    // of the record. 1749340800000 is seven days after the release, hence 2025-06-08.
    show({ projectBaseInfo: base, ...top });
    // The whole line is absent without a release date, so its container is looked up and not just
    // the text.
    if (line === null) expect(screen.queryByTestId('project-dates')).toBeNull();
    else {
      expect(screen.getByText(line)).toBeTruthy();
      expect(screen.getByText('  更新时间：2025-06-08')).toBeTruthy();
    }
  });

  it('the head: sample tag before the name, blank category left out, region as province-city', () => {
    show({ projectBaseInfo: { ...full, category: '  ' }, isDemoProject: true });
    const head = screen.getByTestId('project-head');
    expect(within(head).getByText('项目示例', { exact: false })).toBeTruthy();
    expect(within(head).queryByText('市政工程/管网管廊')).toBeNull();
    expect(within(head).getByText('浙江省-宁波市')).toBeTruthy();
  });
});

describe('the user-only part', () => {
  // The discard flag is tested before ownership, so an owner's discarded project shows the grey
  // label and loses both buttons. The session holds the id as text, '5', while the record has the
  // number 5; the two must still count as the same user.
  it.each<[string, string | undefined, JsonMap, string[], string[]]>([
    ['signed out: no owner section, no notice', undefined, full, [], ['更正', '废弃', '已废弃', '温馨提示']],
    ["the user's own project in force", '5', full, ['更正', '废弃', '温馨提示'], ['已废弃']],
    ['own project discarded', '5', { ...full, discardFlag: 1 }, ['已废弃'], ['更正', '废弃']],
    ["another user's discarded project", '6', { ...full, discardFlag: 1 }, ['已废弃'], ['更正']],
    ["another user's project in force", '6', full, ['温馨提示'], ['更正', '已废弃']],
  ])('%s', (_label, userId, base, shown, hidden) => {
    SessionState.currentUserId = userId;
    show({ projectBaseInfo: base });
    for (const t of shown) expect(screen.getByText(t)).toBeTruthy();
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
  });

  it('share mode without a record: the share record and the sign-in gate', () => {
    // The record is empty and only the base is filled, so the head still has a name while the gate
    // takes the place of the contact groups.
    show({}, full, true);
    expect(screen.getByText('宁波鄞州区综合管廊工程')).toBeTruthy();
    expect(screen.getByText('登录解锁后查看全部信息')).toBeTruthy();
  });
});

describe('pictures', () => {
  // Dialogs are kept outside the rendered body, so one left open by a failed test has to be closed
  // before the next.
  afterEach(() => closeAllDialogs());
  const urls = ['https://img.example.cn/p/a.jpg', 'https://img.example.cn/p/b.jpg', 'https://img.example.cn/p/c.jpg'];
  // Collects the picture addresses in display order. The image's `source` prop may be a single
  // object or an array, so both forms are unwrapped.
  const shown = (): string[] =>
    screen.getAllByTestId(/^picture-viewer-image-/).map((el) => {
      const source = (el.props as { source?: unknown }).source;
      return String((Array.isArray(source) ? source[0] : source)?.uri);
    });

  it('a tapped picture opens the full-screen viewer on it, the others after it; a tap closes it', () => {
    render(
      <>
        <ProjectDetailBody host={host({ projectBaseInfo: full, projectImgList: urls.map((fileUrl) => ({ fileUrl })) })} base={full} shareMode={false} />
        <DialogHost />
      </>,
    );
    fireEvent.press(screen.getByTestId('project-picture-2'));
    expect(shown()).toEqual([urls[2], urls[0], urls[1]]);
    // The counter starts at 1 although the last picture was tapped, since the list was reordered
    // and the viewer begins at its first entry.
    expect(screen.getByText('1/3')).toBeTruthy();
    expect(fullScreenImageViewer.isOpen).toBe(true);
    // The image has no press handler of its own; the event climbs to the `Pressable` around it,
    // which closes the dialog.
    fireEvent.press(screen.getByTestId('picture-viewer-image-0'));
    expect(screen.queryByTestId('picture-viewer')).toBeNull();
    expect(fullScreenImageViewer.isOpen).toBe(false);
  });
});

describe('helpers', () => {
  it.each<[unknown[], string]>([
    [[], '无'],
    [['土建', '机电'], '土建,机电'],
  ])('majors %j give %s', (list, text) => expect(cvMajorTypes(list)).toBe(text));

  // The order is not a rotation: tapping index 1 gives b, a, c and not b, c, a. The tapped entry
  // moves to the front and the others keep their places relative to each other.
  it.each<[number, string[]]>([
    [2, ['c', 'a', 'b']],
    [1, ['b', 'a', 'c']],
    [0, ['a', 'b', 'c']],
  ])('the viewer opens on picture %i, the others after it in list order', (tapped, order) => {
    expect(viewerOrder(['a', 'b', 'c'], tapped)).toEqual(order);
  });
});
