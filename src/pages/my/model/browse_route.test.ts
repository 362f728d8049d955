import { browseLine } from './browse_route';

describe('browse history row text', () => {
  it.each([
    [2, '厦门海沧区保税仓储项目', '项目：厦门海沧区保税仓储项目'],
    [15, '张建国的主页', '人脉：张建国的主页'],
    // Codes without a label (contact groups, tribe articles) must not start with a bare colon.
    [14, '联系资源：杭州西站项目商务对接人', '联系资源：杭州西站项目商务对接人'],
    [16, '部落文章：幕墙节点做法汇总', '部落文章：幕墙节点做法汇总'],
    ['2', '文本代码', '文本代码'],
    [9, undefined, '规范中心：'],
  ])('%p / %p', (bizType, content, expected) => {
    expect(browseLine(bizType, content)).toBe(expected);
  });
});
