import { browseLine } from './browse_route';

describe('browse history row text', () => {
  // Every code shows its label, a full-width colon and the content; a code without a label keeps the colon.
  it.each([
    [1, '铝合金节能窗', '部品：铝合金节能窗'],
    [2, '厦门海沧区保税仓储项目', '项目：厦门海沧区保税仓储项目'],
    [3, '王工', '专家：王工'],
    [4, '李明', '人脉：李明'],
    [5, '幕墙施工要点', '干货：幕墙施工要点'],
    [6, '回放', '直播：回放'],
    [7, '访谈', '英才访谈：访谈'],
    [8, '榜单', '品牌榜：榜单'],
    [9, undefined, '规范中心：'],
    [10, '动态内容', '动态：动态内容'],
    [11, '视频内容', '视频：视频内容'],
    [12, '文章内容', '文章：文章内容'],
    [13, '求购钢材', '供需：求购钢材'],
    [14, '杭州西站项目商务对接人', '：杭州西站项目商务对接人'],
    [15, '张建国的主页', '人脉：张建国的主页'],
    [16, '幕墙节点做法汇总', '：幕墙节点做法汇总'],
    [99, '未知', '：未知'],
    ['2', '文本代码', '：文本代码'],
    [16, null, '：'],
  ])('%p / %p', (bizType, content, expected) => {
    expect(browseLine(bizType, content)).toBe(expected);
  });
});
