/*
 * Pins the target of a shortcut row by row. The rows follow the order in which shortcutTarget
 * decides: first the mode, then the number of children, and last the name of a childless entry.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceConfig } from '@frv/protocol';
import { shortcutTarget } from './shortcutRoute';

/**
 * Only the length matters to the rule; the ids, 100, 101 and so on, just make the entries
 * distinct.
 */
const children = (n: number): ServiceConfig[] => Array.from({ length: n }, (_, i) => ({ serviceConfigId: 100 + i }));

describe('shortcutTarget', () => {
  // The unknown module carries the name 资讯, which would lead to the news page by name, and so
  // proves that mode 4 never falls back to names. Four and three children stand on either side of
  // the menuList limit. The & in 技术&服务 must come out as %26, or it would end the title parameter
  // early. Rows without modeId show that children and names decide alone.
  it.each<[string, ServiceConfig, ReturnType<typeof shortcutTarget>]>([
    ['outside link', { modeId: 3, url: 'https://example.com/a?b=1' }, { kind: 'outside', url: 'https://example.com/a?b=1' }],
    ['news module', { modeId: 4, modeFlag: 'InformationMod' }, { kind: 'page', url: '/pages/index/info' }],
    ['meeting module', { modeId: 4, modeFlag: 'MeetingMod' }, { kind: 'page', url: '/pages/index/meeting' }],
    ['live module', { modeId: 4, modeFlag: 'LiveMod' }, { kind: 'page', url: '/pages/index/video' }],
    ['community module', { modeId: 4, modeFlag: 'MiningMod' }, { kind: 'tab', path: '/pages/tabbar/info' }],
    ['unknown module', { modeId: 4, modeFlag: 'OtherMod', name: '资讯' }, { kind: 'none' }],
    [
      'menu of four children',
      { modeId: 1, serviceConfigId: 7, name: '技术&服务', childItem: children(4) },
      { kind: 'page', url: '/pages/index/menuList?serviceConfigId=7&title=%E6%8A%80%E6%9C%AF%26%E6%9C%8D%E5%8A%A1' },
    ],
    [
      'menu of three children',
      { modeId: 1, serviceConfigId: 8, name: '检测', childItem: children(3) },
      { kind: 'page', url: '/pages/index/menuDetail?serviceConfigId=8&title=%E6%A3%80%E6%B5%8B' },
    ],
    [
      'one child',
      { serviceConfigId: 9, name: 'x', childItem: children(1) },
      { kind: 'page', url: '/pages/index/menuDetail?serviceConfigId=9&title=x' },
    ],
    ['childless meetings by name', { modeId: 1, name: '会议论坛', childItem: [] }, { kind: 'page', url: '/pages/index/meeting' }],
    ['childless videos by name', { name: '视频直播' }, { kind: 'page', url: '/pages/index/video' }],
    ['childless community by name', { name: '矿业圈' }, { kind: 'tab', path: '/pages/tabbar/info' }],
    ['childless news by name', { name: '资讯' }, { kind: 'page', url: '/pages/index/info' }],
    ['childless other name', { name: '设备' }, { kind: 'none' }],
  ])('%s', (_, entry, target) => {
    expect(shortcutTarget(entry)).toEqual(target);
  });
});
