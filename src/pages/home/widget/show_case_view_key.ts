import { createRef, type RefObject } from 'react';
import { type View } from 'react-native';

export interface ShowCaseStep {
  title?: string;
  description: string;
  action: '下一步' | '完成';
}

/** The tour's targets in tour order, with what each spotlight says. */
export const SHOW_CASE_STEPS: ReadonlyMap<string, ShowCaseStep> = new Map([
  ['工程信息', { description: '获取最新的工程信息', action: '下一步' }],
  ['人脉圈', { description: '拓展工程人脉', action: '下一步' }],
  ['部品库', { description: '了解建材产品资料', action: '下一步' }],
  [
    '发布项目',
    {
      title: '升级VIP会员，立享海量优质项目',
      description: [
        '1.每周500条平台项目任意解锁！',
        '2.品牌入驻，全方位展示部品信息！',
        '3.尊享1对1服务，抢占优先推荐位！',
        '4.服务折扣、品牌曝光、线下展厅更多核心特权等你来！',
      ].join('\n'),
      action: '完成',
    },
  ],
]);

const keys = new Map<string, RefObject<View | null>>([...SHOW_CASE_STEPS.keys()].map((name) => [name, createRef<View>()]));

/** The guided tour's anchors, one per step name, created on first use. */
export const ShowCaseViewKey = {
  /** Target names in tour order. */
  get showCaseKeyList(): string[] {
    return [...keys.keys()];
  },
  get(name: string): RefObject<View | null> {
    let ref = keys.get(name);
    if (!ref) {
      ref = createRef<View>();
      keys.set(name, ref);
    }
    return ref;
  },
};
