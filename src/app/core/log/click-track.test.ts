import { describe, expect, it } from 'vitest';
import { CLICK_TRACK } from './click-track';

describe('clickTrack', () => {
  // The core's 205 controls and the four of the device-local printer page.
  it('names 209 controls, each with its own fixed description', () => {
    const descriptions = Object.values(CLICK_TRACK);
    expect(descriptions).toHaveLength(209);
    expect(new Set(descriptions).size).toBe(209);
    expect(CLICK_TRACK).toMatchObject({
      localNetErr: '本地网络错误',
      codePushNetErr: '无法连接到code push服务器',
      managerCheckTask: '前台的确定桌单任务点击',
      finalPayBtn: '支付页的确认收取按钮',
      logout: '我的页面，退出登录',
      waiterGoRest: '服务员点了去休息',
      cookTaskChooseOutlet: '后厨订单排序的任务处理选择了出餐口后，点确定',
      quickCollectionSuccess: '快速收银成功的回调',
    });
  });
});
