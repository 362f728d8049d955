/*
 * Tests two pages that hand a value back through a callback and then close: the multiple choice
 * over dictionary items and the one-line text input. Toasts and router pops are replaced by
 * recorders that are reset before each test, so a case can check what was said, what was handed
 * over and whether the page closed. The pages themselves are rendered for real and driven by
 * presses and typing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type DictItem, LoginApi } from '../../repositories/login_repository';
import { router } from '../../routes/app_router';
import { setLogSink } from '../../utils/log_util';
import { ToastService } from '../../utils/toast_service';
import { SelectRoleInputFieldPage } from './select_role_input_field_page';
import { SetDesignInstituteTypePage } from './set_design_institute_type_page';

/**
 * The keys rise in list order, so an expectation such as '5,1' can tell the order of choosing from
 * the order of the list.
 */
const SIX: DictItem[] = [
  { key: '1', value: '房建' },
  { key: '2', value: '市政' },
  { key: '3', value: '水利' },
  { key: '4', value: '交通' },
  { key: '5', value: '电力' },
  { key: '6', value: '园林' },
];

/**
 * Filled by the showToast spy and emptied in place before each test; a toast left over from an
 * earlier case would break the exact comparisons.
 */
const toasts: string[] = [];
let pops: number;

beforeAll(() => setLogSink(() => {}));
afterAll(() => setLogSink(null));
beforeEach(() => {
  toasts.length = 0;
  pops = 0;
  jest.spyOn(ToastService, 'showToast').mockImplementation((t: string) => void toasts.push(t));
  jest.spyOn(router, 'pop').mockImplementation(() => void (pops += 1));
});
// Puts the real showToast, pop and getDictList back, so a mocked answer in one case does not reach
// the next; beforeEach then installs the shared spies again.
afterEach(() => jest.restoreAllMocks());

describe('multiple choice of dictionary items', () => {
  it('codes chosen before show as chips in item order and their tiles as selected', () => {
    // The codes arrive as 5, 2, 99. The selection is made by filtering the items, so the chips
    // come out as 2, 5, and 99 is dropped because no item has that key.
    render(<SetDesignInstituteTypePage codeList={['5', '2', '99']} callBack={() => {}} data={SIX} title="专业" />);
    expect(screen.getAllByTestId(/^chip-/).map((c) => c.props.testID)).toEqual(['chip-2', 'chip-5']);
    expect(screen.getByTestId('tile-2').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('tile-1').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByText('请选择专业（可多选）')).toBeTruthy();
  });

  it('codes follow the order of choosing, names the order of the list; the page closes', () => {
    const callBack = jest.fn();
    render(<SetDesignInstituteTypePage codeList={[]} callBack={callBack} data={SIX} title="项目性质" />);
    // The selection goes 5, then 5 1, stays so on the second press of tile 5, becomes 5 1 3, and
    // returns to 5 1 when chip 3 is pressed. The codes keep that order, while the names are read
    // off the list, where 1 comes before 5.
    fireEvent.press(screen.getByTestId('tile-5'));
    fireEvent.press(screen.getByTestId('tile-1'));
    // A selected tile stays selected; its chip takes it away.
    fireEvent.press(screen.getByTestId('tile-5'));
    fireEvent.press(screen.getByTestId('tile-3'));
    fireEvent.press(screen.getByTestId('chip-3'));
    fireEvent.press(screen.getByText('确认'));
    expect(callBack).toHaveBeenCalledWith('5,1', '房建,电力');
    expect(pops).toBe(1);
  });

  it('confirming nothing asks for a choice and stays', () => {
    const callBack = jest.fn();
    render(<SetDesignInstituteTypePage codeList={[]} callBack={callBack} data={SIX} title="专业" />);
    fireEvent.press(screen.getByText('确认'));
    expect(toasts).toEqual(['请选择类型']);
    expect(callBack).not.toHaveBeenCalled();
    expect(pops).toBe(0);
  });

  it('without items it loads the design-institute types under the default title', async () => {
    // No data prop is passed below, which is what makes the page ask the API. The empty async act
    // lets the resolved promise reach the state before the chips are looked up.
    const load = jest.spyOn(LoginApi.instance, 'getDictList').mockResolvedValue(SIX.slice(0, 3));
    render(<SetDesignInstituteTypePage codeList={['3']} callBack={() => {}} />);
    await act(async () => {});
    expect(load).toHaveBeenCalledWith('design_institute_type');
    expect(screen.getByText('请选择设计院类型（可多选）')).toBeTruthy();
    expect(screen.getAllByTestId(/^chip-/).map((c) => c.props.testID)).toEqual(['chip-3']);
  });
});

describe('one-line input', () => {
  it('counts every character, cutting none, against the shown 22', () => {
    render(<SelectRoleInputFieldPage title="公司名称" hintText="请输入公司名称" oldVal="中建三" callBack={() => {}} />);
    expect(screen.getByText('3/22')).toBeTruthy();
    // This text has 28 characters, so the counter reads 28/22 and the field must still hold the
    // whole string.
    const long = '中国建筑第三工程局有限公司华东分公司第二项目管理部综合办';
    fireEvent.changeText(screen.getByTestId('role-input'), long);
    expect(screen.getByText(`${long.length}/22`)).toBeTruthy();
    expect(screen.getByTestId('role-input').props.value).toBe(long);
  });

  // The columns are the label, the typed text, the expected toasts, the texts handed to the
  // callback and the number of pops. An empty list or a zero means that this must not happen.
  it.each<[string, string, string[], string[], number]>([
    ['spaces only: asks for text and stays', '   ', ['请输入内容'], [], 0],
    ['a word in spaces: hands the word back and closes', '  项目经理  ', [], ['项目经理'], 1],
  ])('%s', (_label, typed, expectedToasts, handed, expectedPops) => {
    const got: string[] = [];
    render(<SelectRoleInputFieldPage title="职位" hintText="请输入职位" oldVal="" callBack={(t) => got.push(t)} />);
    fireEvent.changeText(screen.getByTestId('role-input'), typed);
    fireEvent.press(screen.getByText('确认'));
    expect(toasts).toEqual(expectedToasts);
    expect(got).toEqual(handed);
    expect(pops).toBe(expectedPops);
  });
});
